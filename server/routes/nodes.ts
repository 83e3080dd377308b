/*
 * Maps the node paths of the HTTP API onto functions of world/nodes.ts. Each handler identifies
 * the caller with userOf, reads its input through fieldsOf, and hands both to a world function
 * together with ctx.world. The result goes back inside the ok envelope, while input rejected here
 * is thrown as a Refusal. The handlers keep no state of their own between requests.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { Refusal, ok } from '../envelope.ts'
import { fieldsOf, paging } from '../input.ts'
import { dayFlow, deleteNode, listNodes, monitor, nodeDetail, saveNode, speedTest, type NodeChanges } from '../world/nodes.ts'

export function nodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/node/getList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 30)
    // Blank entries are dropped after trimming, so "a, ,b" becomes ['a', 'b'] and a missing or
    // empty field becomes an empty list, not a list holding one empty tag.
    const tags = f.text('tags', { max: 500 }).split(',').map((t) => t.trim()).filter(Boolean)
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

  app.get('/user/node/getDetail', async (req) => {
    const f = fieldsOf(req)
    // nodeId is read only when id is absent. The test below compares with undefined, so an id of 0
    // is still passed on to nodeDetail.
    const id = f.int('id') ?? f.int('nodeId')
    if (id === undefined) throw new Refusal('缺少参数：id')
    return ok(nodeDetail(ctx.world, userOf(req), id))
  })

  app.post('/user/node/save', async (req) => {
    const f = fieldsOf(req)
    const id = f.int('id', { required: true })
    const c: NodeChanges = {
      nodeName: f.optText('nodeName', 200),
      remark: f.optText('remark', 1000),
      userNodeTypeId: f.int('userNodeTypeId', { min: 0 }),
      x86LineNumber: f.num('x86LineNumber', { min: 0 }),
      x86UpBandwidth: f.num('x86UpBandwidth', { min: 0 }),
    }
    // An undefined member stands for a field that was not sent. A 0 counts as a change, so
    // x86UpBandwidth set to 0 alone gets past this check.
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
    const { test, time } = speedTest(ctx.world, userOf(req), fieldsOf(req).int('id', { required: true }))
    return { ...ok(test), time }
  })
}
