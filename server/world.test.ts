/*
 * Checks that the seeded demo data is repeatable and that the figures on different screens agree
 * with each other. Totals from the home, bill, balance and subsidy routes are recomputed from the
 * detailed lists and compared to the fen. The tests only read, and dates such as 2024-05-14 are
 * written out, so they hold for the fixed day the world is built for. A change to the seed data
 * may therefore need new expected dates and counts here.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { type Client, freshWorld, TODAY, useDemoApp } from './testkit.ts'
import { STAGES } from './world/types.ts'
import { createWorld } from './world.ts'

let app: FastifyInstance
let c: Client
useDemoApp(s => ({ app, c } = s))

/**
 * Empty strings leave a filter open. The comparisons below use the reported total, which is not
 * tied to the page size of 100.
 */
const list = (filter: Record<string, unknown> = {}) =>
  c.get('/user/node/getList', { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 100, yesterdayFeeOrder: 0, tags: '', ...filter })

/**
 * Adds in fen and rounds once at the end, so 0.1 and 0.2 give 30 fen and then 0.3, where plain
 * addition gives 0.30000000000000004.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b * 100, 0)) / 100

describe('the seeded world', () => {
  test('is the same for the same seed and day, and differs for another seed', () => {
    const serials = (w: ReturnType<typeof freshWorld>) => w.demoSpace().nodes.map((n) => [n.deviceId, n.stage, n.income.size])
    expect(serials(freshWorld())).toEqual(serials(freshWorld()))
    // The day is kept the same, so the seed alone must account for the difference.
    expect(serials(createWorld({ seed: 8, today: TODAY }))).not.toEqual(serials(freshWorld()))
  })

  test('has nodes in every stage, without a stage, in both connection states, and x86 boxes', () => {
    const nodes = app.demo.world.demoSpace().nodes
    expect(nodes.length).toBeGreaterThanOrEqual(40)
    for (const stage of [...STAGES, null]) expect(nodes.some((n) => n.stage === stage)).toBe(true)
    // Comparing sets demands that both states occur and that no third one does.
    expect(new Set(nodes.map((n) => n.status))).toEqual(new Set(['online', 'offline']))
    const x86 = nodes.filter((n) => n.deviceId.includes('UM2486'))
    expect(x86.length).toBeGreaterThanOrEqual(4)
    expect(new Set(x86.map((n) => n.dialType))).toEqual(new Set(['staticNetSingle', 'staticNetCouple', 'serverDial']))
    expect(nodes.filter((n) => !n.deviceId.includes('UM2486')).every((n) => n.net === null)).toBe(true)
  })
})

describe('home figures agree with the world', () => {
  test.each([
    ['sumCount', ''],
    ['online', 'inService'],
    ['offline', 'offline'],
    ['exception', 'unknown'],
  ] as const)('%s equals the node list total for status %j', async (member, status) => {
    const home = (await c.get('/user/home/getSum')).data
    expect(home[member]).toBe((await list({ status })).data.total)
  })

  test('the month figure is the sum of its days, and yesterday is the last of them', async () => {
    const home = (await c.get('/user/home/getSum')).data
    const days = (await c.get('/user/home/getMonthFlow', { month: '2024-05' })).data.items
    // Days come newest first: i = 0 gives 2024-05-14 and i = 13 gives 2024-05-01. The current day
    // is not listed, which makes days[0] yesterday.
    expect(days.map((d: any) => d.settleDate)).toEqual(Array.from({ length: 14 }, (_, i) => `2024-05-${String(14 - i).padStart(2, '0')}`))
    expect(home.monthMoney).toBe(sum(days.map((d: any) => d.sumfee)))
    expect(home.yesMoney).toBe(days[0].sumfee)
  })

  test('income to date is the sum of every month', async () => {
    const home = (await c.get('/user/home/getSum')).data
    const months = ['2023-12', '2024-01', '2024-02', '2024-03', '2024-04', '2024-05']
    let total = 0
    for (const month of months) {
      // Each day is rounded to whole fen before adding, so the running total stays an integer. The
      // months above must cover the whole income history, or the sum falls short.
      for (const d of (await c.get('/user/home/getMonthFlow', { month })).data.items) total += Math.round(Number(d.sumfee) * 100)
    }
    expect(home.sumMoney).toBe(total / 100)
  })

  test("a month's bill total is the sum of its bills, and its weekly bills cover finished weeks only", async () => {
    const april = (await c.get('/user/home/getBills', { month: '2024-04' })).data
    expect(april.sumFee).toBe(sum(april.items.map((b: any) => b.fee)))
    // A week is billed in the month it ends in. Weeks end on Tuesdays, and April 2024 has five: 2,
    // 9, 16, 23 and 30. In May only those ending on the 7th and 14th are finished.
    expect(april.items.filter((b: any) => b.settleType === 'Week')).toHaveLength(5)
    const may = (await c.get('/user/home/getBills', { month: '2024-05' })).data
    expect(may.items.map((b: any) => b.settleEndDate).sort()).toEqual(['2024-05-07', '2024-05-14'])
  })

  test('the ranking is yesterday\'s, best first', async () => {
    const { items, time } = (await c.get('/user/home/getRankNode')).data
    expect(time).toBe('2024-05-14')
    const fees = items.map((r: any) => r.incomeFee)
    expect(fees).toEqual([...fees].sort((a, b) => b - a))
    expect(new Set(items.map((r: any) => r.name)).size).toBe(items.length)
  })

  test('the balance is what its history adds up to', async () => {
    const info = (await c.get('/user/user/getUserInfo')).data
    let fen = 0
    // The loop ends only on isLastPage. Counting starts from 0, so the history must explain the
    // entire balance, with changeType 1 adding and other types subtracting.
    for (let page = 1; ; page++) {
      const { items, isLastPage } = (await c.get('/common/common/getBalanceList', { page, pageSize: 30, useId: info.userId })).data
      for (const r of items) fen += r.changeType === 1 ? r.changeAmount : -r.changeAmount
      if (isLastPage) break
    }
    expect(info.balance).toBe(fen)
    expect(Number.isInteger(info.balance)).toBe(true)
  })

  test.each([[1, 'subsidyInstall'], [2, 'subsidyNode']] as const)('subsidy pot %i is the sum of its records', async (types, member) => {
    const info = (await c.get('/user/user/getUserInfo')).data
    const { items } = (await c.get('/user/withdraw/getSubsidyList', { page: 1, pageSize: 30, types })).data
    expect(info[member]).toBeGreaterThan(0)
    // Record amounts are signed yuan, so moves out of the pot reduce the sum. One page of 30 is
    // read, so the seed must keep each pot's records within that.
    expect(info[member]).toBe(Math.round(items.reduce((a: number, r: any) => a + r.money * 100, 0)))
  })
})
