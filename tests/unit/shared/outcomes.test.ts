// How a call ends, as the shared pieces see it: a reply, a refusal (its toast shown), no reply,
// or a reply that a newer call has overtaken; whichever call of an action it was.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { attempt, getPushList, isRefusal, NO_REPLY_TEXT, request, settle, type Paged } from '@/common/request'
import type { Message, NodeCard } from '@/common/records'
import { useLoad } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { useFakePlatform } from '../support/fakePlatform'
import { flushCalls, noReply, refusal, reply, useFakeTransport, type Answer } from '../support/fakeTransport'

const platform = useFakePlatform()
const api = useFakeTransport()
// calls that fail together say "no reply" once: each case starts long after the last one
let clock = Date.parse('2026-12-21T08:00:00Z')
// Only Date is faked, so promises and real timeouts still run. The clock lives outside the hook
// and only goes forward, a minute for each case.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 60_000))
})
afterEach(() => vi.useRealTimers())
/**
 * The titles in the order shown, so an empty list means the call stayed silent.
 */
const toasts = () => platform.ui.showToast.mock.calls.map(c => c[0].title)

type Row = { id: number }
const sum = () => request<{ sum: number }>('get', '/sum')
const rows = (page: number) => request<Paged<Row>>('get', '/rows', { page })
const page = (ids: number[], total: number) => reply({ items: ids.map(id => ({ id })), total })

