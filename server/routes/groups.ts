/*
 * Lists, saves and deletes the calling user's node groups. One route covers both creating and
 * renaming, and saveGroup tells them apart by the id it is given.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { Refusal, ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { type GroupRecord, deleteGroup, groupRecords, saveGroup } from '../world/groups.ts'
import type { Items } from '../../src/common/records/envelope.ts'

export function groupRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/node/getTypeList', async (req) => ok({ items: groupRecords(ctx.world, userOf(req)) } satisfies Items<GroupRecord>))

  app.post('/user/node/saveType', async (req) => {
    const f = fieldsOf(req)
    // The node list sends `typeName`, the groups screen `groupName`; an empty id creates.
    const name = f.optText('typeName', 100) ?? f.optText('groupName', 100)
    // Reached only when neither key gave a name. An empty string is not undefined, so it would
    // pass on to saveGroup.
    if (name === undefined) throw new Refusal('缺少参数：typeName')
    const group = saveGroup(ctx.world, userOf(req), f.int('id'), name)
    // The id sent in the request only picks the wording here; the id returned is that of the saved
    // group, so a creator learns the new one.
    return ok({ id: group.id }, f.has('id') ? '修改成功' : '新建成功')
  })

  app.delete('/user/node/delType', async (req) => {
    deleteGroup(ctx.world, userOf(req), fieldsOf(req).int('id', { required: true }))
    return ok(null, '删除成功')
  })
}
