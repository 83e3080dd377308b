// A form's or a button's call to the server: a second tap while the first call is in flight
// sends nothing. With `mask`, the shared loading indicator covers the wait as well. A refusal of
// the call the action starts first frees the button again.
import { ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { wasRefused, whenSettled } from './useLoad'

export interface Submitter<A extends unknown[], R> {
  /** true while a call is in flight */
  busy: Ref<boolean>
  /** runs the action unless one is in flight; resolves with its result, or undefined when skipped
   *  or when no reply came */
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
      // a refused call (its toast shown by the request client) frees the button too
      return await whenSettled(() => action(...args))
    } catch (err) {
      if (!wasRefused(err)) console.log('提交失败', err) // no reply: the form stays as it is, ready for another try
      return undefined
    } finally {
      busy.value = false
      if (options.mask !== undefined) ui.hideLoading()
    }
  }
  return { busy, run }
}
