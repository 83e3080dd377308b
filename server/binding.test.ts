/*
 * Binds devices to the demo account over the API and checks both the reply and the node list in
 * the world behind it. A bind either stores the box and answers 0, or answers something else and
 * leaves the list as it was. Code 20001 is the middle step: the reply lists the cards, and the
 * client sends the form again with lines for them.
 */
import { describe, expect, test } from 'vitest'
import { useDemoApp, type Client } from './testkit.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let c: Client
// The callback fills both variables once the app exists. Tables are built earlier, which is why a
// row needing demo() wraps it in a function.
useDemoApp((s) => ({ app, c } = s), 'test')

const demo = () => app.demo.world.demoSpace()
const form = {
  nodeName: '', userNodeTypeId: 0, remark: '', isp: '', dialTypeName: '', dialType: '', lineNumber: null, upBandwidth: null,
  dispatch: 0, natType: 0, publicType: '', ipv6: false, netCardName: '',
}
const x86 = { isp: '移动', dialTypeName: '', lineNumber: 3, upBandwidth: 80, publicType: 'inner', natType: 0 }
/**
 * The body is spread last, so each test names only the fields that differ from the blank form.
 */
const bind = (body: Record<string, unknown>) => c.post('/user/node/bindNode', { ...form, ...body })

describe('what a bind answers', () => {
  test.each([
    ['a plain box binds at once and stays off the card screen', { deviceId: 'ZQBINDPLAIN00001' }, 0, { firmwareSwitch: 0 }],
    ['an x86 box with one address per card binds at once, on to its cards', { deviceId: 'QQUM2486SINGLE01', ...x86, dialType: 'staticNetSingle' }, 0, { firmwareSwitch: 1 }],
    ['an x86 box dialed by the server asks for lines', { deviceId: 'QQUM2486SERVER01', ...x86, dialType: 'serverDial' }, 20001, { detail: expect.any(Array) }],
    ['an x86 box with several addresses per card asks for lines', { deviceId: 'QQUM2486COUPLE01', ...x86, dialType: 'staticNetCouple' }, 20001, { detail: expect.any(Array) }],
  ])('%s', async (_, body, code, data) => {
    const env = await bind(body)
    expect(env).toMatchObject({ code, data })
    const listed = demo().nodes.some((n) => n.deviceId === body.deviceId)
    // Being asked for lines must not leave a half-bound box in the list.
    expect(listed).toBe(code === 0)
  })

  test('the form handed back by the line screen binds as it stands: no group is "", the counts are numbers', async () => {
    const body = { deviceId: 'QQUM2486RESEND01', ...x86, dialType: 'serverDial', userNodeTypeId: '' }
    const ask = await bind(body)
    expect(ask.code).toBe(20001)
    // Sends back the cards from the first reply, each with an empty account list, which is
    // accepted.
    const env = await bind({
      ...body,
      dialInfoRequest: { managerNetDevName: 'eth0', netDevItems: ask.data.detail.map((d: any) => ({ ...d, accounts: [] })) },
    })
    expect(env).toMatchObject({ code: 0, data: { firmwareSwitch: 1 } })
    // The new box stands first in the list, and the empty group text is stored as null.
    expect(demo().nodes[0]).toMatchObject({ deviceId: 'QQUM2486RESEND01', groupId: null, x86LineNumber: 3 })
  })

  test.each([
    ['a box handed on to another account', () => demo().nodes.find((n) => n.operationMode !== 1)!.deviceId, '该设备已被其他账号绑定'],
    ['a serial number with a blank inside', () => 'ZQ BLANK', '设备SN格式错误'],
  ])('refuses %s', async (_, serial, message) => {
    const before = demo().nodes.length
    const env = await bind({ deviceId: serial() })
    expect(env.code).not.toBe(0)
    expect(env.message).toBe(message)
    expect(demo().nodes).toHaveLength(before)
  })

  test('refuses lines for a card the box does not have', async () => {
    const env = await bind({
      deviceId: 'QQUM2486BADCARD1', ...x86, dialType: 'serverDial',
      dialInfoRequest: { managerNetDevName: 'eth0', netDevItems: [{ netDevName: 'eth9', accounts: [] }] },
    })
    expect(env.message).toBe('网卡不存在：eth9')
    // One unknown card refuses the whole bind, so the box itself is not stored either.
    expect(demo().nodes.some((n) => n.deviceId === 'QQUM2486BADCARD1')).toBe(false)
  })
})
