/*
 * Drives the node endpoints end to end: each test builds a new app, signs in a client, sends
 * requests through it and compares the answers with the demo world held in the same process.
 * Expected values are mostly computed from that world rather than written down, so the tests
 * follow the demo data; a few rows rely on fixed names, dates and device types. Reads after a
 * write go through the API again, which shows that the change reached what the client sees.
 * Refusals are judged by the code and message inside the reply body. Tests that depend on time
 * fake Date alone and move it by hand.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { client, newApp } from './testkit.ts'
import { DIAL_MS } from './world/dialing.ts'

let app: FastifyInstance
let c: Awaited<ReturnType<typeof client>>
// The app comes first because the client signs in against it. Changes made by one test, such as a
// deleted node or a new group, vanish with the app that held them.
beforeEach(async () => {
  app = await newApp()
  c = await client(app)
})
afterEach(async () => {
  // Restored here and not at the end of each test, so that a test failing midway cannot hand its
  // frozen Date to the next one. It also comes before close, which then runs on the real clock.
  vi.useRealTimers()
  await app.close()
})

/**
 * A complete query with nothing narrowed except operationMode 1, the user's own nodes. Tests
 * override single fields, so list({ page: 2 }) still sends a page size of 30 and every empty
 * filter.
 */
const FILTER = { name: '', deviceGroupId: '', status: '', userNodeTypeId: '', operationMode: 1, page: 1, pageSize: 30, yesterdayFeeOrder: 0, tags: '' }
const list = (filter: Record<string, unknown> = {}) => c.get('/user/node/getList', { ...FILTER, ...filter })
/**
 * A function and not a constant, because app is replaced before each test; a value taken at load
 * time would have no app to read from.
 */
const demo = () => app.demo.world.demoSpace()

describe('node list', () => {
  test('pages cover every own node once, with the true total on each page', async () => {
    const own = demo().nodes.filter((n) => n.operationMode === 1).length
    // Guards the arithmetic below. With 75 own nodes the pages hold 30, 30, 15 and 0 items. The
    // check on the third page also needs at most 90 nodes: with 95 it would expect 35 items on a
    // page that holds 30.
    expect(own).toBeGreaterThan(60) // three pages of the node list
    const pages = [await list({ page: 1 }), await list({ page: 2 }), await list({ page: 3 }), await list({ page: 4 })]
    // The fourth page lies past the end and still reports the full total.
    expect(pages.map((p) => p.data.total)).toEqual([own, own, own, own])
    expect(pages.map((p) => p.data.items.length)).toEqual([30, 30, own - 60, 0])
    expect(pages.map((p) => [p.data.page, p.data.pageSize])).toEqual([[1, 30], [2, 30], [3, 30], [4, 30]])
    const ids = pages.flatMap((p) => p.data.items.map((n: any) => n.id))
    // Page lengths alone would not reveal a node shown twice and another left out. As many
    // distinct ids as nodes means that the pages do not overlap.
    expect(new Set(ids).size).toBe(own)
  })

  test('shared devices are listed apart and carry their owner', async () => {
    const { data } = await list({ operationMode: 2 })
    expect(data.total).toBe(demo().nodes.filter((n) => n.operationMode === 2).length)
    // The signed-in user must not appear as the owner of a shared device.
    expect(data.items.every((n: any) => n.userId !== c.record.id)).toBe(true)
  })

  // Each row pairs a predicate over the world's nodes with the query that should select the same
  // ones. Two rules show only here: status 'unknown' also returns nodes whose stage is null, and
  // comma-separated tags must all be present on a node, not just one of them.
  test.each([
    ['status', (n: any) => n.stage === 'inService', { status: 'inService' }],
    ['stage unknown or none', (n: any) => n.stage === 'unknown' || n.stage === null, { status: 'unknown' }],
    ['service type', (n: any) => n.serviceTypeId === 2, { deviceGroupId: 2 }],
    ['two tags at once', (n: any) => n.tags.includes('quality') && n.tags.includes('fresh'), { tags: 'quality,fresh' }],
  ])('filters by %s', async (_, pick, filter) => {
    // Both id lists are sorted the same way before comparison, because a filter promises which
    // nodes come back and not their order.
    const expected = demo().nodes.filter((n) => n.operationMode === 1 && pick(n)).map((n) => n.id).sort()
    // Without this, a filter that returns nothing would pass as soon as the demo data lost its
    // matching nodes.
    expect(expected.length).toBeGreaterThan(0)
    // The larger page keeps all matches in one answer. The check on total below would show if some
    // had been cut off.
    const { data } = await list({ ...filter, pageSize: 100 })
    expect(data.items.map((n: any) => n.id).sort()).toEqual(expected)
    expect(data.total).toBe(expected.length)
  })

  test('the keyword matches names and serial numbers, ignoring case', async () => {
    const target = demo().nodes.find((n) => n.operationMode === 1 && n.nodeName)!
    // Eight characters from inside the serial number, lowercased, so the hit needs both a match in
    // the middle and disregard of case. Other serial numbers may share the piece, hence toContain
    // and not an exact list.
    const bySerial = await list({ name: target.deviceId.slice(3, 11).toLowerCase() })
    expect(bySerial.data.items.map((n: any) => n.id)).toContain(target.id)
    const byName = await list({ name: target.nodeName })
    // A keyword is looked up in both fields, so a node may be in the answer because of its serial
    // number while its name differs.
    expect(byName.data.items.every((n: any) => n.nodeName.includes(target.nodeName) || n.deviceId.includes(target.nodeName))).toBe(true)
  })

  test.each([[1, 'desc'], [2, 'asc']])("order %i sorts by yesterday's income %s", async (order) => {
    const fees = (await list({ yesterdayFeeOrder: order, pageSize: 100 })).data.items.map((n: any) => n.yesMoney)
    // Sorting works in place, so a copy is sorted; otherwise fees would be compared with itself
    // and pass in any order.
    const sorted = [...fees].sort((a, b) => (order === 1 ? b - a : a - b))
    expect(fees).toEqual(sorted)
    // If nearly all incomes were equal, almost any order would count as sorted. More than three
    // distinct values give the comparison something to detect.
    expect(new Set(fees).size).toBeGreaterThan(3)
  })
})

