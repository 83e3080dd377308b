/// <reference types="vite-plugin-pwa/vanillajs" />
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { registerSW } from 'virtual:pwa-register'
import App from './App.vue'
import { installPlatform } from './platform'
import { config } from './common/config'
import { TIMEOUT_MS } from './common/request'
import { stylesReady } from './prerender/takeover'
import { ignoreRefusals } from './app/refusals'
import './static/styles/app.css'

// a native shell installs its own services here, before anything runs
installPlatform({ settings: { pushUrl: `${config.apiBaseUrl}/push/connect`, timeoutMs: TIMEOUT_MS } })

// the first screen is already drawn from the HTML; the app starts once its own styles are in
void stylesReady().then(() => {
  const app = createApp(App).use(createPinia())
  ignoreRefusals(app)
  app.mount('#app')
})

// The offline copy of the app: a new build waits in the background and takes over at the next
// launch, so a running app never changes under the user's hands.
if (import.meta.env.PROD) void registerSW({ immediate: true, onRegisterError: () => undefined })
