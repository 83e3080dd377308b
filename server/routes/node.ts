/*
 * Exposes a user's nodes over HTTP: listing, details, edits, groups, traffic, monitoring, speed
 * tests and binding. Handlers turn loose request fields into typed arguments, pass them with the
 * calling user's id to the nodes module, and wrap what comes back in an envelope. Binding goes
 * further than the rest: once it succeeds, it also stores a message in the user's space and sends
 * a notification.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { Refusal, more, ok } from '../envelope.ts'
import { fieldsOf, paging } from '../input.ts'
import { escapeHtml } from '../pages.ts'
import { addMessage } from '../world/messages.ts'
import {
  bindNode, dayFlow, deleteGroup, deleteNode, groupRecords, listNodes, monitor, nodeDetail, parseLineCards,
  saveGroup, saveNode, speedTest, type NodeChanges,
} from '../world/nodes.ts'

export function nodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/node/getList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 30)
    // Splits the comma-separated tags and drops blanks: "a, b,," becomes ["a", "b"]. An empty text
    // splits into one empty string, which the filter removes, so no tags means an empty list.
    const tags = f.text('tags', { max: 500 }).split(',').map((t) => t.trim()).filter(Boolean)
    // Absent operationMode and yesterdayFeeOrder get the defaults 1 and 0, while deviceGroupId and
    // userNodeTypeId have no fallback here, so listNodes must cope with undefined for them.
    return ok(listNodes(ctx.world, userOf(req), {
      name: f.text('name', { max: 64 }),
      deviceGroupId: f.int('deviceGroupId'),
      status: f.text('status', { max: 32 }),
      userNodeTypeId: f.int('userNodeTypeId'),
      operationMode: f.int('operationMode', { min: 1, max: 2 }) ?? 1,
      yesterdayFeeOrder: f.int('yesterdayFeeOrder', { min: 0, max: 2 }) ?? 0,
      tags,
      page,
      pageSize,
    }))
  })

  app.get('/user/node/getTypeList', async (req) => ok({ items: groupRecords(ctx.world, userOf(req)) }))

  app.post('/user/node/saveType', async (req) => {
    const f = fieldsOf(req)
    // The node list sends `typeName`, the groups screen `groupName`; an empty id creates.
    const name = f.optText('typeName', 100) ?? f.optText('groupName', 100)
    // Only a name missing under both keys is refused here; an empty string is not undefined and
    // would go on to saveGroup.
    if (name === undefined) throw new Refusal('缺少参数：typeName')
    const group = saveGroup(ctx.world, userOf(req), f.int('id'), name)
    return ok({ id: group.id }, f.has('id') ? '修改成功' : '新建成功')
  })

  app.delete('/user/node/delType', async (req) => {
    deleteGroup(ctx.world, userOf(req), fieldsOf(req).int('id', { required: true }))
    return ok(null, '删除成功')
  })

  app.get('/user/node/getDetail', async (req) => {
    const f = fieldsOf(req)
    // Either key is accepted, and id wins when both are sent. With ?? an id of 0 still counts as
    // given, where || would move on to nodeId.
    const id = f.int('id') ?? f.int('nodeId')
    if (id === undefined) throw new Refusal('缺少参数：id')
    return ok(nodeDetail(ctx.world, userOf(req), id))
  })

  app.post('/user/node/save', async (req) => {
    const f = fieldsOf(req)
    const id = f.int('id', { required: true })
    // An undefined field means it was not sent, which keeps it distinct from one set to 0 or to an
    // empty text. A new editable field has to be added here to count in the check that follows.
    const c: NodeChanges = {
      nodeName: f.optText('nodeName', 200),
      remark: f.optText('remark', 1000),
      userNodeTypeId: f.int('userNodeTypeId', { min: 0 }),
      x86LineNumber: f.num('x86LineNumber', { min: 0 }),
      x86UpBandwidth: f.num('x86UpBandwidth', { min: 0 }),
    }
    // Compares with undefined rather than testing for falsy values, so a request that only sets
    // x86LineNumber to 0 is still a change. One that carries nothing but the id is refused before
    // saveNode runs.
    if (Object.values(c).every((v) => v === undefined)) throw new Refusal('没有需要修改的内容')
    saveNode(ctx.world, userOf(req), id, c)
    return ok(null, '修改成功')
  })

  app.delete('/user/node/del', async (req) => {
    deleteNode(ctx.world, userOf(req), fieldsOf(req).int('id', { required: true }))
    return ok(null, '删除成功')
  })

  app.get('/user/node/getDayFlow', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 31)
    return ok(dayFlow(ctx.world, userOf(req), f.int('id', { required: true }), page, pageSize))
  })

  app.get('/user/node/getMonitor', async (req) => {
    const f = fieldsOf(req)
    return ok(monitor(ctx.world, userOf(req), f.int('id', { required: true }),
      f.text('startDate', { required: true, max: 10 }), f.text('endDate', { required: true, max: 10 })))
  })

  // The test time rides on the envelope itself, beside code and message.
  app.get('/user/node/getTest', async (req) => {
    const { speed, time } = speedTest(ctx.world, userOf(req), fieldsOf(req).int('id', { required: true }))
    return { ...ok({ speed }), time }
  })

  app.post('/user/node/bindNode', async (req) => {
    const f = fieldsOf(req)
    // When this record is absent, dialInfo below stays empty too. When it is present, a manager
    // name that is not a string becomes '' and a card list that is not an array becomes [], so
    // parseLineCards is handed an array either way.
    const dial = f.record('dialInfoRequest')
    const userId = userOf(req)
    const result = bindNode(ctx.world, userId, {
      deviceId: f.text('deviceId', { required: true, max: 200 }),
      nodeName: f.text('nodeName', { max: 200 }),
      userNodeTypeId: f.int('userNodeTypeId', { min: 0 }) ?? 0,
      remark: f.text('remark', { max: 1000 }),
      isp: f.text('isp', { max: 20 }),
      dialType: f.text('dialType', { max: 32 }),
      lineNumber: f.num('lineNumber') ?? null,
      upBandwidth: f.num('upBandwidth') ?? null,
      dispatch: f.int('dispatch', { min: 0, max: 1 }) ?? 0,
      natType: f.int('natType', { min: 0, max: 4 }) ?? 0,
      publicType: f.text('publicType', { max: 16 }),
      ipv6: f.bool('ipv6') ?? false,
      netCardName: f.text('netCardName', { max: 200 }),
      dialInfo: dial && {
        managerNetDevName: typeof dial.managerNetDevName === 'string' ? dial.managerNetDevName : '',
        netDevItems: parseLineCards(Array.isArray(dial.netDevItems) ? dial.netDevItems : []),
      },
    })
    // Leaves before the message and the notification, as an incomplete bind has no node to name in
    // them. The detail tells the page what the reply is about.
    if (!result.bound) return more({ detail: result.detail }, '请补充线路信息')
    const { node } = result
    const space = ctx.world.space(userId)
    // The message body is HTML, so the device id is escaped before it goes between the tags.
    addMessage(ctx.world, space, 1, '设备绑定成功', `<p>设备 <b>${escapeHtml(node.deviceId)}</b> 已绑定到您的账号，等待平台审核。</p>`)
    // This text has no markup, so the device id goes in as it is; the link opens the new node's
    // detail page by its id.
    ctx.notifyUser(userId, '设备绑定成功', `设备 ${node.deviceId} 已绑定，等待平台审核`, `/pages/b_node/bb_node_details/index?nodeId=${node.id}`)
    return ok({ firmwareSwitch: result.firmwareSwitch, id: node.id, deviceId: node.deviceId }, '绑定成功')
  })
}
