/*
 * Checks allPages, which gathers a whole list through a page-fetching function and answers either
 * all rows or a message. Two ways of ending are covered: by the total in the replies, where pages
 * overlap up to four at a time, and by a last-page flag, where they go one after another. The fake
 * servers record the page numbers asked for, so the tests can judge both the result and how far
 * the walk went after a refusal or a cancel.
 */
import { describe, expect, test } from 'vitest'
import { allPages } from '@/common/allPages'
import type { CallOutcome } from '@/common/batch'

type Row = { id: number }
const ok = (data: unknown): CallOutcome => ({ ok: true, envelope: { code: 0, data } })
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list of `total` rows served by page; `refuse` names pages the server refuses. */
function server(total: number, size: number, refuse: number[] = []) {
  const asked: number[] = []
  let inFlight = 0
  let most = 0
  const fetchPage = async (page: number): Promise<CallOutcome> => {
    asked.push(page)
    inFlight++
    // Keeps the highest number of requests ever open together, which the test compares with the
    // limit of four.
    most = Math.max(most, inFlight)
    // The timer holds the request open past the current turn, so calls started together really
    // overlap. Without a wait here the counter would go up and down in one go and never pass 1.
    await new Promise(r => setTimeout(r, 0))
    inFlight--
    if (refuse.includes(page)) return { ok: false, refused: { message: `第${page}页不可用` } }
    // Pages count from 1. With 31 rows by 30, page 2 starts at row 30 and holds min(30, 1) = 1
    // row; past the end the count is held at 0.
    const from = (page - 1) * size
    return ok({ items: rows(from, Math.max(0, Math.min(size, total - from))), total, page, pageSize: size })
  }
  return { fetchPage, asked, most: () => most }
}

describe('every page of a list by its total', () => {
  test.each([
    [0, 1],
    [30, 1],
    [31, 2],
    [3000, 100],
  ])('%i rows take %i pages, in order, four at a time at most', async (total, pages) => {
    const s = server(total, 30)
    const seen: number[] = []
    const walk = await allPages<Row>(s.fetchPage, { pageSize: 30, end: 'total', onProgress: got => seen.push(got) })
    expect(walk).toEqual({ ok: true, rows: rows(0, total), total })
    // Sorted because requests may overlap; the comparison still catches a page that is skipped or
    // asked twice. Zero rows cost one request, since the total is learnt from a reply.
    expect([...s.asked].sort((a, b) => a - b)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(s.most()).toBeLessThanOrEqual(4)
    expect(seen.at(-1)).toBe(total)
  })

  test.each([[1], [2], [57]])('a refused page %i ends the walk with its message and no rows', async refused => {
    const s = server(3000, 30, [refused])
    const walk = await allPages<Row>(s.fetchPage, { pageSize: 30, end: 'total' })
    expect(walk).toEqual({ ok: false, message: `第${refused}页不可用` })
    // pages after the refusal are not started
    expect(s.asked.length).toBeLessThan(refused + 5)
  })

  test('no reply for a page ends the walk too', async () => {
    // Page 1 announces 60 rows, so a second page is needed, and that one gets no reply. Unlike a
    // refusal it carries no server text, so a fixed message is expected.
    const walk = await allPages<Row>(async page => (page === 1 ? ok({ items: rows(0, 30), total: 60 }) : { ok: false, noReply: {} }), { pageSize: 30, end: 'total' })
    expect(walk).toEqual({ ok: false, message: '网络异常，请检查网络后重试' })
  })

  test('a cancelled walk stops asking', async () => {
    const s = server(3000, 30)
    let stop = false
    // Progress of 90 rows, three full pages, raises the flag that cancelled reports. The walk then
    // ends with an empty message, which sets it apart from the failures above.
    const walk = allPages<Row>(s.fetchPage, { pageSize: 30, end: 'total', onProgress: got => (stop = got >= 90), cancelled: () => stop })
    expect(await walk).toEqual({ ok: false, message: '' })
    expect(s.asked.length).toBeLessThan(12)
  })
})

describe('every page of a list by its last-page flag', () => {
  const flagged = (pages: Row[][], refuse?: number) => {
    const asked: number[] = []
    const fetchPage = async (page: number): Promise<CallOutcome> => {
      asked.push(page)
      if (page === refuse) return { ok: false, refused: { message: '请稍后再试' } }
      return ok({ items: pages[page - 1] ?? [], isLastPage: page >= pages.length })
    }
    return { fetchPage, asked }
  }
  test('pages one after another until the flag', async () => {
    const s = flagged([rows(0, 30), rows(30, 30), rows(60, 2)])
    // These replies carry no total, so the one in the result is the number of rows gathered: 30 +
    // 30 + 2 = 62.
    expect(await allPages<Row>(s.fetchPage, { pageSize: 30, end: 'isLastPage' })).toEqual({ ok: true, rows: rows(0, 62), total: 62 })
    expect(s.asked).toEqual([1, 2, 3])
  })
  test('an empty page without the flag ends it rather than asking for ever', async () => {
    // The flag stays false on every page, so a walk trusting it alone would never end; the empty
    // page 2 has to stop it.
    const fetchPage = async (page: number) => ok({ items: page === 1 ? rows(0, 30) : [], isLastPage: false })
    expect(await allPages<Row>(fetchPage, { pageSize: 30, end: 'isLastPage' })).toEqual({ ok: true, rows: rows(0, 30), total: 30 })
  })
  test('a refused page leaves no partial result', async () => {
    const s = flagged([rows(0, 30), rows(30, 30), rows(60, 2)], 2)
    expect(await allPages<Row>(s.fetchPage, { pageSize: 30, end: 'isLastPage' })).toEqual({ ok: false, message: '请稍后再试' })
    // Page 3 is not asked for, because each page waits for the reply to the one before.
    expect(s.asked).toEqual([1, 2])
  })
})
