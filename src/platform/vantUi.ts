// The toast and dialog kit behind the UI service: Vant's, with names, keys and focus for the
// modals. A chunk of its own, loaded with the first toast or modal.
import { showToast as vantToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { addBackHandler } from '@/navigation/backLayers'
import { cycleTab } from '@/components/common/tabCycle'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** milliseconds; default 1500 */
  duration?: number
  /** a failure: spoken at once (an error icon is one too) */
  alert?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false: a single confirm button */
  showCancel?: boolean
  /** told the modal's own back handler once it is a layer (what asks can tell it from another) */
  onLayer?: (close: () => void) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let dialogIds = 0
let modalIds = 0

/** Vant points the dialog's aria-labelledby at its title's text rather than an element: the
 *  title element (or the message when there is none) names it instead. */
function nameDialog(dialog: HTMLElement) {
  const label = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (!label) return
  if (!label.id) label.id = `app-modal-label-${++dialogIds}`
  dialog.setAttribute('aria-labelledby', label.id)
}

/** The keyboard on an open modal: focus on its first button once drawn, Tab kept inside it, and
 *  Escape as its cancel button (a modal with a single button takes no Escape: that button may be a commit). */
function modalKeys(hasCancel: boolean, own: string) {
  // the kit's one dialog is drawn again for each modal: by its own class, this one once drawn
  const open = () => document.querySelector<HTMLElement>(`.van-dialog.${own}`) ?? undefined
  const cancelButton = () => open()?.querySelector<HTMLElement>('.van-dialog__cancel')
  let stopped = false
  const cancel = () => {
    if (!hasCancel) return false
    const button = cancelButton()
    if (button) button.click()
    // asked for before the kit has drawn the dialog: it is answered once drawn, never left open
    // over what asked
    else requestAnimationFrame(() => !stopped && cancel())
    return true
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      const dialog = open()
      if (dialog) cycleTab(dialog, event)
      return
    }
    if (event.key === 'Escape' && cancel()) event.preventDefault()
  }
  document.addEventListener('keydown', onKey, true)
  // the system back answers the modal as its cancel button does (a single button: back waits),
  // and the page under it stays
  const back = () => void cancel()
  const dropBack = addBackHandler(back)
  const frame = requestAnimationFrame(() => {
    const dialog = open()
    if (!dialog) return
    nameDialog(dialog)
    dialog.querySelector<HTMLElement>('button')?.focus()
  })
  return {
    back,
    stop() {
      stopped = true
      cancelAnimationFrame(frame)
      document.removeEventListener('keydown', onKey, true)
      dropBack()
    },
  }
}

let openModal: { stop(): void } | undefined

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast({ title, icon = 'success', duration = 1500 }: ToastOptions) {
  // not a nameless dialog, nor a focus stop: the live region has spoken it
  vantToast({ message: title, type: toastType[icon], duration, className: 'app-toast', ...({ role: 'presentation', tabindex: -1, 'aria-hidden': 'true' } as object) })
}

export async function modal({ title = '', content = '', confirmText = '确定', cancelText = '取消', showCancel = true, onLayer }: ModalOptions): Promise<ModalResult> {
  const own = `app-modal-${++modalIds}`
  const options = {
    title: title || undefined,
    message: content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    theme: 'round-button' as const,
    className: `app-modal ${own}`,
    allowHtml: false,
    // back is the app's own (above); the history's own moves (a guard taken away as the page
    // under a new modal settles) must not close it
    closeOnPopstate: false,
  }
  const before = document.activeElement
  // Vant's dialog is one: a newer modal takes it over and the older call never ends
  openModal?.stop()
  const keys = (openModal = modalKeys(showCancel, own))
  onLayer?.(keys.back)
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    keys.stop()
    if (openModal === keys) openModal = undefined
    if (before instanceof HTMLElement && before.isConnected) before.focus()
  }
}
