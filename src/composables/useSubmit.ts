// A form's or a button's call to the server: a second tap while the first call is in flight
// sends nothing. With `mask`, the shared loading indicator covers the wait as well. Whichever
// call of the action is refused or gets no reply, the button is free again.
import { ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { attempt } from '@/common/transport'

export interface Submitter<A extends unknown[], R> {
  /** true while a call is in flight */
  busy: Ref<boolean>
  /** runs the action unless one is in flight; resolves with its result, or undefined when skipped,
   *  refused or when no reply came */
  run: (...args: A) => Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: { mask?: string } = {},
): Submitter<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    if (options.mask !== undefined) ui.showLoading({ title: options.mask })
    try {
      const done = await attempt(() => action(...args))
      if (done.ok) return done.value
      if (done.noReply) console.log('提交失败', done.noReply) // the form stays as it is, ready for another try
      return undefined
    } catch (err) {
      console.log('提交失败', err)
      return undefined
    } finally {
      busy.value = false
      if (options.mask !== undefined) ui.hideLoading()
    }
  }
  return { busy, run }
}
