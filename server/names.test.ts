// Names that would show other than they read are refused with a message, wherever a name is set.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { encryptPassword } from './cipher.ts'
import { type Client, cipher, useDemoApp } from './testkit.ts'
import { solidPng } from './world/png.ts'
import { saveUpload } from './world/uploads.ts'

let app: FastifyInstance
let c: Client
useDemoApp((s) => ({ app, c } = s), 'test')

/**
 * A function, so that the world is read when a setter runs and not while the tables below are
 * being built.
 */
const nodeId = () => app.demo.world.demoSpace().nodes[0].id

/**
 * Each entry holds a label, a call that sets the name, and the exact message expected on refusal.
 * One table lets the same hidden characters be tried on every place that takes a name.
 */
const SETTERS: Array<[string, (name: string) => Promise<{ code: number; message: string }>, string]> = [
  ['a node name', (name) => c.post('/user/node/save', { id: nodeId(), nodeName: name }), '节点名称不能包含控制字符'],
  ['the name of a box being bound', (name) => c.post('/user/node/bindNode', { deviceId: 'ZQNAMETEST000001', nodeName: name, userNodeTypeId: 0, remark: '' }), '节点名称不能包含控制字符'],
  ['a new group', (name) => c.post('/user/node/saveType', { typeName: name }), '分组名称不能包含控制字符'],
  ['a nickname', (name) => c.post('/user/user/data/saveInfo', { avatar: '', nickName: name }), '昵称不能包含控制字符'],
  ['the name given at registration', async (name) => {
    // Registration needs a valid code, so one is requested first and read from the end of the
    // world's SMS log, where the newest message is.
    await c.post('/common/common/sendVerification', { mobile: '+8613700000077' })
    const code = app.demo.world.sms.log.at(-1)!.code
    return c.post('/user/user/registerMobileUser', {
      userName: '13700000077', nickName: name, code, password: encryptPassword('secret88', cipher), remCode: '', prefix: '+86', cid: '',
    })
  }, '姓名不能包含控制字符'],
]

/**
 * Line settings need one of the user's own devices with network cards and a dial mode other than
 * staticNetSingle.
 */
const ownX86 = () => app.demo.world.demoSpace().nodes.find((n) => n.net && n.operationMode === 1 && n.dialType !== 'staticNetSingle')!
const dialBox = () => app.demo.world.demoSpace().nodes.find((n) => n.operationMode === 1 && (n.deviceTypeId === 1 || n.deviceTypeId === 19))!
/**
 * The computed key comes last and so replaces the default of the same name: lineWith('account')
 * sends the name in place of 'acc' and keeps the other values valid.
 */
const lineWith = (field: string) => (name: string) =>
  c.post('/node/dial-submit', { nodeId: String(ownX86().id), netDevItems: [{ netDevName: 'eth1', accounts: [{ vlanId: '7', account: 'acc', password: 'p', [field]: name }] }] })
/**
 * Only the field under test carries the name; the rest of the application stays complete, so a
 * refusal can be put down to that field. Each call posts resetAuth and stores its own licence
 * image first, so cases don't reuse one another's upload.
 */
const company = (field: string) => async (name: string) => {
  await c.post('/user/user/resetAuth')
  const license = saveUpload(app.demo.world, null, 'image/png', solidPng(8, 8, [1, 2, 3]), 'png')
  return c.post('/user/withdraw/createCompanyAccount', {
    businessLicense: license, companyName: '维拉科技有限公司', socialCreditCode: '91110000MA01ABCD2X', realName: '王芳', mobile: '13900001111',
    idNumber: '11010119880101123X', bankName: '招商银行', inAcctNo: '6214830100001234', [field]: name,
  })
}

// These entries are added after the helpers because lineWith and company are called while the
// table is built, and a const can't be used before its definition has run.
SETTERS.push(
  ['a PPPoE user', (name) => c.post('/common/dialing/dial', { deviceId: dialBox().deviceId, acceptType: 'pppoe', tarGetNic: 'eth0', pppoeUserName: name, pppoePasswd: 'secret' }), '账户不能包含控制字符'],
  ['the vlanId of a line', lineWith('vlanId'), 'vlanId不能包含控制字符'],
  ['the account of a line', lineWith('account'), '账号不能包含控制字符'],
  ['a company name', company('companyName'), '企业名称不能包含控制字符'],
  ['a legal person', company('realName'), '法人姓名不能包含控制字符'],
  ['a bank name', company('bankName'), '开户银行不能包含控制字符'],
)

const HIDDEN = [['NUL', 'a\u0000b'], ['a line break', '家\n里'], ['a right-to-left override', '\u202egpj.exe'], ['a right-to-left mark', '节点\u200f1'], ['an isolate', '\u2066x\u2069']]

describe.each(SETTERS)('%s', (_, set, message) => {
  test.each(HIDDEN)('with %s is refused', async (_, name) => {
    // Comparing the message as well as the code makes sure that the name was the reason, and not
    // some other invalid field.
    expect(await set(name)).toMatchObject({ code: 500, message })
  })

  test('with an emoji sequence is taken', async () => {
    // The family emoji is joined by zero-width joiners, which are invisible themselves. A rule
    // that refused every invisible character would break it, so this guards against too strict a
    // check.
    expect((await set('家👨‍👩‍👧')).code).toBe(0)
  })
})

// Texts of several lines keep their line breaks; everything else hidden is refused as in names.
const TEXTS: Array<[string, (text: string) => Promise<{ code: number; message: string }>, string]> = [
  ['a node remark', (text) => c.post('/user/node/save', { id: nodeId(), remark: text }), '备注不能包含控制字符'],
  ['the remark of a box being bound', (text) => c.post('/user/node/bindNode', { deviceId: 'ZQNAMETEST000002', nodeName: '', userNodeTypeId: 0, remark: text }), '备注不能包含控制字符'],
  ['feedback', (text) => c.post('/user/user/apply', { types: 1, content: text }), '内容不能包含控制字符'],
]

describe.each(TEXTS)('%s', (_, set, message) => {
  // The line break is taken out of the shared list because these texts may have several lines; the
  // next test shows that it is accepted.
  test.each(HIDDEN.filter(([label]) => label !== 'a line break'))('with %s is refused', async (_, text) => {
    expect(await set(text)).toMatchObject({ code: 500, message })
  })

  test('with line breaks and an emoji sequence is taken', async () => {
    expect((await set('第一行\n第二行 家👨‍👩‍👧')).code).toBe(0)
  })
})

describe('the serial of a box being bound', () => {
  // The line break case is left out, so nothing is stated here about a serial that contains one.
  test.each(HIDDEN.filter(([label]) => label !== 'a line break'))('with %s is refused', async (_, text) => {
    // The hidden characters sit between 'ZQ' and '01', so trimming the ends of the serial could
    // not remove them and hide the problem.
    expect(await c.post('/user/node/bindNode', { deviceId: `ZQ${text}01`, nodeName: '', userNodeTypeId: 0, remark: '' }))
      .toMatchObject({ code: 500, message: '设备SN不能包含控制字符' })
  })
})
