/*
 * Checks runBatch, which sends one call per distinct item with a limit on how many run at once,
 * and failureOf, which turns a call's outcome into a message or null. Most batch tests use a task
 * whose calls stay open until the test ends them, oldest first, so progress can be examined
 * between any two endings. Each ending is followed by a flush, which gives the batch time to count
 * the result and start the next item before the test looks again.
 */
import { describe, expect, test } from 'vitest'
import { NO_REPLY_MESSAGE, failureOf, runBatch, type CallOutcome } from '@/common/batch'

const accepted: CallOutcome = { ok: true, envelope: { code: 0 } }
const refused = (message: string): CallOutcome => ({ ok: false, refused: { message } })

/** A task whose calls the test ends one by one; it records what was sent and how many ran at once. */
function calls() {
  const pending: { id: number; end: (o: CallOutcome) => void }[] = []
  const sent: number[] = []
  let inFlight = 0
  let most = 0
  // The promise body runs at once, so an item counts as sent and in flight the moment the batch
  // calls the task; it resolves when the test calls the stored end function.
  const task = (id: number) =>
    new Promise<CallOutcome>(resolve => {
      sent.push(id)
      inFlight++
      most = Math.max(most, inFlight)
      // The count drops before the promise resolves, so a call started in response to this ending
      // is not mistaken for an extra overlapping one.
      pending.push({ id, end: o => { inFlight--; resolve(o) } })
    })
  // A zero timer fires after the promise callbacks already queued, so the batch has reacted to an
  // ending by the time this resolves.
  const flush = () => new Promise(r => setTimeout(r, 0))
  /** ends the oldest call in flight */
  const endNext = async (o: CallOutcome = accepted) => { pending.shift()!.end(o); await flush() }
  return { task, sent, pending, flush, endNext, most: () => most }
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('what counts as a failure', () => {
  // Null means success. An answered call can still be a failure, as code 20001 shows; a refusal
  // without text falls back to a general message, and a missing reply has its own, whatever errMsg
  // says.
  test.each<[string, CallOutcome, string | null]>([
    ['code 0', accepted, null],
    ['a soft refusal (20001) with its text', { ok: true, envelope: { code: 20001, message: '请输入4位数字密码' } }, '请输入4位数字密码'],
    ['a refusal with the server text', refused('该设备不支持桌面锁定'), '该设备不支持桌面锁定'],
    ['a refusal without text', { ok: false, refused: {} }, '操作失败'],
    ['no reply', { ok: false, noReply: { errMsg: 'timeout' } }, NO_REPLY_MESSAGE],
  ])('%s', (_, outcome, message) => expect(failureOf(outcome)).toBe(message))
})

describe('a batch of calls', () => {
  test.each([[1, 1], [4, 4], [10, 4], [3, 3]])('%i items run at most %i at once', async (n, width) => {
    const c = calls()
    const batch = runBatch(ids(n), c.task, { key: id => id, concurrency: 4 })
    await c.flush()
    // The first wave is the smaller of the item count and the limit: 10 items start 4, while 3
    // items start 3.
    expect(c.pending).toHaveLength(width)
    while (c.pending.length) await c.endNext()
    const p = await batch.finished
    expect(c.most()).toBe(width)
    expect(p).toMatchObject({ done: n, failed: [], left: 0, running: 0, finished: true })
    expect([...c.sent].sort((a, b) => a - b)).toEqual(ids(n))
  })

  test('an item listed twice is sent once', async () => {
    const c = calls()
    // Five entries hold three distinct keys, so done reaches 3 and the first occurrence decides
    // the sending order.
    const batch = runBatch([1, 2, 2, 3, 1], c.task, { key: id => id })
    while (c.pending.length || !c.sent.length) await c.endNext()
    expect((await batch.finished).done).toBe(3)
    expect(c.sent).toEqual([1, 2, 3])
  })

  test('counts done, failed and left as calls end, and lists each failure with its message', async () => {
    const c = calls()
    const seen: string[] = []
    const batch = runBatch(ids(6), c.task, {
      key: id => id, concurrency: 2,
      onProgress: p => seen.push(`${p.done}/${p.failed.length}/${p.left}`),
    })
    await c.flush()
    // Calls end in the order sent: item 1 is accepted, 2 refused, 3 gets no reply, and the loop
    // accepts 4 to 6. That gives four done and two failed.
    await c.endNext()
    await c.endNext(refused('节点不存在'))
    await c.endNext({ ok: false, noReply: { errMsg: 'x' } })
    while (c.pending.length) await c.endNext()
    const p = await batch.finished
    expect(p.done).toBe(4)
    expect(p.failed).toEqual([{ item: 2, message: '节点不存在' }, { item: 3, message: NO_REPLY_MESSAGE }])
    expect(seen[0]).toBe('0/0/4') // two running, four waiting
    expect(seen.at(-1)).toBe('4/2/0')
  })

  test('stop: nothing more starts, calls in flight end and count, the rest is left', async () => {
    const c = calls()
    const batch = runBatch(ids(10), c.task, { key: id => id, concurrency: 4 })
    await c.flush()
    batch.stop()
    // Of ten items four are already out, so six are left. Stopping does not finish the batch;
    // finished turns true after those four have ended.
    expect(batch.progress()).toMatchObject({ left: 6, running: 4, stopped: true, finished: false })
    while (c.pending.length) await c.endNext()
    const p = await batch.finished
    expect(p).toMatchObject({ done: 4, left: 6, finished: true })
    expect(c.sent).toEqual([1, 2, 3, 4])
  })

  test('retry sends only the failed items, once each, and never one that was accepted', async () => {
    const c = calls()
    const doneItems: number[] = []
    const batch = runBatch(ids(5), c.task, { key: id => id, onDone: id => doneItems.push(id) })
    await c.flush()
    await c.endNext()
    await c.endNext(refused('忙'))
    await c.endNext()
    await c.endNext(refused('忙'))
    await c.endNext()
    // The endings above alternate, which leaves 1, 3 and 5 done and 2 and 4 failed.
    expect((await batch.finished).failed.map(f => f.item)).toEqual([2, 4])
    const again = batch.retryFailed()
    await c.flush()
    expect(c.pending.map(p => p.id)).toEqual([2, 4])
    await c.endNext()
    await c.endNext(refused('还忙'))
    const p = await again
    // The counts carry on from the first run: three done plus item 2 make 4. Item 4 appears once,
    // with the message of its latest attempt.
    expect(p).toMatchObject({ done: 4, failed: [{ item: 4, message: '还忙' }], left: 0 })
    expect(c.sent).toEqual([1, 2, 3, 4, 5, 2, 4])
    // onDone runs once per accepted item, so item 2 is reported after its retry and the first
    // three are not reported again.
    expect(doneItems).toEqual([1, 3, 5, 2])
  })

  test('a task that throws fails its item and the batch goes on', async () => {
    // The thrown error's message becomes the failure message of item 1, and item 2 is still sent
    // and accepted.
    const batch = runBatch([1, 2], async id => { if (id === 1) throw new Error('坏了'); return accepted }, { key: id => id })
    expect(await batch.finished).toMatchObject({ done: 1, failed: [{ item: 1, message: '坏了' }] })
  })

  test('an empty batch is finished at once', async () => {
    // No call will ever end here, so finished has to resolve without one. The annotation on key
    // supplies the item type that an empty array cannot.
    expect(await runBatch([], async () => accepted, { key: (id: number) => id }).finished).toMatchObject({ done: 0, finished: true })
  })
})

describe('a batch counted by size', () => {
  test('one call for many nodes counts as that many, done or failed', async () => {
    // The single item is an array of three ids with the key "1,2,3" and size 3, so one accepted
    // call moves done from 0 to 3.
    const ok = runBatch([[1, 2, 3]], async () => accepted, { key: ids => ids.join(), size: ids => ids.length })
    expect(await ok.finished).toMatchObject({ done: 3, total: 3, left: 0 })
    const refusedOne = runBatch([[1, 2, 3]], async () => refused('请选择节点'), { key: ids => ids.join(), size: ids => ids.length })
    // Size affects the counts, not the failure list: total is 3, yet there is one failed entry
    // holding the whole array.
    expect(await refusedOne.finished).toMatchObject({ done: 0, total: 3, failed: [{ item: [1, 2, 3], message: '请选择节点' }] })
  })
})