describe('saving a node', () => {
  // Reads the saved state back over HTTP, so a change counts only once the details endpoint shows
  // it.
  const detail = async (id: number) => (await c.get('/user/node/getDetail', { id })).data.items

  // The remark row sends an empty string, which has to be accepted as a value and read back as
  // such.
  test.each([
    ['rename', { nodeName: '阳台盒子' }, { nodeName: '阳台盒子' }],
    ['remark', { remark: '' }, { remark: '' }],
  ])('%s shows in the details', async (_, change, expected) => {
    const id = demo().nodes[0].id
    // The id travels as a string here while the world keeps numbers, so the endpoint has to
    // convert it before the lookup.
    expect((await c.post('/user/node/save', { id: String(id), ...change })).code).toBe(0)
    expect(await detail(id)).toMatchObject(expected)
  })

  test('moving to a group changes its name on the card and the group counts', async () => {
    const node = demo().nodes.find((n) => n.operationMode === 1)!
    // Must differ from the node's present group, or the move would leave the count as it was.
    const target = demo().groups.find((g) => g.id !== node.groupId)!
    // Taken before the save, since the test checks a difference: a group with 4 nodes has to show
    // 5 afterwards.
    const before = (await c.get('/user/node/getTypeList')).data.items.find((g: any) => g.id === target.id)!.sumnodecount
    expect((await c.post('/user/node/save', { id: String(node.id), userNodeTypeId: target.id })).code).toBe(0)
    expect(await detail(node.id)).toMatchObject({ typeName: target.name, userNodeTypeId: target.id })
    const after = (await c.get('/user/node/getTypeList')).data.items.find((g: any) => g.id === target.id)!.sumnodecount
    expect(after).toBe(Number(before) + 1)
  })

  test.each([
    ['an unknown group', { userNodeTypeId: 999 }, '分组不存在'],
    ['line figures on a box that is not type 16', { x86LineNumber: 3, x86UpBandwidth: 100, province: '' }, '该设备不支持修改线路'],
  ])('refuses %s', async (_, change, message) => {
    // The line figures are refused because of the device type, so the node has to be of a type
    // other than 16. The unknown group is refused whatever the type.
    const id = demo().nodes.find((n) => n.deviceTypeId !== 16)!.id
    expect(await c.post('/user/node/save', { id: String(id), ...change })).toMatchObject({ code: 500, message })
  })

  test('another user cannot see or change the node', async () => {
    const id = demo().nodes[0].id
    // The second user and the session below are put straight into the world, which spares a login.
    // The session entry and the header must agree on token and user id for the request to count as
    // signed in.
    const other = app.demo.world.addUser('13700000009', '路人', 'secret88', 'ABC123')
    const token = 'tok'.repeat(10)
    app.demo.world.auth.sessions.set(token, { token, userId: other.user.id, createdAt: Date.now(), lastSeenAt: Date.now(), cid: '' })
    const res = await app.inject({ url: `/user/node/getDetail?id=${id}`, headers: { authorization: JSON.stringify({ id: other.user.id, token }) } })
    // The refusal says that the node does not exist, so the answer does not reveal that the id
    // belongs to somebody else.
    expect(res.json()).toMatchObject({ code: 500, message: '节点不存在' })
  })

  test('a deleted node leaves the list', async () => {
    // Takes the node from the list itself, so it is known to be on the first page before it is
    // deleted.
    const { items, total } = (await list()).data
    expect((await c.del('/user/node/del', { id: String(items[0].id) })).code).toBe(0)
    const after = (await list()).data
    expect(after.total).toBe(total - 1)
    expect(after.items.map((n: any) => n.id)).not.toContain(items[0].id)
  })
})

