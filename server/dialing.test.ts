// The x86 box's cards as the network card screen reads and changes them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { client, newApp, type Client } from './testkit.ts'
import { DIAL_LOOKS } from './world/dialing.ts'

let app: FastifyInstance
let c: Client
beforeEach(async () => {
  app = await newApp()
  c = await client(app)
})
afterEach(() => app.close())

const demo = () => app.demo.world.demoSpace()
/**
 * Takes the first box of the demo account that has network cards, the given dial mode and
 * operationMode 1, straight from the world rather than over the API.
 */
const box = (mode: string) => demo().nodes.find((n) => n.net && n.dialType === mode && n.operationMode === 1)!
/**
 * Each call counts as a look at the cards and so moves a running dial on; call it only as often as
 * a test means to.
 */
const cardsOf = async (deviceId: string) => (await c.get('/common/dialing/getNetCard', { deviceId })).data.items
const dial = (deviceId: string, dialingInfos: unknown[]) => c.post('/common/dialing/dialing', { deviceId, dialingInfos })

describe('reading the cards', () => {
  test.each([
    ['serverDial', 'PPPOE'],
    ['staticNetCouple', 'STATIC'],
    ['staticNetSingle', 'STATIC'],
  ])('a %s box reads as %s, its figures counted from its lines', async (mode, dialType) => {
    const node = box(mode)
    const items = await cardsOf(node.deviceId)
    // Lines of all the cards are counted together. A line's `successed` may also be '' while a
    // dial runs, hence the comparison with true.
    const lines = node.net!.cards.flatMap((k) => k.lines)
    expect(items).toMatchObject({
      dialType, dialStatus: 'finished',
      dialSum: lines.length,
      dialSuccessNum: lines.filter((l) => l.successed === true).length,
      dialConnectNum: lines.filter((l) => l.connected === true).length,
    })
    expect(items.netcards.map((k: any) => k.name)).toEqual(node.net!.cards.map((k) => k.name))
    // no private state of the box leaks into the reply
    expect(JSON.stringify(items)).not.toContain('dialError')
  })

  test('a box without network cards has an empty list; an unknown serial number is refused', async () => {
    const plain = demo().nodes.find((n) => !n.net)!
    expect((await cardsOf(plain.deviceId)).netcards).toEqual([])
    // Unlike the box without cards, this must not pass for an empty list, so a failure code is
    // expected.
    expect((await c.get('/common/dialing/getNetCard', { deviceId: 'NOSUCHBOX' })).code).not.toBe(0)
  })
})

