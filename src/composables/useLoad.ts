// One reply shown on a screen: ask the server, show the reply, keep what is shown when no reply
// comes, ignore a reply that a newer request has overtaken, end the pull-down spinner at once.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/common/request'
import { settle, type Outcome, type SettleOptions } from '@/common/transport'
import { ui } from '@/platform'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, usePageQuery, type PageName, type PageQuery } from '@/navigation'

/** 'idle' before the first call and after a call that got no reply, 'done' once a reply came. */
export type LoadState = 'idle' | 'loading' | 'done'

export interface LoadOptions<R, P extends PageName = never> {
  /** what the screen shows before the first reply */
  initial: R
  /** the calling screen's page: `fetch` is handed its typed query */
  page?: P
  /** load when the page is loaded or each time it is shown */
  on?: 'load' | 'show'
  /** reload on the page's pull-down */
  pull?: boolean
  /** called when a call gets no reply at all (a refusal has had its toast already) */
  noReply?: () => void
  /** the screen's own toast for a missing reply, shown in place of the common one */
  noReplyToast?: string
}

export interface Loader<T, R> {
  data: ShallowRef<R>
  state: Ref<LoadState>
  /** a reply has come at least once: what is shown is the server's */
  loaded: Ref<boolean>
  /** the last call got no reply or was refused */
  failed: Ref<boolean>
  /** a call has ended (with a reply or without): an empty state may be drawn */
  settled: Ref<boolean>
  /** resolves with the envelope of this call, or undefined when no reply came or a newer call won */
  load: () => Promise<Envelope<T> | undefined>
}

/** The outcome of a loader's fetch, which may make several calls; an error of the screen's own
 *  code counts as no reply, written to the console. */
export function settleLoad<T>(fetch: () => Promise<Envelope<T>>, options: SettleOptions = {}): Promise<Outcome<T>> {
  return settle(fetch, options).catch((err): Outcome<T> => ({ ok: false, noReply: { errMsg: String(err) } })).then(outcome => {
    if (outcome.noReply) console.log('加载失败', outcome.noReply)
    return outcome
  })
}

/** A counter that tells whether a call is still the newest one. */
export function latestGuard() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (call: number) => call === latest,
    /** makes every call in flight stale */
    drop: () => void ++latest,
  }
}

export function useLoad<T, R = T, P extends PageName = never>(
  fetch: (query: PageQuery<P>) => Promise<Envelope<T>>,
  pick: (data: T, envelope: Envelope<T>) => R,
  options: LoadOptions<R, P>,
): Loader<T, R> {
  const query = (options.page === undefined ? {} : usePageQuery(options.page)) as PageQuery<P>
  const data = shallowRef(options.initial) as ShallowRef<R>
  const state = ref<LoadState>('idle')
  const loaded = ref(false)
  const failed = ref(false)
  const settled = ref(false)
  const guard = latestGuard()

  async function load(): Promise<Envelope<T> | undefined> {
    const call = guard.next()
    state.value = 'loading'
    const outcome = await settleLoad(() => fetch(query), { ownNoReplyToast: options.noReplyToast !== undefined })
    if (!guard.isLatest(call)) return undefined
    settled.value = true
    if (outcome.ok) {
      data.value = pick(outcome.envelope.data, outcome.envelope)
      loaded.value = true
      failed.value = false
      state.value = 'done'
      return outcome.envelope
    }
    // no reply or a refusal: what is shown stays, and the next load tries again
    state.value = loaded.value ? 'done' : 'idle'
    failed.value = true
    if (outcome.noReply) {
      if (options.noReplyToast !== undefined) ui.showToast({ title: options.noReplyToast, icon: 'none' })
      options.noReply?.()
    }
    return undefined
  }

  if (options.on === 'load') onLoad(() => void load())
  if (options.on === 'show') onShow(() => void load())
  if (options.pull) {
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      void load()
    })
  }
  return { data, state, loaded, failed, settled, load }
}