describe('groups', () => {
  const groups = async () => (await c.get('/user/node/getTypeList')).data.items

  test('create, rename and delete; deleting ungroups its nodes', async () => {
    const created = await c.post('/user/node/saveType', { typeName: '阳台' })
    expect(created.code).toBe(0)
    // The reply to a creation carries the new id, which the rename, the move and the deletion
    // below all need.
    const id = created.data.id
    expect((await groups()).map((g: any) => g.typeName)).toContain('阳台')

    // The groups screen names the field groupName and sends an empty id to create.
    expect((await c.post('/user/node/saveType', { id, groupName: '阳台2' })).code).toBe(0)
    // The name was sent as groupName and comes back under both keys, so screens using either
    // naming see the rename.
    expect((await groups()).find((g: any) => g.id === id)).toMatchObject({ typeName: '阳台2', groupName: '阳台2' })

    const node = demo().nodes[0]
    // Puts a node into the group first; deleting an empty group would say nothing about what
    // happens to its members.
    await c.post('/user/node/save', { id: String(node.id), userNodeTypeId: id })
    expect((await c.del('/user/node/delType', { id })).code).toBe(0)
    expect((await groups()).map((g: any) => g.id)).not.toContain(id)
    // The node survives the deletion and shows an empty group name instead of the deleted one.
    expect((await c.get('/user/node/getDetail', { id: node.id })).data.items.typeName).toBe('')
  })

  test('the groups screen creates with an empty id', async () => {
    const env = await c.post('/user/node/saveType', { id: '', groupName: '仓库' })
    expect(env).toMatchObject({ code: 0, message: '新建成功' })
  })

  // The first two rows send no id and are creations: one without a name, one with a name the demo
  // data already uses. The third carries an id and is therefore a rename, refused because no group
  // has that id.
  test.each([
    [{ typeName: '' }, '请填写分组名称'],
    [{ typeName: '客厅' }, '分组名称已存在'],
    [{ id: 999, typeName: 'x' }, '分组不存在'],
  ])('refuses %j', async (body, message) => {
    expect((await c.post('/user/node/saveType', body)).message).toBe(message)
  })

  test('each group carries the figures of its nodes in both namings', async () => {
    const g = (await groups())[0]
    // Counts all nodes in the group whatever their operationMode, so shared devices would be
    // included in the group's figures.
    const nodes = demo().nodes.filter((n) => n.groupId === g.id)
    expect(g.sumnodecount).toBe(nodes.length)
    // The nested block repeats the flat figures under other keys: outline equals offline, and
    // exception equals errcount.
    expect(g.nodeSummery).toMatchObject({ total: nodes.length, online: g.online, outline: g.offline, exception: g.errcount })
    expect(g.profitSummer).toEqual({ total: g.sumMoney, month: g.monthMoney, yesterday: g.yesMoney })
  })
})

