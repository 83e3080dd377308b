// The earnings endpoints answer from one world: days add up to months, nodes to users, and
// every month can be asked for.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { type Client, useDemoApp } from './testkit.ts'

let app: FastifyInstance
let c: Client
// The outer parentheses make the braces a destructuring assignment into the two variables above;
// without them the arrow would have a block body.
useDemoApp(s => ({ app, c } = s))

/**
 * Turns yuan into whole fen so that sums can be compared exactly. The rounding matters because
 * 0.29 * 100 gives 28.999999999999996 in floating point.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const space = () => app.demo.world.demoSpace()

/** Every day of one node, newest first, read page by page as a client would. */
async function allDays(id: number) {
  const days: any[] = []
  // The bound stops a list that never reports its end: at most 19 pages, or 589 days, are asked
  // for before the helper throws.
  for (let page = 1; page < 20; page++) {
    const { data } = await c.get('/user/node/getDayFlow', { id, page, pageSize: 31 })
    days.push(...data.items)
    // The last page is known from the total, not from a short page: with 62 days, page 2 reaches
    // 62 and ends the loop. A total of 0 ends it on page 1. The final reply is handed back too,
    // because the sums sit beside its items.
    if (page * 31 >= data.total) return { days, data }
  }
  throw new Error('day flow never ended')
}

describe('day flow of one node', () => {
  test('a first page holds at most 31 days, newest first, and the pages join without overlap', async () => {
    // More than 40 days guarantees that one page of 31 can't hold them all, so the joining of
    // pages is really exercised.
    const earner = space().nodes.find((n) => n.income.size > 40)!
    const first = (await c.get('/user/node/getDayFlow', { id: earner.id, page: 1, pageSize: 31 })).data
    expect(first.items).toHaveLength(31)
    const dates = first.items.map((d: any) => d.settleDate)
    // Dates written year first sort as text in time order. The copy is needed because sort changes
    // its array in place.
    expect(dates).toEqual([...dates].sort().reverse())
    const { days } = await allDays(earner.id)
    expect(days).toHaveLength(earner.income.size)
    // A day delivered on two pages would shrink the set below the list. Together with the length
    // check above, this rules out both repeats and gaps.
    expect(new Set(days.map((d) => d.settleDate)).size).toBe(days.length)
  })

  test('its sums are its days: to date, this month and yesterday', async () => {
    const earner = space().nodes.find((n) => n.stage === 'inService' && n.income.size > 0)!
    const { days, data } = await allDays(earner.id)
    // Each day is converted to fen before adding, so the total is a sum of integers and picks up
    // no floating-point drift.
    expect(fen(data.totalMoney)).toBe(days.reduce((s, d) => s + fen(d.userFee), 0))
    expect(fen(data.monthMoney)).toBe(days.filter((d) => d.settleDate.startsWith('2024-05')).reduce((s, d) => s + fen(d.userFee), 0))
    // This leans on the newest-first order: the first day of the first page has to be yesterday,
    // and the next check pins its date.
    expect(data.yesterdayMoney).toBe(days[0].userFee)
    expect(days[0].settleDate).toBe('2024-05-14')
  })

  test('descriptions are the settled word or a longer deduction note', () => {
    const words = new Set(space().nodes.flatMap((n) => [...n.income.values()].map((v) => v.description)))
    expect(words.has('已结算')).toBe(true)
    // Spreading counts code points, and the settled word has exactly three, so a longer text must
    // be a different description.
    expect([...words].some((w) => [...w].length > 3)).toBe(true)
  })

  test('a node that never earned has no days and zero sums', async () => {
    const idle = space().nodes.find((n) => n.income.size === 0)!
    expect((await c.get('/user/node/getDayFlow', { id: idle.id, page: 1, pageSize: 31 })).data).toMatchObject({
      items: [], total: 0, totalMoney: 0, monthMoney: 0, yesterdayMoney: 0,
    })
  })

  test.each([
    ['an unknown node', { id: 999999, page: 1, pageSize: 31 }],
    ['no node', { page: 1, pageSize: 31 }],
  ])('%s is refused', async (_, query) => {
    const env = await c.get('/user/node/getDayFlow', query)
    // A refusal is read from the code in the reply body, where 0 means success, and it must bring
    // a message along.
    expect(env.code).not.toBe(0)
    expect(env.message).toBeTruthy()
  })
})

