import { createApp } from 'vue'
import App from './App.vue'
import { appState, followTextSize, installPlatform } from './platform'
import { config } from './common/config'
import { TIMEOUT_MS } from './common/request'
import { stylesReady } from './prerender/takeover'
import { ignoreRefusals } from './app/refusals'
import { whenIdle } from './app/idle'
import { fetchAhead } from './app/fetchAhead'
import { loadPageFiles } from './navigation/pages'
import './static/styles/app.css'

// a native shell installs its own services here, before anything runs
installPlatform({ settings: { pushUrl: `${config.apiBaseUrl}/push/connect`, timeoutMs: TIMEOUT_MS } })
// Enter, Space and the arrows on Vant's widgets: a key reaches a widget only once something has
// the focus, so their code comes with the first focus or once the app is idle, whichever is first
const keys = () => void import('./components/app/keyboard').then(keyboard => keyboard.installKeyboard())
document.addEventListener('focusin', keys, { once: true })
whenIdle(keys)

// text follows the user's font size, also when it was changed while the app was away
followTextSize()
appState.on('foreground', followTextSize)

// the table of the other pages' files, beside the first screen's own code
loadPageFiles().catch(() => undefined)

// the first screen is already drawn from the HTML; the app starts once its own styles are in
void stylesReady().then(() => {
  const app = createApp(App)
  ignoreRefusals(app)
  app.mount('#app')
})
fetchAhead()

// The offline copy of the app: a new build waits in the background and takes over at the next
// launch, so a running app never changes under the user's hands. Registered once the first
// screen is idle: the worker's first fetches do not compete with the first screen's.
if (import.meta.env.PROD) {
  whenIdle(() => void import('./app/offline').then(offline => offline.register()))
}
