import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/styles/app.css'

createApp(App).use(createPinia()).mount('#app')
