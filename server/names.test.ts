// Names that would show other than they read are refused with a message, wherever a name is set.
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { encryptPassword } from './cipher.ts'
import { type Client, cipher, useDemoApp } from './testkit.ts'

let app: FastifyInstance
let c: Client
useDemoApp((s) => ({ app, c } = s), 'test')

const nodeId = () => app.demo.world.demoSpace().nodes[0].id

const SETTERS: Array<[string, (name: string) => Promise<{ code: number; message: string }>, string]> = [
  ['a node name', (name) => c.post('/user/node/save', { id: nodeId(), nodeName: name }), '节点名称不能包含控制字符'],
  ['the name of a box being bound', (name) => c.post('/user/node/bindNode', { deviceId: 'ZQNAMETEST000001', nodeName: name, userNodeTypeId: 0, remark: '' }), '节点名称不能包含控制字符'],
  ['a new group', (name) => c.post('/user/node/saveType', { typeName: name }), '分组名称不能包含控制字符'],
  ['a nickname', (name) => c.post('/user/user/data/saveInfo', { avatar: '', nickName: name }), '昵称不能包含控制字符'],
  ['the name given at registration', async (name) => {
    await c.post('/common/common/sendVerification', { mobile: '+8613700000077' })
    const code = app.demo.world.sms.log.at(-1)!.code
    return c.post('/user/user/registerMobileUser', {
      userName: '13700000077', nickName: name, code, password: encryptPassword('secret88', cipher), remCode: '', prefix: '+86', cid: '',
    })
  }, '姓名不能包含控制字符'],
]

const HIDDEN = [['NUL', 'a\u0000b'], ['a line break', '家\n里'], ['a right-to-left override', '\u202egpj.exe'], ['a right-to-left mark', '节点\u200f1'], ['an isolate', '\u2066x\u2069']]

describe.each(SETTERS)('%s', (_, set, message) => {
  test.each(HIDDEN)('with %s is refused', async (_, name) => {
    expect(await set(name)).toMatchObject({ code: 500, message })
  })

  test('with an emoji sequence is taken', async () => {
    expect((await set('家👨‍👩‍👧')).code).toBe(0)
  })
})
