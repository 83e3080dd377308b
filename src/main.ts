import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform } from './platform'
import { config } from './common/config'
import { TIMEOUT_MS } from './common/request'
import './static/styles/app.css'

// a native shell installs its own services here, before anything runs
installPlatform({ settings: { pushUrl: `${config.apiBaseUrl}/push/connect`, timeoutMs: TIMEOUT_MS } })

createApp(App).use(createPinia()).mount('#app')
