import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'

/** Mounts the scanner over the app and settles with its result. */
export function openScanner(): Promise<string | null> {
  return new Promise(resolve => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerView, {
      onDone(text: string | null) {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
