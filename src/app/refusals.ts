// A refused call rejects so that the code after it never runs (its toast has been shown), and
// so does a screen's wait once the screen is gone: such a rejection that nobody catches is no
// error worth a console line.
import type { App } from 'vue'
import { isRefusal } from '@/common/transport'
import { isScreenGone } from '@/composables/usePause'

const expected = (reason: unknown) => isRefusal(reason) || isScreenGone(reason)

export function ignoreRefusals(app: App, target: Pick<Window, 'addEventListener'> = window) {
  app.config.errorHandler = (err, _instance, info) => {
    if (!expected(err)) console.error(err, info)
  }
  target.addEventListener('unhandledrejection', event => {
    if (expected(event.reason)) event.preventDefault()
  })
}