describe('request keeps the rule for screen code: nothing after a refused call runs', () => {
  // An ended login is a refusal like any other to the waiting code, but shows no toast.
  test.each([
    ['refused', refusal('节点不存在'), ['节点不存在']],
    ['ended login', refusal('expired', 401), []],
  ])('%s: rejects with the refusal, the code after the await never runs', async (_, answer, shown) => {
    api.once('/x', answer)
    const after = vi.fn()
    // Stands for screen code that awaits a call without catching anything.
    const screen = async () => {
      await request('get', '/x')
      after()
    }
    // Turns the rejection into a value. Had the call resolved, reason would be undefined and the
    // refusal check would fail.
    const reason = await screen().catch(e => e)
    expect(isRefusal(reason)).toBe(true)
    expect(after).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  test('no reply rejects with the failure record, which is no refusal', async () => {
    api.drop('/x')
    const reason = await request('get', '/x').catch(e => e)
    expect(reason).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(isRefusal(reason)).toBe(false)
  })
})

describe('settle: one call as a value', () => {
  // settle resolves for all three outcomes, so the caller branches on a value instead of catching.
  // The toast is still shown on the way.
  test.each<[string, Answer, object, string[]]>([
    ['a reply', reply({ sum: 3 }), { ok: true, envelope: { code: 0, message: '', data: { sum: 3 } } }, []],
    ['a refusal', refusal('服务繁忙'), { ok: false, refused: { code: 500, message: '服务繁忙' } }, ['服务繁忙']],
    ['no reply', noReply(), { ok: false, noReply: { errMsg: expect.stringContaining('request:fail') } }, [NO_REPLY_TEXT]],
  ])('%s', async (_, answer, outcome, shown) => {
    api.once('/sum', answer)
    expect(await settle(sum)).toMatchObject(outcome)
    expect(toasts()).toEqual(shown)
  })

  test('quiet: no mask and no toast for any outcome, the outcomes still told apart', async () => {
    api.once('/a', reply(1))
    api.once('/b', refusal('离线'))
    api.once('/c', noReply())
    // The three calls are in flight together, and each must still get its own outcome.
    const outcomes = await Promise.all(['/a', '/b', '/c'].map(path => settle(() => request('get', path), { quiet: true })))
    expect(outcomes.map(o => (o.ok ? 'reply' : o.refused ? o.refused.message : 'no reply'))).toEqual(['reply', '离线', 'no reply'])
    expect(platform.ui.showToast).not.toHaveBeenCalled()
    expect(platform.ui.showLoading).not.toHaveBeenCalled()
  })

  test('quiet covers only its own calls: a call outside it still speaks', async () => {
    api.refuse('/b', '离线')
    // Both calls go to the same path at the same time, and exactly one toast is expected. Quiet
    // held as one shared switch would silence both or neither.
    await Promise.all([settle(() => request('get', '/b'), { quiet: true }), settle(() => request('get', '/b'))])
    expect(toasts()).toEqual(['离线'])
  })

  test('an ended login is a refusal with code 401, and still relaunches at the login page', async () => {
    api.once('/sum', refusal('expired', 401))
    expect(await settle(sum, { quiet: true })).toMatchObject({ ok: false, refused: { code: 401 } })
    // Quiet holds back masks and toasts, not the move to the login page.
    expect(platform.navigation.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  test('an error of the caller\'s own code is not an outcome: it rejects', async () => {
    // Only a refusal or a missing reply becomes a value. Swallowing a SyntaxError here would make
    // a bug look like a failed call.
    await expect(attempt(async () => JSON.parse('{'))).rejects.toBeInstanceOf(SyntaxError)
  })
})

// the second call of an action is the one that ends it, however the action awaits it
const actions = {
  'await after await': async () => {
    // Only /second is given an answer in the cases below, so they rely on the fake transport
    // letting /first succeed by itself.
    await request('get', '/first')
    return (await request('get', '/second')).data
  },
  'a then chain': () => request('get', '/first').then(() => request('get', '/second')).then(r => r.data),
  'side by side': async () => (await Promise.all([request('get', '/first'), request('get', '/second')]))[1].data,
}

describe('attempt: an action of several calls', () => {
  // The refusal comes up through an await, a then chain or Promise.all, and attempt has to
  // recognise it in each form.
  test.each(Object.entries(actions))('%s: the second call refused ends the action as that refusal', async (_, action) => {
    api.refuse('/second', '今日已提交')
    expect(await attempt(action)).toEqual({ ok: false, refused: expect.objectContaining({ message: '今日已提交' }) })
  })
})

describe('useLoad', () => {
  // The setups are functions so that they run inside the case, not while the table is being built.
  test.each<[string, () => void, { data: number; state: string; loaded: boolean; failed: boolean; noReply: number; toasts: string[] }]>([
    ['a reply', () => api.reply('/sum', { sum: 3 }), { data: 3, state: 'done', loaded: true, failed: false, noReply: 0, toasts: [] }],
    ['a refusal', () => api.refuse('/sum', '服务繁忙'), { data: 0, state: 'idle', loaded: false, failed: true, noReply: 0, toasts: ['服务繁忙'] }],
    ['no reply', () => api.drop('/sum'), { data: 0, state: 'idle', loaded: false, failed: true, noReply: 1, toasts: [NO_REPLY_TEXT] }],
    ['the second call of the fetch refused', () => api.refuse('/sum', '无权限'), { data: 0, state: 'idle', loaded: false, failed: true, noReply: 0, toasts: ['无权限'] }],
  ])('%s', async (name, setup, expected) => {
    setup()
    const noReplySeen = vi.fn()
    // The case's name picks the fetch, so renaming that row would quietly test the single call
    // instead. The comma expression waits for /first and then returns the call to /sum.
    const fetch = name.startsWith('the second') ? async () => (await request('get', '/first'), sum()) : sum
    const loader = useLoad(fetch, d => d.sum, { initial: 0, noReply: noReplySeen })
    const result = await loader.load()
    // load gives undefined whenever it has no reply to hand over, whichever way it failed.
    expect(result === undefined).toBe(!expected.loaded)
    expect({
      data: loader.data.value, state: loader.state.value, loaded: loader.loaded.value, failed: loader.failed.value,
      noReply: noReplySeen.mock.calls.length, toasts: toasts(),
    }).toEqual(expected)
    // Settled means the first try is over, well or badly; loaded is true only after a reply.
    expect(loader.settled.value).toBe(true)
  })

  // The screen's own text replaces the common no-reply text rather than adding to it, and a
  // refusal keeps the message it came with.
  test.each<[string, () => void, string[]]>([
    ['no reply', () => api.drop('/sum'), ['获取数据失败']],
    ['a refusal', () => api.refuse('/sum', '服务繁忙'), ['服务繁忙']],
  ])('a screen with its own no-reply toast: %s shows one toast', async (_, setup, shown) => {
    setup()
    const loader = useLoad(sum, d => d.sum, { initial: 0, noReplyToast: '获取数据失败' })
    await loader.load()
    expect(toasts()).toEqual(shown)
  })

  test('after a reply, a refusal keeps what is shown', async () => {
    // The single reply is used up by the first load, and the standing refusal then meets the
    // second.
    api.once('/sum', reply({ sum: 3 }))
    api.refuse('/sum', '服务繁忙')
    const loader = useLoad(sum, d => d.sum, { initial: 0 })
    await loader.load()
    await loader.load()
    // State and failed are separate: done says there is data to show, failed says the latest try
    // went wrong.
    expect([loader.data.value, loader.state.value, loader.failed.value]).toEqual([3, 'done', true])
  })

  test.each<[string, Answer]>([
    ['replied', reply({ sum: 1 })],
    ['refused', refusal('旧的')],
  ])('an overtaken call that is %s late changes nothing', async (_, late) => {
    // The first load takes the held answer and the second the ready one, so the answers must be
    // set up in this order.
    const first = api.hold('/sum')
    api.once('/sum', reply({ sum: 2 }))
    const loader = useLoad(sum, d => d.sum, { initial: 0 })
    const a = loader.load()
    const b = loader.load()
    expect((await b)?.data).toEqual({ sum: 2 })
    first.answer(late)
    // The overtaken load resolves to undefined even when its reply was good, so its caller cannot
    // act on the old sum of 1.
    expect(await a).toBeUndefined()
    expect([loader.data.value, loader.state.value, loader.failed.value]).toEqual([2, 'done', false])
  })
})

describe('useSubmit', () => {
  // The second call needs the first one's data, so the two cannot run side by side. 'sent' is
  // returned only when both got a reply.
  const twoCalls = async (name: string) => {
    const { data } = await request<{ isApply: boolean }>('get', '/first', { name })
    await request('post', '/second', { name, isApply: data.isApply })
    return 'sent'
  }

  // The paths show how far the action got: a refused first call means /second is never sent, while
  // a failure at /second comes after both went out.
  test.each<[string, () => void, string | undefined, string[], string[]]>([
    ['both replied', () => api.reply('/first', { isApply: true }), 'sent', ['/first', '/second'], []],
    ['the first refused', () => api.refuse('/first', '关闭中'), undefined, ['/first'], ['关闭中']],
    ['the second refused', () => api.refuse('/second', '今日已提交'), undefined, ['/first', '/second'], ['今日已提交']],
    ['the second got no reply', () => api.drop('/second'), undefined, ['/first', '/second'], [NO_REPLY_TEXT]],
  ])('%s: the button is free again', async (_, setup, result, paths, shown) => {
    setup()
    const submit = useSubmit(twoCalls)
    // run never rejects for these failures; undefined tells the caller the action did not finish.
    expect(await submit.run('a')).toBe(result)
    expect(submit.busy.value).toBe(false)
    expect(api.calls.map(c => c.path)).toEqual(paths)
    expect(toasts()).toEqual(shown)
    await submit.run('b') // a second tap sends again
    expect(api.sent('/first')).toHaveLength(2)
  })

  test('a tap while the action is in flight sends nothing; the mask covers the whole action', async () => {
    const held = api.hold('/second')
    const submit = useSubmit(twoCalls, { mask: '提交中' })
    const first = submit.run('a')
    // Waits until /second has been sent, so the next tap falls in the middle of the action, after
    // its first call is already over.
    await held.arrived
    // The extra tap is dropped at once rather than queued, so 'b' never reaches /first.
    expect(await submit.run('b')).toBeUndefined()
    expect(api.sent('/first')).toEqual([{ name: 'a' }])
    held.answer(refusal('今日已提交'))
    expect(await first).toBeUndefined()
    expect(submit.busy.value).toBe(false)
    expect(platform.ui.showLoading.mock.calls[0][0]).toEqual({ title: '提交中' })
    // Every mask shown must be hidden again, after a refusal too, or the screen would stay
    // covered.
    expect(platform.ui.hideLoading.mock.calls.length).toBe(platform.ui.showLoading.mock.calls.length)
  })
})

describe('usePagedList', () => {
  // Page 1 always arrives, so a failed page 2 must leave rows 1 and 2 in place and the state idle,
  // which allows another try.
  test.each<[string, Answer, { ids: number[]; state: string; failed: boolean; toasts: string[] }]>([
    ['a reply', page([3, 4], 4), { ids: [1, 2, 3, 4], state: 'done', failed: false, toasts: [] }],
    ['a refusal', refusal('服务繁忙'), { ids: [1, 2], state: 'idle', failed: true, toasts: ['服务繁忙'] }],
    ['no reply', noReply(), { ids: [1, 2], state: 'idle', failed: true, toasts: [NO_REPLY_TEXT] }],
  ])('page 2 gets %s', async (_, answer, expected) => {
    api.once('/rows', page([1, 2], 4))
    api.once('/rows', answer)
    const list = usePagedList(rows, { pageSize: 2, end: 'total' })
    await list.reload()
    await list.loadMore()
    expect({ ids: list.items.value.map(r => r.id), state: list.state.value, failed: list.failed.value, toasts: toasts() }).toEqual(expected)
    if (expected.failed) {
      api.once('/rows', page([3, 4], 4))
      await list.loadMore() // the same page is asked for again, never skipped
      expect(api.sent('/rows').map(d => d.page)).toEqual([1, 2, 2])
      expect(list.items.value.map(r => r.id)).toEqual([1, 2, 3, 4])
    }
  })

  test.each<[string, Answer]>([
    ['replied', page([20, 21], 10)],
    ['refused', refusal('旧的')],
  ])('a page overtaken by a reload and %s late changes nothing', async (_, late) => {
    api.once('/rows', page([1, 2], 10))
    const list = usePagedList(rows, { pageSize: 2, end: 'total' })
    await list.reload()
    const old = api.hold('/rows')
    void list.loadMore()
    // Page 2 must be on its way before the reload starts; otherwise nothing would be overtaken.
    await old.arrived
    api.once('/rows', page([100], 1))
    await list.reload()
    old.answer(late)
    await flushCalls()
    // The late page held rows 20 and 21 and a total of 10. Taking it would add rows and reopen the
    // ended list, and taking the late refusal would set failed.
    expect([list.items.value.map(r => r.id), list.state.value, list.failed.value]).toEqual([[100], 'done', false])
  })
})

test('a paged list takes its row type from the endpoint: messages cannot be declared as node cards', async () => {
  // A standing reply, since two lists ask this endpoint below.
  api.reply('/common/push/getList', { items: [{ id: 1, content: '{}' }], total: 1 })
  const messages = usePagedList(page => getPushList({ page, pageSize: 20, class: -1 }), { pageSize: 20, end: 'total' })
  // Mostly a check for the type checker: each expected error below becomes an error itself if its
  // line ever compiles cleanly. At run time messages, asMessages and asCards are one and the same
  // list.
  const asMessages: PagedList<Message> = messages
  // @ts-expect-error the rows are messages
  const asCards: PagedList<NodeCard> = messages
  // @ts-expect-error the row type is the endpoint's, not the caller's word
  usePagedList<NodeCard>(page => getPushList({ page, pageSize: 20, class: -1 }), { pageSize: 20, end: 'total' })
  // rows picked by the screen carry the type it gives them
  const ids = usePagedList(page => getPushList({ page, pageSize: 20, class: -1 }), {
    pageSize: 20,
    end: 'total',
    // A reply without items gives no rows instead of throwing.
    rows: data => (data.items ?? []).map(m => ({ messageId: m.id })),
  })
  await Promise.all([asMessages.reload(), ids.reload()])
  // asCards was never reloaded under its own name; it has the one row because it is the same
  // object as asMessages.
  expect([asCards.items.value.length, ids.items.value]).toEqual([1, [{ messageId: 1 }]])
})
