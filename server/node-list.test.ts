// The node list's filters and the two reply forms of the node and group look-ups.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { type Client, useDemoApp } from './testkit.ts'
import type { NodeRec } from './world/types.ts'

let app: FastifyInstance
let c: Client
useDemoApp(s => ({ app, c } = s), 'test')

/**
 * The query of an untouched list screen: empty texts mean "no filter". The helper spreads its own
 * filter over these, so a test names only what differs.
 */
const FILTER = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
const space = () => app.demo.world.demoSpace()
/**
 * The comparison function is needed because sort orders numbers as text by default, which puts 10
 * before 9. Sorting also makes the comparison independent of the list's order.
 */
const ids = (items: any[]) => items.map((n) => n.id).sort((a, b) => a - b)

/** Every page of a filter, as the list screen would fetch them. */
async function allPages(filter: Record<string, unknown>) {
  const items: any[] = []
  // The page is spread in last, so a filter can't override it. Nine pages of 30 are the limit
  // before the helper gives up.
  for (let page = 1; page < 10; page++) {
    const { data } = await c.get('/user/node/getList', { ...FILTER, ...filter, page })
    items.push(...data.items)
    // The end is worked out from the page and size in the reply, not from those sent. With 61
    // nodes, page 2 covers 60 and the loop goes on; page 3 covers 90 and ends it.
    if (data.total <= data.page * data.pageSize) return { items, total: data.total, pages: page }
  }
  throw new Error('the list never ended')
}

describe('every list filter is honoured, alone and together', () => {
  // The group's id is known only once an app runs, but the table is built earlier. Its rows
  // therefore write 'G', which is swapped for the real id inside the test.
  const group = () => space().groups[1].id
  test.each<[string, Record<string, unknown>, (n: NodeRec) => boolean]>([
    ['nothing', {}, () => true],
    ['a group', { userNodeTypeId: 'G' }, (n) => n.groupId === group()],
    ['stage offline', { status: 'offline' }, (n) => n.stage === 'offline'],
    ['shared devices', { operationMode: 2 }, () => true],
    ['group, stage and a tag', { userNodeTypeId: 'G', status: 'inService', tags: 'quality' }, (n) => n.groupId === group() && n.stage === 'inService' && n.tags.includes('quality')],
    ['service type and shared', { deviceGroupId: 4, operationMode: 2 }, (n) => n.serviceTypeId === 4],
  ])('%s', async (_, raw, pick) => {
    const filter = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v === 'G' ? group() : v]))
    // Rows that don't name a mode get the default of FILTER, so the expectation looks at the same
    // kind of device as the query.
    const mode = Number(filter.operationMode ?? 1)
    // The expected ids come straight from the world's records through a predicate written for this
    // row, so the server's own filter code is not used to judge itself.
    const expected = space().nodes.filter((n) => n.operationMode === mode && pick(n)).map((n) => n.id).sort((a, b) => a - b)
    expect(expected.length).toBeGreaterThan(0) // a filter that matches nothing would prove nothing
    const { items, total } = await allPages(filter)
    expect(ids(items)).toEqual(expected)
    expect(total).toBe(expected.length)
  })

  test('the unfiltered list of the demo user runs to three pages', async () => {
    const { items, pages } = await allPages({})
    // Three pages of 30 mean between 61 and 90 nodes.
    expect(pages).toBe(3)
    // A node that appeared on two pages would make the set smaller than the list.
    expect(new Set(ids(items)).size).toBe(items.length)
  })

  test('an unknown stage code is refused', async () => {
    // An unknown stage must be an error; an empty list would look like a valid filter without
    // matches.
    expect((await c.get('/user/node/getList', { ...FILTER, status: 'sleeping' })).code).not.toBe(0)
  })
})

