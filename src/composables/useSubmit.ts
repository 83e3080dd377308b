// A form's or a button's call to the server: a second tap while the action is in flight sends
// nothing. With `mask`, the shared loading indicator covers the wait as well. Whichever call of
// the action is refused or gets no reply, the button is free again. An action that ends in a
// delayed "go there" awaits `usePause()`'s wait, so the button stays busy until it has gone.
import { computed, getCurrentScope, ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { attempt } from '@/common/transport'
import { isScreenGone, waitsIn } from './usePause'

export interface Submitter<A extends unknown[], R> {
  /** true while the action runs, except during its screen's waits (no call is in flight then:
   *  the button shows no spinner, and a tap still sends nothing) */
  busy: Readonly<Ref<boolean>>
  /** runs the action unless one is in flight; resolves with its result, or undefined when skipped,
   *  refused or when no reply came */
  run: (...args: A) => Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: { mask?: string } = {},
): Submitter<A, R> {
  const running = ref(false)
  const scope = getCurrentScope()
  const busy = computed(() => running.value && !(scope && waitsIn(scope).value > 0))
  async function run(...args: A): Promise<R | undefined> {
    if (running.value) return undefined
    running.value = true
    if (options.mask !== undefined) ui.showLoading({ title: options.mask })
    try {
      const done = await attempt(() => action(...args))
      if (done.ok) return done.value
      if (done.noReply) console.log('提交失败', done.noReply) // the form stays as it is, ready for another try
      return undefined
    } catch (err) {
      if (!isScreenGone(err)) console.log('提交失败', err)
      return undefined
    } finally {
      running.value = false
      if (options.mask !== undefined) ui.hideLoading()
    }
  }
  return { busy, run }
}
