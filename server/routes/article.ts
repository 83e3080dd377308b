import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { findArticles, helpList } from '../world/articles.ts'

export function articleRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Read before sign-in too: the agreement screens use it.
  app.get('/user/article/getList', { config: { public: true } }, async (req) => {
    const f = fieldsOf(req)
    return ok(findArticles(ctx.world, {
      id: f.int('id'),
      tagId: f.int('tagId'),
      typeId: f.int('typeId'),
      title: f.text('title', { max: 100 }),
      // The help article screen names its query key type_name.
      typeName: f.text('typeName', { max: 50 }) || f.text('type_name', { max: 50 }),
    }))
  })

  // The help screen's older path.
  app.get('/article/list', async () => ok(helpList(ctx.world)))
}
