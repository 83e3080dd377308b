import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { more, ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { dispatch, lockScreen } from '../world/desktop.ts'

// Commands for one box: its desktop lock and its dispatch range.
export function desktopRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/common/desktop/lockScreenSettings', async (req) => {
    const f = fieldsOf(req)
    const refused = lockScreen(ctx.world, userOf(req), f.text('deviceId', { required: true, max: 64 }),
      f.int('lockScreenStatus', { required: true }), f.text('lockScreenPassword', { max: 16 }))
    // A soft refusal keeps the dialog open with its text.
    return refused ? more(null, refused) : ok(null, '设置成功')
  })

  app.post('/common/dispatch/dispatch', async (req) => {
    const f = fieldsOf(req)
    const type = f.int('dispatchType', { required: true })
    const changed = dispatch(ctx.world, userOf(req), type, f.num('transProvRate') ?? 0, f.list('nodeIds', { required: true }))
    return ok({ changed }, '操作成功')
  })
}
