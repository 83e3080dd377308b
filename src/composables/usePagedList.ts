// A list that the server gives page by page (pages from 1). It owns the page number, the state,
// the end (from `total` or from `isLastPage`), the stale-reply guard and the page hooks; the
// PagedList shell draws it and asks for the next page while the list's end is in view.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/common/request'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/navigation'
import { latestGuard, settleLoad } from './useLoad'
import { recordsOf } from '@/common/lists'

/** 'idle': another page may be asked for; 'loading': a page is on its way; 'done': no further page. */
export type ListState = 'idle' | 'loading' | 'done'

/** What a page reply may carry; every member may be missing or odd. */
export interface PageData {
  items?: unknown
  total?: unknown
  page?: unknown
  pageSize?: unknown
  isLastPage?: unknown
}

/** The row of a page reply: what its `items` hold. */
export type RowOf<D> = D extends { items?: readonly (infer T)[] | null } ? T : never

export interface PagedListOptions<D, T> {
  pageSize: number
  /** how the reply says that no further page exists */
  end: 'total' | 'isLastPage'
  /** the rows of a reply; default its `items`, of which only the object rows are kept */
  rows?: (data: D) => T[]
  /** load page 1 when the page is loaded or each time it is shown */
  on?: 'load' | 'show'
  /** reload on the page's pull-down */
  pull?: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  state: Ref<ListState>
  /** a reply for the current list has come: an empty state may be drawn */
  loaded: Ref<boolean>
  /** the last page asked for got no reply or was refused */
  failed: Ref<boolean>
  /** the reply's `total`, 0 when it gives none */
  total: Ref<number>
  empty: ComputedRef<boolean>
  /** bumped on every reload, so a shell can scroll back to the top */
  generation: Ref<number>
  /** asks for the next page unless one is on its way or the end is reached */
  loadMore: () => Promise<void>
  /** starts again from page 1 */
  reload: () => Promise<void>
  /** asks the pages already shown again and swaps them in at once, so the scroll position holds;
   *  a list longer than `REFRESH_PAGES` pages starts again from page 1 instead */
  refresh: () => Promise<void>
}

/** The most pages a refresh in place asks again. */
export const REFRESH_PAGES = 10

const count = (v: unknown, fallback: number) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || typeof v === 'boolean' || !Number.isFinite(n) ? fallback : n
}

/** True when no further page exists: total ≤ the answered page × its page size. The page that
 *  was asked for stands in when the reply leaves its own page or size out. */
export function endByTotal(data: PageData | undefined, askedPage: number, pageSize: number): boolean {
  return count(data?.total, 0) <= count(data?.page, askedPage) * count(data?.pageSize, pageSize)
}

/** The end by the reply's flag; a reply without a true flag leaves more to ask for, unless it
 *  brought no rows at all (asking again would loop on the same empty page). */
export function endByFlag(data: PageData | undefined, rows: number): boolean {
  return data?.isLastPage === true || data?.isLastPage === 'true' || rows === 0
}

/** Page 1 replaces the list; a later page is appended. */
export function mergePage<T>(list: readonly T[], items: unknown, page: number): T[] {
  const fresh = Array.isArray(items) ? (items as T[]) : []
  return page === 1 ? fresh : fresh.length ? [...list, ...fresh] : (list as T[])
}

/** The rows' type comes from the endpoint's reply (its `items`), or from `rows` when given. */
export function usePagedList<D extends PageData, T = RowOf<D>>(
  fetchPage: (page: number) => Promise<Envelope<D>>,
  options: PagedListOptions<D, T>,
): PagedList<T> {
  const rows = options.rows ?? ((data: D) => recordsOf<T & object>((data as PageData | null)?.items))
  const items = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const loaded = ref(false)
  const failed = ref(false)
  const total = ref(0)
  const generation = ref(0)
  const guard = latestGuard()
  let pagesLoaded = 0

  async function ask() {
    const call = guard.next()
    const page = pagesLoaded + 1
    state.value = 'loading'
    const outcome = await settleLoad(() => fetchPage(page))
    if (!guard.isLatest(call)) return
    if (!outcome.ok) {
      // no reply or a refusal: the same page is asked for again next time, never skipped
      state.value = 'idle'
      failed.value = true
      return
    }
    const reply = outcome.envelope
    failed.value = false
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as PageData
    const fresh = rows(reply.data)
    items.value = mergePage(items.value, fresh, page)
    pagesLoaded = page
    total.value = count(data.total, 0)
    loaded.value = true
    const ended = options.end === 'total' ? endByTotal(data, page, options.pageSize) : endByFlag(data, fresh.length)
    state.value = ended ? 'done' : 'idle'
  }

  async function refresh() {
    if (pagesLoaded === 0 || pagesLoaded > REFRESH_PAGES) return reload()
    const call = guard.next()
    const wanted = pagesLoaded
    state.value = 'loading'
    let fresh: T[] = []
    let data: PageData = {}
    for (let page = 1; page <= wanted; page++) {
      // the rows on screen stay as they are while the pages come; no mask covers the screen
      const outcome = await settleLoad(() => fetchPage(page), { quiet: true })
      if (!guard.isLatest(call)) return
      if (!outcome.ok) {
        state.value = 'idle'
        return
      }
      data = (outcome.envelope.data && typeof outcome.envelope.data === 'object' ? outcome.envelope.data : {}) as PageData
      const rowsOfPage = rows(outcome.envelope.data)
      fresh = mergePage(fresh, rowsOfPage, page)
      const ended = options.end === 'total' ? endByTotal(data, page, options.pageSize) : endByFlag(data, rowsOfPage.length)
      if (ended || page === wanted) {
        items.value = fresh
        pagesLoaded = page
        total.value = count(data.total, 0)
        loaded.value = true
        failed.value = false
        state.value = ended ? 'done' : 'idle'
        return
      }
    }
  }

  async function loadMore() {
    if (state.value !== 'idle') return
    await ask()
  }

  async function reload() {
    guard.drop()
    pagesLoaded = 0
    items.value = []
    loaded.value = false
    failed.value = false
    state.value = 'idle'
    generation.value++
    await ask()
  }

  if (options.on === 'load') onLoad(() => void reload())
  if (options.on === 'show') onShow(() => void reload())
  if (options.pull) {
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      void reload()
    })
  }

  const empty = computed(() => loaded.value && items.value.length === 0)
  return { items, state, loaded, failed, total, empty, generation, loadMore, reload, refresh }
}