describe('node and group look-ups', () => {
  test('by id the record sits in items; by nodeId the line information sits in data', async () => {
    const node = space().nodes.find((n) => n.deviceId.includes('UM2486'))!
    const byId = (await c.get('/user/node/getDetail', { id: node.id })).data
    // The same path has two reply forms, chosen by the name of the parameter: id gives the record,
    // nodeId the line information.
    expect(byId.items).toMatchObject({ id: node.id, deviceId: node.deviceId, createTime: node.createTime, typeName: expect.any(String) })
    const byNodeId = (await c.get('/user/node/getDetail', { nodeId: node.id })).data
    expect(byNodeId).toHaveProperty('dialConvergeStatus')
    expect(byNodeId).toHaveProperty('dialStatus')
    expect(byNodeId).toHaveProperty('nodeQualityReport')
  })

  test('each group carries both namings, and a renamed group shows in both', async () => {
    const g = space().groups[0]
    // The rename is sent as groupName only, yet the check below expects it under typeName as well,
    // so both must be filled from one stored name.
    expect((await c.post('/user/node/saveType', { id: g.id, groupName: '新名字' })).code).toBe(0)
    const item = (await c.get('/user/node/getTypeList')).data.items.find((x: any) => x.id === g.id)!
    expect(item).toMatchObject({ typeName: '新名字', groupName: '新名字' })
    // The totals exist twice as well, nested and flat, and a client may read either, so they must
    // agree.
    expect(item.profitSummer.total).toBe(item.sumMoney)
    expect(item.nodeSummery.total).toBe(item.sumnodecount)
  })

  test('a shared device cannot be deleted; an own one leaves the list', async () => {
    const shared = space().nodes.find((n) => n.operationMode === 2)!
    // The id goes out as text, and the refusal hangs on the device's mode: the same call for an
    // own device succeeds below.
    expect((await c.del('/user/node/del', { id: String(shared.id) })).code).not.toBe(0)
    const own = space().nodes.find((n) => n.operationMode === 1)!
    expect((await c.del('/user/node/del', { id: String(own.id) })).code).toBe(0)
    expect(ids((await allPages({})).items)).not.toContain(own.id)
  })
})

describe('binding times', () => {
  // Builds the expected text without relying on the zone of the machine. The Swedish locale is
  // used because it writes year-month-day and a 24-hour time, the form the list returns.
  const platformText = (seconds: number) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(seconds * 1000)

  test('the list gives the time in the platform zone, the very instant the details give in seconds', async () => {
    const { items } = await allPages({})
    // Late evening UTC is the next day at UTC+8: the case where the two used to disagree.
    const late = space().nodes.find((n) => new Date(n.createTime * 1000).getUTCHours() >= 16)
    expect(late).toBeDefined()
    // Checks the first card and the late one; if they are the same node, the loop runs once.
    for (const card of items.filter((n) => n.id === late!.id || n === items[0])) {
      const { data } = await c.get('/user/node/getDetail', { id: card.id })
      expect(typeof data.items.createTime).toBe('number')
      // The id is put on both sides only so that a failure shows which node was wrong.
      expect([card.id, card.createTime]).toEqual([card.id, platformText(Number(data.items.createTime))])
    }
  })

  // Second 0 is a real time and must read as 08:00 at UTC+8, not as a missing value. The other is
  // 17:08:07 UTC on 20 December, so the eight hours carry it into the next day.
  test.each([
    [0, '1970-01-01 08:00:00'],
    [1_766_250_487, '2025-12-21 01:08:07'],
  ])('%i seconds read %s in the list', async (seconds, text) => {
    // Writes into the live world record, so the next list call has to format exactly this value.
    space().nodes[0].createTime = seconds
    // The larger page replaces the default of 30, so the changed node can be found in a single
    // request wherever it is sorted.
    const { data } = await c.get('/user/node/getList', { ...FILTER, pageSize: 100 })
    expect(data.items.find((n: any) => n.id === space().nodes[0].id)!.createTime).toBe(text)
  })
})
