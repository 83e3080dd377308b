/*
 * Checks the paged list composable together with the two rules that decide when a list has ended,
 * and the helper that runs ordered checks. Each list gets a fake fetch: one that answers at once
 * from the page number, or one whose replies the test releases by hand to make them arrive late or
 * out of order. The page numbers asked for are compared as well as the rows, since a skipped or
 * repeated page is the main thing that can go wrong. Every test makes its own list and fetch, so
 * no state passes between them.
 */
import { describe, expect, test, vi } from 'vitest'
import { endByFlag, endByTotal, REFRESH_PAGES, usePagedList } from '@/composables/usePagedList'
import { firstFailure } from '@/common/validate'
import type { Envelope, Paged } from '@/common/request'

type Row = { id: number }
const ok = <T>(data: T): Envelope<T> => ({ code: 0, message: '', data })
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** Calls whose replies the test hands out one by one, in any order. */
function pendingCalls<T>() {
  // Kept in the order the requests were made, so calls[2] is the third request whatever order the
  // replies come in.
  const calls: { args: unknown[]; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  const fn = (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }))
  return { fn, calls }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so a reply just released has
 * been taken in by then. It is needed where the promise of the load itself was dropped with void.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('the end of a paged list', () => {
  // The list ends once page times page size reaches the total: 2 * 30 is short of 61 but reaches
  // 60.
  test.each([
    [{ total: 30, page: 1, pageSize: 30 }, 1, true],
    [{ total: 31, page: 1, pageSize: 30 }, 1, false],
    [{ total: 61 }, 2, false], // the asked page and size stand in for missing ones
    [{ total: 60 }, 2, true],
    [{ total: 'x' }, 1, true], // an odd total counts as none
    [{}, 1, true],
    [undefined, 1, true],
  ])('by total: %j on page %i ends: %s', (data, page, ended) => expect(endByTotal(data, page, 30)).toBe(ended))

  // The flag may come as a boolean or as the string 'true'.
  test.each([
    [{ isLastPage: true }, 5, true],
    [{ isLastPage: 'true' }, 5, true],
    [{ isLastPage: false }, 5, false],
    [{}, 5, false],
    // a page with no rows and no true flag would be asked for for ever
    [{ isLastPage: false }, 0, true],
  ])('by flag: %j with %i rows ends: %s', (data, rows, ended) => expect(endByFlag(data, rows)).toBe(ended))
})

