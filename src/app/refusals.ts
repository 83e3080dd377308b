// A refused call rejects so that the code after it never runs; its toast has been shown, so
// such a rejection that nobody catches is no error worth a console line.
import type { App } from 'vue'
import { isRefusal } from '@/common/transport'

export function ignoreRefusals(app: App, target: Pick<Window, 'addEventListener'> = window) {
  app.config.errorHandler = (err, _instance, info) => {
    if (!isRefusal(err)) console.error(err, info)
  }
  target.addEventListener('unhandledrejection', event => {
    if (isRefusal(event.reason)) event.preventDefault()
  })
}
