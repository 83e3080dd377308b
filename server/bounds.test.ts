// What one signed-in account can make the demo world hold, and what a sharer of a box may do.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { type Client, call, client, newApp } from './testkit.ts'
import { MAX_NODES } from './world/binding.ts'
import { MAX_LINES_PER_CARD, MAX_LINE_TEXT } from './world/lines.ts'
import { MAX_MESSAGES, addMessage } from './world/messages.ts'

let app: FastifyInstance
let c: Client
beforeEach(async () => {
  app = await newApp()
  c = await client(app)
})
afterEach(() => app.close())

const demo = () => app.demo.world.demoSpace()
/**
 * Picks the account's own boxes that have cards and may hold several lines on each. The net check
 * also lets the tests use node.net without a null test.
 */
const ownBoxes = () => demo().nodes.filter((n) => n.net && n.operationMode === 1 && n.dialType !== 'staticNetSingle')
/**
 * Makes n distinct lines, numbered from 0; lines(2) has the accounts a0 and a1. Fields in over
 * replace the defaults on every line.
 */
const lines = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ vlanId: String(i), account: `a${i}`, password: 'p', ...over }))
const submit = (nodeId: number, accounts: unknown[], card = 'eth1') =>
  c.post('/node/dial-submit', { nodeId: String(nodeId), netDevItems: [{ netDevName: card, accounts }] })

describe('lines a box holds', () => {
  // Lines reach a box by three routes, and each must keep the same limit. The bind row ignores the
  // node it is given, because it brings a box of its own.
  test.each([
    ['line adjustment', (id: number, deviceId: string, ls: unknown[]) => { void deviceId; return submit(id, ls) }],
    ['the card screen', (_id: number, deviceId: string, ls: unknown[]) =>
      c.post('/common/dialing/dialing', { deviceId, dialingInfos: [{ name: 'eth1', dialingInfo: ls }] })],
    ['a bind', (_id: number, _d: string, ls: unknown[]) => c.post('/user/node/bindNode', {
      deviceId: 'UM2486BOUND00001', nodeName: '', userNodeTypeId: 0, remark: '', isp: '电信', dialType: 'serverDial',
      publicType: 'public', lineNumber: 2, upBandwidth: 100, natType: 0, dispatch: 1, ipv6: 0,
      dialInfoRequest: { managerNetDevName: 'eth0', netDevItems: [{ netDevName: 'eth1', accounts: ls }] },
    })],
  ])(`%s takes ${MAX_LINES_PER_CARD} lines a card and refuses one more`, async (_, send) => {
    const node = ownBoxes()[0]
    // One line too many is refused and the exact limit is accepted right after, which pins the
    // boundary from both sides.
    expect(await send(node.id, node.deviceId, lines(MAX_LINES_PER_CARD + 1))).toMatchObject({ code: 500, message: `每张网卡最多${MAX_LINES_PER_CARD}条线路` })
    expect((await send(node.id, node.deviceId, lines(MAX_LINES_PER_CARD))).code).toBe(0)
  })

  test.each(['vlanId', 'account', 'password', 'ip'])('a line whose %s is too long is refused', async (field) => {
    const node = ownBoxes()[0]
    // The computed key puts the overlong text into the one field under test, and the other fields
    // stay valid.
    expect(await submit(node.id, lines(1, { [field]: 'x'.repeat(MAX_LINE_TEXT + 1) }))).toMatchObject({ code: 500, message: `线路信息不能超过${MAX_LINE_TEXT}个字符` })
  })

  test('the attack of many empty lines leaves the world small and the server quick', async () => {
    const boxes = ownBoxes().slice(0, 3)
    const before = process.memoryUsage().heapUsed
    // Each card gets 110,000 empty lines, so a request with three cards carries 330,000, just
    // under a megabyte of JSON. An empty line must count like a full one, or such a body would get
    // past the limit.
    const empty = Array.from({ length: 110_000 }, () => ({}))
    for (const node of boxes) {
      const body = { nodeId: String(node.id), netDevItems: ['eth1', 'eth2', 'eth0'].map((netDevName) => ({ netDevName, accounts: empty })) }
      const env = await c.post('/node/dial-submit', body)
      expect(env).toMatchObject({ code: 500, message: `每张网卡最多${MAX_LINES_PER_CARD}条线路` })
    }
    const detail = await app.inject({ url: `/user/node/getDetail?nodeId=${boxes[0].id}`, headers: c.headers })
    // Had the lines been stored, this reply would list them and grow far beyond the bound.
    expect(detail.body.length).toBeLessThan(100_000)
    const started = performance.now()
    // A cheap read that needs no login, timed to show that the server is not still busy with the
    // large bodies.
    expect((await call(app, { url: '/user/article/getList' })).code).toBe(0)
    expect(performance.now() - started).toBeLessThan(1000)
    // Looks at the world itself, since a refusal in the reply alone would not prove that nothing
    // was kept.
    for (const node of boxes) expect(node.net!.cards.every((k) => k.lines.length <= MAX_LINES_PER_CARD)).toBe(true)
    // No garbage collection is forced, so the difference may include memory that is already free
    // to be reclaimed; the bound is wide for that reason.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(150 * 1024 * 1024)
  }, 60_000)

  test(`an account binds at most ${MAX_NODES} devices`, async () => {
    const space = demo()
    const template = space.nodes[0]
    // Fills the list directly instead of binding box after box. The copies share the template's
    // nested objects, but each has its own id and serial number.
    while (space.nodes.length < MAX_NODES) space.nodes.push({ ...template, id: 900_000 + space.nodes.length, deviceId: `ZQFILL${space.nodes.length}` })
    const env = await c.post('/user/node/bindNode', { deviceId: 'ZQONEMORE0000001', nodeName: '', userNodeTypeId: 0, remark: '' })
    expect(env).toMatchObject({ code: 500, message: `每个账号最多绑定${MAX_NODES}台设备` })
  })
})

