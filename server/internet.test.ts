/*
 * Checks what the node detail and monitor endpoints report about a node's network lines and
 * samples. Test nodes are picked from the demo world by their properties, then asked for over the
 * API by id, and the reply is compared with the record or with its own parts. Each test gets a new
 * app and client, so the hooks must have run before the helpers are called.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { client, newApp } from './testkit.ts'

let app: FastifyInstance
let c: Awaited<ReturnType<typeof client>>
beforeEach(async () => {
  app = await newApp()
  c = await client(app)
})
afterEach(async () => {
  await app.close()
})

const demo = () => app.demo.world.demoSpace()
const lines = async (id: number) => (await c.get('/user/node/getDetail', { nodeId: id })).data

describe('line information by nodeId', () => {
  test.each(['staticNetCouple', 'serverDial', 'staticNetSingle'])('a %s box answers lines of its own dial mode', async (mode) => {
    // The net condition matters: without network cards the card lists are empty and there would be
    // no lines to judge.
    const node = demo().nodes.find((n) => n.dialType === mode && n.net)!
    const data = await lines(node.id)
    expect(data.nodeQualityReport.basic.dialType).toBe(mode)
    // Lines are nested inside cards, so they are flattened first; the totals count lines over all
    // cards, not cards.
    const converge = data.dialConvergeStatus.detail.flatMap((card: any) => card.convergeStatusInfo)
    const dialed = data.dialStatus.detail.flatMap((card: any) => card.dialStatusInfo)
    expect(data.dialConvergeStatus.total).toBe(converge.length)
    expect(data.dialConvergeStatus.connectSucceed).toBe(converge.filter((l: any) => l.connectStatus === 'succeed').length)
    if (mode === 'serverDial') {
      expect(dialed.length).toBeGreaterThan(0)
      // The mode decides where the addressing lives: dialled lines carry account and password, and
      // no converge line has a mask. The static modes below are the reverse.
      expect(dialed.every((l: any) => l.account && l.password && !converge.some((x: any) => x.mask))).toBe(true)
    } else {
      expect(converge.every((l: any) => l.mask && l.ip)).toBe(true)
      expect(dialed.every((l: any) => !l.account)).toBe(true)
    }
    // each card says how many lines it has
    for (const card of data.dialConvergeStatus.detail) expect(card.total).toBe(card.convergeStatusInfo.length)
  })

  test('a box without network cards has no card lists', async () => {
    const node = demo().nodes.find((n) => !n.net)!
    const data = await lines(node.id)
    expect(data.dialConvergeStatus.detail).toEqual([])
    expect(data.dialStatus.detail).toEqual([])
    expect(['staticNetCouple', 'serverDial']).not.toContain(data.nodeQualityReport.basic.dialType)
  })

  test('the NAT look-up names every code the nodes carry', async () => {
    const names = (await c.get('/common/common/getNat', {})).data.items.map((i: any) => i.value)
    // A node with a code absent from the look-up would leave a client with nothing to show for it.
    for (const n of demo().nodes) expect(names).toContain(n.natType)
  })
})

describe('monitor samples', () => {
  test('a past day is read in the platform zone, whatever the server zone: 288 samples from its 00:00 (UTC+8)', async () => {
    const node = demo().nodes.find((n) => n.status === 'online')!
    // The end date is exclusive: the range from 3 to 4 July yields one day, and 24 hours at one
    // sample per 5 minutes make 288.
    const data = (await c.get('/user/node/getMonitor', { id: node.id, startDate: '2026-07-03', endDate: '2026-07-04' })).data
    expect(data.items).toHaveLength(288)
    // Midnight of 3 July at UTC+8 is 16:00 UTC on 2 July. Date.UTC counts months from 0, so 6 is
    // July.
    expect(data.items[0].collectTime).toBe(Date.UTC(2026, 6, 2, 16))
    // The last sample is at 23:55 platform time, which is 15:55 UTC on the same date.
    expect(data.items.at(-1)!.collectTime).toBe(Date.UTC(2026, 6, 3, 15, 55))
  })
})
