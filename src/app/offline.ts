/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the offline copy of the app's code.
import { registerSW } from 'virtual:pwa-register'

export function register() {
  void registerSW({ immediate: true, onRegisterError: () => undefined })
}