describe('texts and groups an account keeps', () => {
  // Each text is one character over its limit: 21, 31, 201 and 501. The senders are functions
  // because demo() works only once the app is built.
  test.each([
    ['a group name', () => c.post('/user/node/saveType', { typeName: '组'.repeat(21) }), '分组名称不能超过20个字符'],
    ['a node name', () => c.post('/user/node/save', { id: demo().nodes[0].id, nodeName: '名'.repeat(31) }), '节点名称不能超过30个字符'],
    ['a remark', () => c.post('/user/node/save', { id: demo().nodes[0].id, remark: '注'.repeat(201) }), '备注不能超过200个字符'],
    ['feedback', () => c.post('/user/user/apply', { types: 1, content: '文'.repeat(501) }), '内容不能超过500个字符'],
  ])('%s one character too long is refused', async (_, send, message) => {
    expect(await send()).toMatchObject({ code: 500, message })
  })

  test('an account makes at most 50 groups', async () => {
    // Starts at the number of groups the demo account already has, so the loop ends at exactly 50
    // and the next one must be refused.
    for (let i = demo().groups.length; i < 50; i++) expect((await c.post('/user/node/saveType', { typeName: `组${i}` })).code).toBe(0)
    expect(await c.post('/user/node/saveType', { typeName: '再一个' })).toMatchObject({ code: 500, message: '最多创建50个分组' })
    expect(demo().groups).toHaveLength(50)
  })
})

test(`a user keeps at most ${MAX_MESSAGES} messages, the newest`, async () => {
  // Twenty more than fit. Titles count from 0, so the last is MAX_MESSAGES + 19; it must stand
  // first, and the twenty oldest are gone.
  for (let i = 0; i < MAX_MESSAGES + 20; i++) addMessage(app.demo.world, demo().user.id, 1, `第${i}条`, '<p>x</p>')
  expect(demo().messages).toHaveLength(MAX_MESSAGES)
  expect(demo().messages[0].title).toBe(`第${MAX_MESSAGES + 19}条`)
})

