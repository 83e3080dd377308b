/*
 * Exposes the signed-in user's messages: the unread summary, a paged list and marking as read.
 * Handlers only read input and wrap results; the work is done in world/messages.ts.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf, paging } from '../input.ts'
import { messageList, pushNum, readMessages } from '../world/messages.ts'

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/common/push/getPushNum', async (req) => ok(pushNum(ctx.world, userOf(req))))

  app.get('/common/push/getList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 20)
    // Without a class the query passes -1; a class of 0 is kept, because ?? replaces only null and
    // undefined.
    return ok(messageList(ctx.world, userOf(req), f.int('class') ?? -1, page, pageSize))
  })

  app.post('/common/push/readAll', async (req) => {
    const changed = readMessages(ctx.world, userOf(req), fieldsOf(req).list('id'))
    return ok({ changed })
  })
}
