// Toasts, modal dialogs and the one masked loading indicator. Toasts and dialogs come from
// Vant, loaded with the first of them (or ahead, once the app is idle) rather than with the first
// screen; the loading mask is our own so a toast never replaces it (and the reverse).
export type { ToastOptions, ModalOptions, ModalResult } from './vantUi'
import type { ToastOptions, ModalOptions, ModalResult } from './vantUi'
import { reactive } from 'vue'
import { service } from './slot'

export interface UI {
  showToast(o: ToastOptions): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** `mask: false` leaves the screen under the indicator usable. */
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Fetches what dialogs need, so that the next one opens at once. */
  prepare?(): Promise<unknown>
}

/** The loading mask's state, rendered by the app root. */
export const loadingState = reactive({ visible: false, title: '', mask: true })

/** What the live regions speak, rendered by the app root: each message a new node, so the same
 *  text twice is spoken twice. Errors interrupt (assertive), everything else waits its turn. */
export const liveState = reactive({ polite: { id: 0, text: '' }, assertive: { id: 0, text: '' } })

export function announce(text: string, urgent = false) {
  const region = urgent ? liveState.assertive : liveState.polite
  region.id++
  region.text = text
}

const kit = () => import('./vantUi')

/** A toast drawn without the kit, for when the kit's code cannot come (a deploy has replaced it,
 *  or the network is gone): the message still shows. The live region speaks it. */
function plainToast({ title, duration = 1500 }: ToastOptions) {
  const toast = document.createElement('div')
  toast.className = 'app-toast app-toast--plain'
  toast.setAttribute('aria-hidden', 'true')
  toast.textContent = title
  document.body.append(toast)
  setTimeout(() => toast.remove(), duration)
}

/** Fetches the toast and dialog kit ahead of its first use. */
export function loadUiKit(): Promise<unknown> {
  return kit()
}

export const webUi: UI = {
  // the live region speaks at once; toasts asked for while the kit is on its way show in the
  // order they were asked for
  showToast(options) {
    announce(options.title, options.alert ?? options.icon === 'error')
    void kit().then(k => k.toast(options), () => plainToast(options))
  },

  async showModal(options) {
    return (await kit()).modal(options)
  },

  showLoading({ title = '', mask = true } = {}) {
    loadingState.title = title
    loadingState.mask = mask
    loadingState.visible = true
  },

  hideLoading() {
    loadingState.visible = false
  },

  prepare: kit,
}

declare module './slot' {
  interface Services {
    ui: UI
  }
}

export const ui: UI = service('ui', webUi)