describe('usePagedList', () => {
  test('pages by total until the end, then asks for nothing', async () => {
    // Five rows at two a page: pages 1 and 2 are full and page 3 holds one. The fourth trigger
    // below finds the list done and must send nothing.
    const fetch = vi.fn(async (page: number) => ok({ items: rowsOf((page - 1) * 2, page < 3 ? 2 : 1), total: 5 }))
    const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 3])
    expect(list.items.value.map(r => r.id)).toEqual([0, 1, 2, 3, 4])
    expect(list.state.value).toBe('done')
    expect(list.total.value).toBe(5)
  })

  test('pages by isLastPage', async () => {
    const fetch = vi.fn(async (page: number) => ok({ items: rowsOf(page * 10, 3), isLastPage: page === 2 }))
    const list = usePagedList(fetch, { pageSize: 3, end: 'isLastPage' })
    await list.reload()
    // Idle, not done, is what lets the next loadMore send a request.
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.items.value).toHaveLength(6)
    expect(list.state.value).toBe('done')
  })

  test('a page that got no reply is asked for again, not skipped', async () => {
    let fail = true
    const fetch = vi.fn(async (page: number) => {
      if (page === 2 && fail) {
        fail = false
        // A plain object in the shape of a failed platform request, not an Error. The loadMore
        // that meets it still resolves, so a screen need not catch it.
        throw { errMsg: 'request:fail timeout' }
      }
      return ok({ items: rowsOf(page * 10, 2), total: 6 })
    })
    const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
    await list.reload()
    await list.loadMore()
    expect(list.state.value).toBe('idle')
    expect(list.items.value).toHaveLength(2) // what was shown stays
    await list.loadMore()
    // The page number moves on only when a page has arrived, so page 2 is asked for twice.
    expect(fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 2])
    expect(list.items.value.map(r => r.id)).toEqual([10, 11, 20, 21])
  })

  test('a second trigger while a page is on its way asks for nothing', async () => {
    const { fn, calls } = pendingCalls<Envelope<Paged<Row>>>()
    const list = usePagedList(fn, { pageSize: 2, end: 'total' })
    void list.reload()
    // The reload sent just before is still unanswered, so both of these are dropped, not queued.
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.state.value).toBe('loading')
  })

  test('a reply overtaken by a reload is ignored; the reload starts from page 1', async () => {
    const { fn, calls } = pendingCalls<Envelope<Paged<Row>>>()
    const list = usePagedList(fn, { pageSize: 2, end: 'total' })
    void list.reload()
    calls[0].resolve(ok({ items: rowsOf(0, 2), total: 10 }))
    await settle()
    void list.loadMore() // page 2 of the old filter, still on its way when the reload comes
    void list.reload()
    // The old rows go as soon as the reload starts, before its reply.
    expect(list.items.value).toEqual([])
    expect(list.loaded.value).toBe(false)
    // calls[1] is the overtaken page 2 and calls[2] the reload. The reload is answered first, so
    // an old reply that was still accepted would add rows 2 and 3 after it.
    calls[2].resolve(ok({ items: rowsOf(100, 2), total: 2 }))
    calls[1].resolve(ok({ items: rowsOf(2, 2), total: 10 }))
    await settle()
    expect(calls.map(c => c.args[0])).toEqual([1, 2, 1])
    expect(list.items.value.map(r => r.id)).toEqual([100, 101])
    expect(list.state.value).toBe('done')
  })

  test('empty only once a reply said so', async () => {
    const { fn, calls } = pendingCalls<Envelope<Paged<Row>>>()
    const list = usePagedList(fn, { pageSize: 30, end: 'total' })
    void list.reload()
    // No rows are held here either, but nothing has been answered yet; calling this empty would
    // flash the empty notice during the first load.
    expect(list.empty.value).toBe(false)
    calls[0].resolve(ok({ items: [], total: 0 }))
    await settle()
    expect(list.empty.value).toBe(true)
  })

  describe('a refresh in place', () => {
    /** A server whose rows can change between calls. */
    function server(total: () => number, name: (id: number) => string) {
      return vi.fn(async (page: number) => {
        // The rows left after the earlier pages, held between 0 and 2: with a total of 5, page 3
        // gets 5 - 4 = 1 row, and a page past the end gets none.
        const ids = Array.from({ length: Math.max(0, Math.min(2, total() - (page - 1) * 2)) }, (_, i) => (page - 1) * 2 + i)
        return ok({ items: ids.map(id => ({ id, name: name(id) })), total: total() })
      })
    }

    test('asks the pages shown again and swaps them in only once all have come, without a new generation', async () => {
      // Renames row 2, which sits on page 2, so the new name can show only if the refresh asked
      // for that page too.
      let renamed = false
      const fetch = server(() => 6, id => (renamed && id === 2 ? 'new' : `n${id}`))
      const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
      await list.reload()
      await list.loadMore()
      const generation = list.generation.value
      renamed = true
      // Clears the recorded calls but keeps the implementation, so the check below counts the
      // refresh alone.
      fetch.mockClear()
      const shownWhileAsking: number[] = []
      // Takes over page 1 of the refresh only, to record how many rows are held while it is being
      // asked; page 2 goes back to the server above.
      fetch.mockImplementationOnce(async page => {
        shownWhileAsking.push(list.items.value.length)
        return ok({ items: [{ id: 0, name: 'n0' }, { id: 1, name: 'n1' }], total: 6, page })
      })
      await list.refresh()
      expect(fetch.mock.calls.map(c => c[0])).toEqual([1, 2])
      expect(shownWhileAsking).toEqual([4]) // the rows stay on screen meanwhile
      expect(list.items.value.map(r => r.name)).toEqual(['n0', 'n1', 'new', 'n3'])
      expect(list.generation.value).toBe(generation)
      expect(list.state.value).toBe('idle')
    })

    test('a list that shrank ends where the server ends it', async () => {
      let total = 6
      const fetch = server(() => total, id => `n${id}`)
      const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
      await list.reload()
      await list.loadMore()
      await list.loadMore()
      // Page 1 now reaches the total, so the refresh stops there: pages 2 and 3 are not asked for,
      // and rows 2 to 5 go.
      total = 2
      fetch.mockClear()
      await list.refresh()
      expect(fetch.mock.calls.map(c => c[0])).toEqual([1])
      expect(list.items.value.map(r => r.id)).toEqual([0, 1])
      expect(list.state.value).toBe('done')
    })

    test('a page without reply keeps every row as it was', async () => {
      const fetch = server(() => 6, id => `n${id}`)
      const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
      await list.reload()
      await list.loadMore()
      // Hits the refresh's first request. The refresh still resolves, and drops what it was
      // gathering.
      fetch.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      await list.refresh()
      expect(list.items.value.map(r => r.id)).toEqual([0, 1, 2, 3])
      await list.loadMore() // and paging goes on from page 3
      expect(fetch.mock.calls.at(-1)?.[0]).toBe(3)
    })

    test('a reload meanwhile wins', async () => {
      const { fn, calls } = pendingCalls<Envelope<Paged<Row>>>()
      const list = usePagedList(fn, { pageSize: 2, end: 'total' })
      void list.reload()
      calls[0].resolve(ok({ items: rowsOf(0, 2), total: 6 }))
      await settle()
      const refreshing = list.refresh()
      void list.reload()
      // calls[1] belongs to the refresh and calls[2] to the reload. The refresh is answered last
      // and must not put rows 90 and 91 over the newer ones.
      calls[2].resolve(ok({ items: rowsOf(50, 2), total: 6 }))
      calls[1].resolve(ok({ items: rowsOf(90, 2), total: 6 }))
      await refreshing
      await settle()
      expect(list.items.value.map(r => r.id)).toEqual([50, 51])
    })

    test(`more than ${REFRESH_PAGES} pages start again from the first`, async () => {
      const fetch = server(() => 100, id => `n${id}`)
      const list = usePagedList(fetch, { pageSize: 2, end: 'total' })
      await list.reload()
      // With page 1 from the reload this shows one page more than the limit, the first count at
      // which refresh falls back to a reload. The total of 100 gives 50 pages, and the list must
      // not end before the loop does.
      for (let i = 0; i < REFRESH_PAGES; i++) await list.loadMore()
      const generation = list.generation.value
      fetch.mockClear()
      await list.refresh()
      expect(fetch.mock.calls.map(c => c[0])).toEqual([1])
      // Falling back counts as a new list, unlike a refresh in place, which leaves the generation
      // alone.
      expect(list.generation.value).toBe(generation + 1)
    })
  })
})

test('ordered checks stop at the first failure', () => {
  // True marks a check that failed, and its text is returned; with none failed the result is null.
  expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
  expect(firstFailure([[false, 'a']])).toBeNull()
})
