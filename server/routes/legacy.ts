import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { helpList } from '../world/articles.ts'
import { submitLines, syncCards } from '../world/nodes.ts'

// Older paths that sit outside the area scheme of the rest of the API.
export function legacyRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/node/dial-submit', async (req) => {
    const f = fieldsOf(req)
    const manager = f.optText('managerNetDevName', 32)
    // The cards as loaded come along too; the box's own state is what counts here.
    f.list('oldNetDevItems')
    submitLines(ctx.world, userOf(req), f.int('nodeId', { required: true }), manager || undefined, f.list('netDevItems'))
    return ok(null, '拨号成功')
  })

  app.get('/node/sync-net-card', async (req) => {
    syncCards(ctx.world, userOf(req), fieldsOf(req).int('nodeId', { required: true }))
    return ok(null, '同步成功')
  })

  app.get('/article/list', async () => ok(helpList(ctx.world)))
}