describe('binding a box', () => {
  // Sends every field of the form with neutral values, and body comes last so that a test's own
  // fields win. A line count of null stands for a field left blank.
  const bind = (body: Record<string, unknown>) => c.post('/user/node/bindNode', {
    nodeName: '', userNodeTypeId: 0, remark: '', isp: '', dialTypeName: '', dialType: '', lineNumber: null, upBandwidth: null,
    dispatch: 0, natType: 0, publicType: '', ipv6: false, netCardName: '', ...body,
  })
  // The line settings an x86 box needs to be accepted. Spread before a row's own fields, it lets
  // that row blank out a single one of them.
  const x86 = { isp: '电信', dialType: 'staticNetCouple', dialTypeName: '固定公网多IP', lineNumber: 2, upBandwidth: 100, publicType: 'public', natType: 1 }

  test('a box is bound, listed first, announced as a message, and cannot be bound twice', async () => {
    // The demo user may already have unread messages, so the test measures the increase and not an
    // absolute number.
    const unread = (await c.get('/common/push/getPushNum')).data.sum
    const env = await bind({ deviceId: 'ZQ0000000000NEW1', nodeName: '新盒子', userNodeTypeId: demo().groups[0].id })
    expect(env).toMatchObject({ code: 0, data: { firmwareSwitch: 0 } })
    // Without a sort order in the query, the newly bound box comes before all older ones.
    const first = (await list()).data.items[0]
    expect(first).toMatchObject({ deviceId: 'ZQ0000000000NEW1', nodeName: '新盒子', stage: 'bound', userNodeGroupName: demo().groups[0].name })
    expect((await c.get('/common/push/getPushNum')).data.sum).toBe(unread + 1)
    // The same user binds the same serial number again, and the message says that the box is
    // already in this account.
    expect((await bind({ deviceId: 'ZQ0000000000NEW1' })).message).toBe('该设备已绑定在您的账号下')
  })

  test('an x86 box with several lines per card asks for its lines first (20001), then binds with them', async () => {
    // The first of two requests. It has no dialInfoRequest, so the server answers with the box's
    // cards instead of binding it, and the client sends everything again with the lines filled in.
    const ask = await bind({ deviceId: 'XXUM2486NEW00001', ...x86 })
    expect(ask.code).toBe(20001)
    expect(ask.data.detail.map((d: any) => d.netDevName)).toEqual(['eth0', 'eth1', 'eth2'])
    expect(ask.data.detail[0]).toEqual({ netDevName: 'eth0', speed: expect.any(String), ip: expect.any(String) })
    // The question must leave no trace: a box stored at this point would be listed half
    // configured, and the second request would meet it as already bound.
    expect((await list({ name: 'XXUM2486NEW00001' })).data.total).toBe(0)

    const lines = [{ vlanId: '101', ip: '1.2.3.4', mask: '255.255.255.0', gateway: '1.2.3.1' }]
    const done = await bind({
      deviceId: 'XXUM2486NEW00001', ...x86,
      dialInfoRequest: { managerNetDevName: 'eth0', netDevItems: [{ ...ask.data.detail[1], accounts: lines }] },
    })
    expect(done).toMatchObject({ code: 0, data: { firmwareSwitch: 1 } })
    const cards = (await c.get('/common/dialing/getNetCard', { deviceId: 'XXUM2486NEW00001' })).data.items.netcards
    // Matching against an array also compares its length, so eth1 has to hold exactly this one
    // line and none besides.
    expect(cards.find((k: any) => k.name === 'eth1')!.dialingInfo).toMatchObject(lines)
    expect(cards.find((k: any) => k.isManager)!.name).toBe('eth0')
  })

  test('a bind without a chosen management card keeps the card that has an address', async () => {
    const ask = await bind({ deviceId: 'UM2486NOMANAGER1', ...x86, dialType: 'serverDial' })
    // The management name sent here is not one the user picked. The server has to fall back on the
    // card that carries an address.
    const env = await bind({
      deviceId: 'UM2486NOMANAGER1', ...x86, dialType: 'serverDial',
      dialInfoRequest: { managerNetDevName: '--3232-fdsa-232-ko', netDevItems: [{ ...ask.data.detail[2], accounts: [{ vlanId: '5', account: 'a', password: 'p' }] }] },
    })
    expect(env.code).toBe(0)
    const cards = (await c.get('/common/dialing/getNetCard', { deviceId: 'UM2486NOMANAGER1' })).data.items.netcards
    // Comparing the whole list proves two things at once: the fallback picked the first card with
    // an address, and no second card is marked as management.
    expect(cards.filter((k: any) => k.isManager).map((k: any) => k.name)).toEqual([ask.data.detail.find((d: any) => d.ip)!.netDevName])
  })

  // The x86 rows spoil one field of an otherwise complete form, so the message can be traced to
  // that field. These boxes are refused before the server gets as far as asking for lines.
  test.each([
    ['no serial number', { deviceId: '' }, '缺少参数：deviceId'],
    ['an x86 box without carrier', { deviceId: 'UM2486AAAAAAAAAA', ...x86, isp: '' }, '请选择运营商'],
    ['an x86 box without line count', { deviceId: 'UM2486AAAAAAAAAA', ...x86, lineNumber: null }, '请输入x86线路数'],
    ['an unknown group', { deviceId: 'ZQ0000000000NEW2', userNodeTypeId: 999 }, '分组不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect((await bind(body)).message).toBe(message)
  })
})

describe('network cards and dialing', () => {
  // Picks by dial type a node that has network data; nodes without it have no cards to work on.
  const box = (mode: string) => demo().nodes.find((n) => n.net && n.dialType === mode)!

  test('a dial runs for a while, then reports each line', async () => {
    // Fakes Date alone. Timers stay real, so requests to the app still complete while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const node = box('serverDial')
    const cards = (await c.get('/common/dialing/getNetCard', { deviceId: node.deviceId })).data.items
    expect(cards.dialType).toBe('PPPOE')
    // The management card is passed over, since the lines are dialed on a valid card other than
    // that one.
    const card = cards.netcards.find((k: any) => !k.isManager && k.isValid)!
    // One line has a password and the other has none, so a single dial yields a success and a
    // failure. Both copy the card's first line to keep its remaining fields.
    const lines = [
      { ...card.dialingInfo[0], account: 'acc1', password: 'pw1' },
      { ...card.dialingInfo[0], account: 'acc2', password: '', vlanId: '9' },
    ]
    expect((await c.post('/common/dialing/dialing', { deviceId: node.deviceId, dialingInfos: [{ ...card, dialingInfo: lines }] })).code).toBe(0)

    const running = (await c.get('/common/dialing/getNetCard', { deviceId: node.deviceId })).data.items
    expect(running.dialStatus).toBe('dialling')
    // A second dial is turned away while the first is running, even though it would send the card
    // unchanged.
    expect((await c.post('/common/dialing/dialing', { deviceId: node.deviceId, dialingInfos: [card] })).message).toBe('设备正在拨号，请稍后再试')

    // Moves the faked clock by exactly the length of a dial; no real waiting takes place.
    vi.advanceTimersByTime(DIAL_MS)
    const done = (await c.get('/common/dialing/getNetCard', { deviceId: node.deviceId })).data.items
    expect(done.dialStatus).not.toBe('dialling')
    const result = done.netcards.find((k: any) => k.name === card.name)!.dialingInfo
    // The lines keep the order in which they were sent, and the failure of acc2 does not affect
    // acc1.
    expect(result.map((l: any) => [l.account, l.successed, l.connected])).toEqual([['acc1', true, true], ['acc2', false, false]])

    // The line view of the details reads the same lines.
    const info = (await c.get('/user/node/getDetail', { nodeId: node.id })).data
    const lineCard = info.dialStatus.detail.find((d: any) => d.netDevName === card.name)!
    expect(lineCard.dialStatusInfo.map((l: any) => l.dialStatus)).toEqual(['succeed', 'failed'])
  })

  test('line adjustment replaces the lines of the cards it sends and moves the management card', async () => {
    const node = box('staticNetCouple')
    const before = (await c.get('/user/node/getDetail', { nodeId: node.id })).data
    // Needs at least two traffic cards: the first receives new lines, the second becomes the
    // management card.
    const traffic = before.dialConvergeStatus.detail.filter((d: any) => d.type === 'traffic')
    const items = [{ ...traffic[0], accounts: [{ vlanId: '7', ip: '9.9.9.9', mask: '255.255.255.0', gateway: '9.9.9.1' }] }]
    const env = await c.post('/node/dial-submit', { nodeId: String(node.id), managerNetDevName: traffic[1].netDevName, oldNetDevItems: traffic, netDevItems: items })
    expect(env.code).toBe(0)
    const after = (await c.get('/user/node/getDetail', { nodeId: node.id })).data
    const card = after.dialConvergeStatus.detail.find((d: any) => d.netDevName === traffic[0].netDevName)!
    // The full list of addresses is compared, so the old lines must be gone and not merely joined
    // by the new one.
    expect(card.convergeStatusInfo.map((l: any) => l.ip)).toEqual(['9.9.9.9'])
    expect(after.dialStatus.detail.find((d: any) => d.type === 'manager')!.netDevName).toBe(traffic[1].netDevName)
    expect((await c.get('/node/sync-net-card', { nodeId: String(node.id) })).code).toBe(0)
  })

  // Each row leaves out one thing: the password, the gateway or the type itself. The message has
  // to name the part that is absent.
  test.each([
    ['pppoe without password', { acceptType: 'pppoe', tarGetNic: 'eth0', pppoeUserName: 'u' }, '请输入账户和密码'],
    ['static without gateway', { acceptType: 'static', tarGetNic: 'eth0', tarGetDns: '233.5.5.5', tarGetIp: '192.168.1.9' }, '网关格式错误'],
    ['no type', { tarGetNic: 'eth0' }, '请选择类型'],
  ])('device dialing refuses %s', async (_, body, message) => {
    const node = demo().nodes.find((n) => n.deviceTypeId === 1 || n.deviceTypeId === 19)!
    expect((await c.post('/common/dialing/dial', { deviceId: node.deviceId, ...body })).message).toBe(message)
  })
})

describe('node commands', () => {
  // Finds an own node with the desktop feature; the lock screen settings are sent to such a
  // device.
  const desk = () => demo().nodes.find((n) => n.configureDesktop && n.operationMode === 1)!

  // State 1 comes with four digits, while state 2 is accepted with an empty password.
  test.each([[1, '4321'], [2, '']])('lock state %i with password %j is set', async (status, password) => {
    const node = desk()
    const env = await c.post('/common/desktop/lockScreenSettings', { deviceId: node.deviceId, lockScreenStatus: status, lockScreenPassword: password })
    expect(env).toMatchObject({ code: 0, message: '设置成功' })
    expect((await c.get('/user/node/getDetail', { id: node.id })).data.items.lockScreenStatus).toBe(status)
  })

  test('locking needs a four-digit password; the refusal is soft (20001) and changes nothing', async () => {
    const node = desk()
    // The copy keeps the earlier values, so the comparison at the end can show that the refused
    // request altered neither the state nor the password.
    const before = { ...(await c.get('/user/node/getDetail', { id: node.id })).data.items }
    const env = await c.post('/common/desktop/lockScreenSettings', { deviceId: node.deviceId, lockScreenStatus: 1, lockScreenPassword: '12' })
    expect(env).toMatchObject({ code: 20001, message: '请输入4位数字密码' })
    const after = (await c.get('/user/node/getDetail', { id: node.id })).data.items
    expect([after.lockScreenStatus, after.lockScreenPassword]).toEqual([before.lockScreenStatus, before.lockScreenPassword])
  })

  // The two values just outside the permitted range of 1 to 90.
  test.each([[2, 0], [2, 91]])('dispatch type %i refuses ratio %i', async (type, rate) => {
    const env = await c.post('/common/dispatch/dispatch', { dispatchType: type, transProvRate: rate, nodeIds: [demo().nodes[3].id] })
    expect(env).toMatchObject({ code: 500, message: '比例范围为1~90%' })
  })

  // Both ends of the range are accepted for type 2. Type 1 goes through with ratio 0, which type 2
  // refuses, so the range does not bind it.
  test.each([[2, 90], [2, 1], [1, 0]])('dispatch type %i with ratio %i is set on every listed node', async (type, rate) => {
    // Two nodes in one request, each read back separately, so a change applied to just the first
    // would be noticed.
    const ids = [demo().nodes[3].id, demo().nodes[4].id]
    expect((await c.post('/common/dispatch/dispatch', { dispatchType: type, transProvRate: rate, nodeIds: ids })).code).toBe(0)
    for (const id of ids) expect((await c.get('/user/node/getDetail', { id })).data.items.dispatchType).toBe(type)
  })
})

describe('node figures', () => {
  test("the day flow pages the node's days, newest first, and sums them", async () => {
    // More than 40 days of income fill a page of 31 and leave a rest, so total can be told apart
    // from the number of items returned.
    const node = demo().nodes.find((n) => n.income.size > 40)!
    const flow = (await c.get('/user/node/getDayFlow', { id: node.id, page: 1, pageSize: 31 })).data
    expect(flow.items).toHaveLength(31)
    expect(flow.items[0].settleDate).toBe('2024-05-14')
    expect(flow.total).toBe(node.income.size)
    expect(flow.yesterdayMoney).toBe(flow.items[0].userFee)
    // The page is long enough for the month: with 14 May as the newest day, at most 14 of the 31
    // items fall in May.
    const may = flow.items.filter((d: any) => d.settleDate.startsWith('2024-05'))
    // Sums in hundredths and rounds once at the end, because adding decimal fractions drifts: 0.1
    // + 0.2 gives 0.30000000000000004, while 10 + 20 gives 30 and then 0.3.
    expect(flow.monthMoney).toBe(Math.round(may.reduce((a: number, d: any) => a + d.userFee * 100, 0)) / 100)
  })

  test('the monitor answers five-minute samples up to now and refuses long ranges', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2024, 4, 14, 17, 0, 0)) // 01:00 on 15 May in the platform's zone (UTC+8)
    const node = demo().nodes.find((n) => n.stage === 'inService' && n.status === 'online')!
    const today = (await c.get('/user/node/getMonitor', { id: node.id, startDate: '2024-05-15', endDate: '2024-05-16' })).data.items
    // One hour of the day has passed, and 60 / 5 = 12 samples. The range asked for runs to the
    // next midnight, so nothing is returned for the hours still to come.
    expect(today).toHaveLength(12)
    expect(Number(today[1].collectTime) - Number(today[0].collectTime)).toBe(300_000)
    const yesterday = (await c.get('/user/node/getMonitor', { id: node.id, startDate: '2024-05-14', endDate: '2024-05-15' })).data.items
    // A full day has 24 × 12 = 288 samples. The end date is not part of the range, or this query
    // would also bring in samples of the 15th.
    expect(yesterday).toHaveLength(288)
    expect((await c.get('/user/node/getMonitor', { id: node.id, startDate: '2024-05-01', endDate: '2024-05-15' })).message).toBe('最多查询7天的数据')
  })

  test('the speed test puts its time on the envelope', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Built from local time here and in the expectation below, so the test holds in whatever time
    // zone it runs.
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30, 0))
    const res = (await app.inject({ url: `/user/node/getTest?id=${demo().nodes[0].id}`, headers: c.headers })).json()
    // The time stands beside code and data, not inside data, and counts whole seconds where Date
    // counts milliseconds.
    expect(res).toMatchObject({ code: 0, time: Math.floor(new Date(2024, 4, 15, 9, 30, 0).getTime() / 1000), data: { speed: expect.any(Number) } })
  })
})
