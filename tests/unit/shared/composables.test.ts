import { afterEach, describe, expect, test, vi } from 'vitest'
import { endByFlag, endByTotal, usePagedList } from '@/composables/usePagedList'
import { useLoad } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { firstFailure } from '@/common/validate'
import { request } from '@/common/request'
import { useFakePlatform } from '../support/fakePlatform'

type Row = { id: number }
const ok = <T>(data: T) => ({ code: 0, message: '', data })
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** Calls whose replies the test hands out one by one, in any order. */
function pendingCalls<T>() {
  const calls: { args: unknown[]; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  const fn = (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }))
  return { fn, calls }
}
const settle = () => new Promise(r => setTimeout(r, 0))

describe('the end of a paged list', () => {
  test.each([
    [{ total: 30, page: 1, pageSize: 30 }, 1, true],
    [{ total: 31, page: 1, pageSize: 30 }, 1, false],
    [{ total: 61 }, 2, false], // the asked page and size stand in for missing ones
    [{ total: 60 }, 2, true],
    [{ total: 'x' }, 1, true], // an odd total counts as none
    [{}, 1, true],
    [undefined, 1, true],
  ])('by total: %j on page %i ends: %s', (data, page, ended) => expect(endByTotal(data, page, 30)).toBe(ended))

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
    const fetch = vi.fn(async (page: number) => ok({ items: rowsOf((page - 1) * 2, page < 3 ? 2 : 1), total: 5 }))
    const list = usePagedList<Row>(fetch, { pageSize: 2, end: 'total' })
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
    const list = usePagedList<Row>(fetch, { pageSize: 3, end: 'isLastPage' })
    await list.reload()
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
        throw { errMsg: 'request:fail timeout' }
      }
      return ok({ items: rowsOf(page * 10, 2), total: 6 })
    })
    const list = usePagedList<Row>(fetch, { pageSize: 2, end: 'total' })
    await list.reload()
    await list.loadMore()
    expect(list.state.value).toBe('idle')
    expect(list.items.value).toHaveLength(2) // what was shown stays
    await list.loadMore()
    expect(fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 2])
    expect(list.items.value.map(r => r.id)).toEqual([10, 11, 20, 21])
  })

  test('a second trigger while a page is on its way asks for nothing', async () => {
    const { fn, calls } = pendingCalls<ReturnType<typeof ok>>()
    const list = usePagedList<Row>(fn, { pageSize: 2, end: 'total' })
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.state.value).toBe('loading')
  })

  test('a reply overtaken by a reload is ignored; the reload starts from page 1', async () => {
    const { fn, calls } = pendingCalls<ReturnType<typeof ok>>()
    const list = usePagedList<Row>(fn, { pageSize: 2, end: 'total' })
    void list.reload()
    calls[0].resolve(ok({ items: rowsOf(0, 2), total: 10 }))
    await settle()
    void list.loadMore() // page 2 of the old filter, still on its way when the reload comes
    void list.reload()
    expect(list.items.value).toEqual([])
    expect(list.loaded.value).toBe(false)
    calls[2].resolve(ok({ items: rowsOf(100, 2), total: 2 }))
    calls[1].resolve(ok({ items: rowsOf(2, 2), total: 10 }))
    await settle()
    expect(calls.map(c => c.args[0])).toEqual([1, 2, 1])
    expect(list.items.value.map(r => r.id)).toEqual([100, 101])
    expect(list.state.value).toBe('done')
  })

  test('empty only once a reply said so', async () => {
    const { fn, calls } = pendingCalls<ReturnType<typeof ok>>()
    const list = usePagedList<Row>(fn, { pageSize: 30, end: 'total' })
    void list.reload()
    expect(list.empty.value).toBe(false)
    calls[0].resolve(ok({ items: [], total: 0 }))
    await settle()
    expect(list.empty.value).toBe(true)
  })
})

describe('useLoad', () => {
  test('keeps what is shown when no reply comes', async () => {
    let fail = false
    const loader = useLoad(async () => {
      if (fail) throw { errMsg: 'request:fail' }
      return ok({ sum: 3 })
    }, d => d.sum, { initial: 0 })
    await loader.load()
    fail = true
    expect(await loader.load()).toBeUndefined()
    expect(loader.data.value).toBe(3)
    expect(loader.state.value).toBe('done')
  })

  test('no reply before the first one leaves it not loaded', async () => {
    const loader = useLoad(async () => Promise.reject({ errMsg: 'request:fail' }), d => d, { initial: 'none' })
    await loader.load()
    expect(loader.loaded.value).toBe(false)
    expect(loader.state.value).toBe('idle')
    expect(loader.data.value).toBe('none')
  })

  test('a reply overtaken by a newer call is ignored', async () => {
    const { fn, calls } = pendingCalls<ReturnType<typeof ok<string>>>()
    const loader = useLoad(() => fn(), d => d, { initial: '' })
    const first = loader.load()
    const second = loader.load()
    calls[1].resolve(ok('June'))
    calls[0].resolve(ok('May'))
    expect(await first).toBeUndefined()
    expect((await second)?.data).toBe('June')
    expect(loader.data.value).toBe('June')
  })
})

describe('useSubmit', () => {
  test('two taps send one request', async () => {
    const { fn, calls } = pendingCalls<string>()
    const submit = useSubmit((name: string) => fn(name))
    const a = submit.run('a')
    const b = submit.run('b')
    expect(calls).toHaveLength(1)
    expect(submit.busy.value).toBe(true)
    calls[0].resolve('done')
    expect(await a).toBe('done')
    expect(await b).toBeUndefined()
    expect(submit.busy.value).toBe(false)
    void submit.run('c') // free again once the first call ended
    expect(calls.map(c => c.args[0])).toEqual(['a', 'c'])
  })

  test('a call that got no reply frees the button', async () => {
    const submit = useSubmit(async () => Promise.reject({ errMsg: 'request:fail' }))
    expect(await submit.run()).toBeUndefined()
    expect(submit.busy.value).toBe(false)
  })
})

test('ordered checks stop at the first failure', () => {
  expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
  expect(firstFailure([[false, 'a']])).toBeNull()
})

describe('a refused call ends the loading state', () => {
  useFakePlatform()
  afterEach(() => vi.unstubAllGlobals())
  const refuse = () => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 500, message: '服务繁忙' }))))

  test('the loader is no longer loading, and marks the failure', async () => {
    refuse()
    const loader = useLoad(() => request('get', '/user/home/getSum'), d => d, { initial: null })
    expect(await loader.load()).toBeUndefined()
    expect([loader.state.value, loader.loaded.value, loader.failed.value]).toEqual(['idle', false, true])
  })

  test('the list may ask again for the same page', async () => {
    refuse()
    const list = usePagedList<Row>(page => request('get', '/user/node/getList', { page }), { pageSize: 30, end: 'total' })
    await list.reload()
    expect([list.state.value, list.failed.value]).toEqual(['idle', true])
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, data: { items: rowsOf(1, 2), total: 2 } }))))
    await list.loadMore()
    expect(list.items.value).toHaveLength(2)
    expect(list.failed.value).toBe(false)
  })
})

describe('a refused submit frees the button', () => {
  useFakePlatform()
  afterEach(() => vi.unstubAllGlobals())

  test('the next tap sends again', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 500, message: '名称已存在' })))
    vi.stubGlobal('fetch', fetch)
    const submit = useSubmit(() => request('post', '/user/node/save', { id: 1 }))
    expect(await submit.run()).toBeUndefined()
    expect(submit.busy.value).toBe(false)
    await submit.run()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
