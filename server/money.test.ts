/*
 * Tests the wallet's paged lists, the move of a subsidy into the balance, and the reading of
 * amounts as fen. The list tests go through a client on a new app for each test, so money moved in
 * one is not seen by another. The amount table at the end calls the conversion directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { client, newApp } from './testkit.ts'
import { fenOf } from './world/money.ts'

let app: FastifyInstance
let c: Awaited<ReturnType<typeof client>>
beforeEach(async () => {
  app = await newApp({ control: true })
  c = await client(app)
})
afterEach(() => app.close())

/** Every page of a list, asked for until the server says it was the last. */
async function allPages(path: '/common/common/getBalanceList' | '/user/withdraw/getSubsidyList', q: Record<string, unknown>, pageSize: number) {
  const pages: { items: { id: unknown }[]; isLastPage: boolean }[] = []
  // These lists give no total, so isLastPage is the only end mark. Should it never come, the loop
  // stops after 50 pages and the caller's check of the last page fails.
  for (let page = 1; page <= 50; page++) {
    const { data } = await c.get(path, { ...q, page, pageSize })
    pages.push(data)
    if (data.isLastPage) break
  }
  return pages
}

describe('paged wallet lists end by isLastPage', () => {
  // The page sizes are small so that each list spreads over more than one page, which the first
  // assertion below insists on.
  test.each([
    ['/common/common/getBalanceList', {}, 7] as const,
    ['/user/withdraw/getSubsidyList', { types: 1 }, 2] as const,
    ['/user/withdraw/getSubsidyList', { types: 2 }, 1] as const,
  ])('%s %o in pages of %i', async (path, q, pageSize) => {
    const pages = await allPages(path, q, pageSize)
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.at(-1)!.isLastPage).toBe(true)
    // Every page before the last must be full; a short page in the middle would mean that rows
    // were skipped.
    for (const p of pages.slice(0, -1)) expect(p).toMatchObject({ isLastPage: false, items: { length: pageSize } })
    const ids = pages.flatMap(p => p.items.map(i => i.id))
    expect(new Set(ids).size).toBe(ids.length)
    // a page past the end is empty and last
    expect((await c.get(path, { ...q, page: pages.length + 1, pageSize })).data).toEqual({ items: [], isLastPage: true })
  })

  test('a subsidy list holds its own pot only', async () => {
    // Both pots must have rows, as the check on types would pass trivially on an empty list.
    for (const types of [1, 2]) {
      const { data } = await c.get('/user/withdraw/getSubsidyList', { types, page: 1, pageSize: 30 })
      expect(data.items.length).toBeGreaterThan(0)
      expect(data.items.every((i: { types: number }) => i.types === types)).toBe(true)
    }
    expect((await c.get('/user/withdraw/getSubsidyList', { types: 3, page: 1, pageSize: 30 })).code).not.toBe(0)
  })

  test('a subsidy moved into the balance heads the balance history as money in', async () => {
    // The request takes yuan and the history holds fen, so 10.3 here has to appear as 1030 below.
    expect((await c.post('/user/withdraw/subsidy', { types: 1, money: 10.3 })).code).toBe(0)
    const [first] = (await c.get('/common/common/getBalanceList', { page: 1, pageSize: 30, useId: '' })).data.items
    expect(first).toMatchObject({ dataType: 5, changeType: 1, changeAmount: 1030, natchNo: '' })
  })
})

// Amounts are text with at most two decimals: '12.3' means 30 fen after the point, so 1230 and not
// 1203. Other forms give null, even '1e3', which Number would read as 1000.
test.each([
  ['12.34', 1234],
  ['12.3', 1230],
  ['0.01', 1],
  ['10', 1000],
  ['12.345', null],
  ['12.', null],
  ['', null],
  ['1e3', null],
])('a withdrawal of "%s" is %s fen', (amount, fen) => expect(fenOf(amount)).toBe(fen))