describe('a dial', () => {
  test(`runs for ${DIAL_LOOKS - 1} look at the cards, then reports each line`, async () => {
    const node = box('serverDial')
    const before = await cardsOf(node.deviceId)
    // A valid card is needed, as lines on an invalid one fail.
    const card = before.netcards.find((k: any) => !k.isManager && k.isValid)!
    // Both lines start from the card's first line, so fields not named here keep real values; they
    // differ in account, password and number.
    const sent = { ...card, checked: true, isDialing: true, dialingInfo: [
      { ...card.dialingInfo[0], account: 'acc1', password: 'pw1', number: 40 },
      { ...card.dialingInfo[0], account: 'acc2', password: '', number: 41 },
    ] }
    expect((await dial(node.deviceId, [sent])).code).toBe(0)

    // First look: the new lines are already in place, but without results.
    const running = await cardsOf(node.deviceId)
    expect(running.dialStatus).toBe('dialling')
    // A second dial is refused until the first has reported.
    expect((await dial(node.deviceId, [sent])).message).toBe('设备正在拨号，请稍后再试')
    expect(running.netcards.find((k: any) => k.name === card.name)!.dialingInfo.map((l: any) => [l.account, l.number, l.successed])).toEqual([
      ['acc1', 40, ''], ['acc2', 41, ''],
    ])

    // Second look: the dial has ended, and the line with the empty password is the one that
    // failed.
    const done = await cardsOf(node.deviceId)
    expect(done.dialStatus).toBe('finished')
    expect(done.netcards.find((k: any) => k.name === card.name)!.dialingInfo.map((l: any) => [l.successed, l.connected])).toEqual([[true, true], [false, false]])
    // The failed acc2 line alone makes this difference at least 1.
    expect(done.dialSum - done.dialSuccessNum).toBeGreaterThan(0)
    // cards that were not sent keep their lines (the box dials them again too)
    const other = before.netcards.find((k: any) => k.name !== card.name && k.dialingInfo.length)!
    // Leaves out successed and connected, since the new dial may change the results of these
    // lines.
    const identity = (ls: any[]) => ls.map((l) => [l.account, l.password, l.vlanId, l.number])
    expect(identity(done.netcards.find((k: any) => k.name === other.name)!.dialingInfo)).toEqual(identity(other.dialingInfo))
    // a new dial may start once the box has reported
    expect((await dial(node.deviceId, [sent])).code).toBe(0)
    expect((await cardsOf(node.deviceId)).dialStatus).toBe('dialling')
  })

  test('node details look too, and every new dial starts its count again', async () => {
    const node = box('serverDial')
    const card = (await cardsOf(node.deviceId)).netcards.find((k: any) => !k.isManager && k.isValid)!
    // Flattens the statuses of all lines on all cards into one list.
    const detailLines = async () => (await c.get('/user/node/getDetail', { nodeId: node.id })).data.dialStatus.detail
      .flatMap((k: any) => k.dialStatusInfo).map((l: any) => l.dialStatus)
    // The second round would fail if the look count went on from the first, because its first look
    // would then find the dial finished.
    for (const round of [1, 2]) {
      expect((await dial(node.deviceId, [card])).code, `dial ${round}`).toBe(0)
      expect(await detailLines()).toContain('waiting') // the first look still sees the dial running
      expect(await detailLines()).not.toContain('waiting')
      expect((await cardsOf(node.deviceId)).dialStatus).toBe('finished')
    }
  })

  test('lines on an invalid card fail', async () => {
    const node = box('staticNetCouple')
    const card = (await cardsOf(node.deviceId)).netcards.find((k: any) => !k.isValid)!
    expect((await dial(node.deviceId, [{ ...card, dialingInfo: [{ ip: '1.2.3.4', mask: '255.255.255.0' }] }])).code).toBe(0)
    // After DIAL_LOOKS reads the dial is over, so the next read gives the results.
    for (let i = 0; i < DIAL_LOOKS; i++) await cardsOf(node.deviceId)
    const line = (await cardsOf(node.deviceId)).netcards.find((k: any) => k.name === card.name)!.dialingInfo[0]
    expect([line.ip, line.successed, line.connected]).toEqual(['1.2.3.4', false, false])
  })

  test.each([
    ['no card', [], '请勾选需要拨号的网卡'],
    ['a card the box does not have', [{ name: 'eth9', dialingInfo: [] }], '网卡不存在：eth9'],
    ['a card without lines list', [{ name: 'eth1' }], undefined],
  ])('with %s is refused', async (_, infos, message) => {
    const node = box('serverDial')
    const env = await dial(node.deviceId, infos)
    expect(env.code).not.toBe(0)
    // The third row sets no message, so only its failure code is checked.
    if (message) expect(env.message).toBe(message)
    // A refused dial must not have started: the very first look already reads finished.
    expect((await cardsOf(node.deviceId)).dialStatus).toBe('finished')
  })
})

describe('the management card', () => {
  test('moves to the chosen card only', async () => {
    const node = box('staticNetSingle')
    expect(await c.post('/common/dialing/netcardManager', { deviceId: node.deviceId, name: 'eth2' })).toMatchObject({ code: 0, message: '设置成功' })
    // The whole list is compared, so the former manager must have lost its mark.
    expect((await cardsOf(node.deviceId)).netcards.filter((k: any) => k.isManager).map((k: any) => k.name)).toEqual(['eth2'])
  })

  test.each([
    ['an invalid card', 'eth3', '无效网卡不能设为管理网卡'],
    ['an unknown card', 'wlan0', '网卡不存在：wlan0'],
  ])('refuses %s and keeps the manager', async (_, name, message) => {
    const node = box('serverDial')
    expect((await c.post('/common/dialing/netcardManager', { deviceId: node.deviceId, name })).message).toBe(message)
    // eth0 is this box's manager from the start, and a refusal must leave it so.
    expect((await cardsOf(node.deviceId)).netcards.filter((k: any) => k.isManager).map((k: any) => k.name)).toEqual(['eth0'])
  })
})