describe('a shared box', () => {
  const shared = () => demo().nodes.find((n) => n.operationMode === 2 && n.ownerId !== demo().user.id)!
  // Changes the node inside the world, so the API sees the result. The cards are cloned, or a
  // change to the shared box would also alter the account's own box.
  const sharedBox = () => {
    // a shared x86 box with lines, as an owner's box looks to the one who shares its income
    const node = shared()
    const owned = ownBoxes()[0]
    node.net = structuredClone(owned.net)
    node.deviceTypeId = 16
    node.dialType = owned.dialType
    node.lockScreenPassword = '4321'
    node.configureDesktop = true
    node.deviceId = 'UM2486SHARED0001'
    return node
  }

  test.each([
    ['a new name', (n: { id: number }) => c.post('/user/node/save', { id: n.id, nodeName: '我的' })],
    ['a remark', (n: { id: number }) => c.post('/user/node/save', { id: n.id, remark: '备注' })],
    ['the line count', (n: { id: number }) => c.post('/user/node/save', { id: n.id, x86LineNumber: 3, x86UpBandwidth: 100 })],
    ['dispatch', (n: { id: number }) => c.post('/common/dispatch/dispatch', { dispatchType: 1, nodeIds: [n.id] })],
    ['the management card', (n: { deviceId: string }) => c.post('/common/dialing/netcardManager', { deviceId: n.deviceId, name: 'eth1' })],
    ['line adjustment', (n: { id: number }) => submit(n.id, lines(1))],
    ['a dial', (n: { deviceId: string }) => c.post('/common/dialing/dialing', { deviceId: n.deviceId, dialingInfos: [{ name: 'eth1', dialingInfo: lines(1) }] })],
    ['a card sync', (n: { id: number }) => c.get('/node/sync-net-card', { nodeId: n.id })],
    ['the desktop lock', (n: { deviceId: string }) => c.post('/common/desktop/lockScreenSettings', { deviceId: n.deviceId, lockScreenStatus: 0, lockScreenPassword: '' })],
    ['a delete', (n: { id: number }) => c.del('/user/node/del', { id: n.id })],
  ])('%s is the owner\'s alone', async (_, command) => {
    const node = sharedBox()
    // The copy must be made before the command, because the command would work on this same node
    // object. Income is set to null on both sides and so left out of the comparison.
    const before = structuredClone({ ...node, income: null })
    expect(await command(node)).toMatchObject({ code: 500, message: '分成设备仅所有者可操作' })
    // The message alone is not enough: a command that changed the box first and refused afterwards
    // would fail here.
    expect({ ...node, income: null }).toEqual(before)
  })

  test('the dial settings of a shared box are the owner\'s alone', async () => {
    const node = shared()
    node.deviceTypeId = 1
    const env = await c.post('/common/dialing/dial', { deviceId: node.deviceId, acceptType: 'pppoe', tarGetNic: 'eth0', pppoeUserName: 'u', pppoePasswd: 'p' })
    expect(env).toMatchObject({ code: 500, message: '分成设备仅所有者可操作' })
    expect(node.boxDial).toBeNull()
  })

  test('a sharer may still sort the box into a group of their own', async () => {
    const node = sharedBox()
    // This is the route that refuses a new name or remark for the same box, so the refusal depends
    // on the fields sent and not on the route.
    expect((await c.post('/user/node/save', { id: node.id, userNodeTypeId: demo().groups[0].id })).code).toBe(0)
  })

  test('a sharer reads no passwords of the box', async () => {
    const node = sharedBox()
    // Empty passwords are dropped, because an empty quoted string may stand in any reply and would
    // fail the check below.
    const secrets = node.net!.cards.flatMap((k) => k.lines.map((l) => l.password)).filter(Boolean)
    // Without this, a box whose lines had no passwords would pass the test with nothing checked.
    expect(secrets.length).toBeGreaterThan(0)
    // The detail route takes the box as nodeId or as id, so both forms are read, along with the
    // card list.
    const replies = [
      (await app.inject({ url: `/user/node/getDetail?nodeId=${node.id}`, headers: c.headers })).body,
      (await app.inject({ url: `/user/node/getDetail?id=${node.id}`, headers: c.headers })).body,
      (await app.inject({ url: `/common/dialing/getNetCard?deviceId=${node.deviceId}`, headers: c.headers })).body,
    ]
    for (const body of replies) {
      // A refused request would contain no password either, so each reply must first be a
      // successful one.
      expect(JSON.parse(body).code).toBe(0)
      // The quotes make it match a whole JSON string, so digits such as 4321 inside a longer
      // number do not count.
      for (const secret of [...secrets, '4321']) expect(body).not.toContain(`"${secret}"`)
    }
    // the owner's own box still shows its lines whole
    const own = ownBoxes()[0]
    const mine = (await app.inject({ url: `/common/dialing/getNetCard?deviceId=${own.deviceId}`, headers: c.headers })).body
    // Shows that passwords are withheld because the box is shared; a reply that dropped them for
    // everyone would fail here.
    expect(mine).toContain(`"password":"${own.net!.cards.flatMap((k) => k.lines)[0].password}"`)
  })
})