describe('the user\'s income is the sum of the nodes\' income', () => {
  test('each day of the month flow is what the nodes earned that day', async () => {
    // Collects fen per date over the nodes of the space, read through the same endpoint a client
    // uses, so the comparison below is between two endpoints and not with the world's own records.
    const byDay = new Map<string, number>()
    for (const n of space().nodes) {
      for (const d of (await allDays(n.id)).days) byDay.set(d.settleDate, (byDay.get(d.settleDate) ?? 0) + fen(d.userFee))
    }
    for (const month of ['2024-03', '2024-04', '2024-05']) {
      const items = (await c.get('/user/home/getMonthFlow', { month })).data.items
      expect(items.length).toBeGreaterThan(0)
      for (const d of items) {
        expect(d.date).toBe(d.settleDate)
        // A date that no node earned on is missing from the map and yields undefined, so a month
        // flow with an invented day fails here too.
        expect(fen(Number(d.sumfee))).toBe(byDay.get(d.settleDate))
      }
    }
  })

  test('the ranking lists the user\'s own nodes with what each earned yesterday', async () => {
    const { items } = (await c.get('/user/home/getRankNode')).data
    expect(items.length).toBeGreaterThan(5) // enough to fold and unfold
    for (const row of items) {
      const node = space().nodes.find((n) => n.deviceId === row.deviceId)
      expect(node).toBeTruthy()
      expect(row.isp).toBe(node!.isp)
      // One day per page is enough, as yesterday's sum is a field next to the items and not
      // something added up from them here.
      const { data } = await c.get('/user/node/getDayFlow', { id: node!.id, page: 1, pageSize: 1 })
      expect(row.incomeFee).toBe(data.yesterdayMoney)
    }
  })
})

describe('any month can be asked for', () => {
  // A month without history is a valid question: it gets a normal reply with empty lists, unlike
  // the malformed months in the next test.
  test.each(['2019-01', '2023-01', '2030-12'])('%s, outside the history, has no days and no bills', async (month) => {
    expect((await c.get('/user/home/getMonthFlow', { month })).data).toEqual({ items: [] })
    expect((await c.get('/user/home/getBills', { month })).data).toEqual({ sumFee: 0, items: [] })
  })

  // Three of these break the year-dash-two-digits shape. '2024-00' has the right shape but names
  // no month, so checking the digits alone would not be enough.
  test.each(['2024-5', '202405', '2024-00', 'abcd-ef'])('%j is refused', async (month) => {
    expect((await c.get('/user/home/getMonthFlow', { month })).code).not.toBe(0)
    expect((await c.get('/user/home/getBills', { month })).code).not.toBe(0)
  })

  test('every bill carries the fields the bill card shows', async () => {
    const { items } = (await c.get('/user/home/getBills', { month: '2024-04' })).data
    for (const b of items) {
      // toEqual also fails on extra fields that have a value, so this fixes the exact set of
      // fields, and both dates must lie in the month asked for.
      expect(b).toEqual({
        id: expect.any(Number), nickName: expect.any(String), fee: expect.any(Number),
        settleStartDate: expect.stringMatching(/^2024-04-\d\d$/), settleEndDate: expect.stringMatching(/^2024-04-\d\d$/),
        settleType: expect.stringMatching(/^(Week|Day|Manual|Month)$/),
      })
    }
  })
})

test('the home notices are the articles of group 8, type 4', async () => {
  const { items } = (await c.get('/user/article/getList', { tagId: 8, typeId: 4 })).data
  expect(items.length).toBeGreaterThanOrEqual(4)
  for (const a of items) expect(a).toMatchObject({ tagId: 8, title: expect.any(String), content: expect.any(String) })
  const titles = items.map((a: any) => a.title)
  expect(titles).not.toContain('用户协议')
})
