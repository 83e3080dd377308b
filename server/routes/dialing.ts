import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { dialBox, dialCards, netCards, setManagerCard } from '../world/nodes.ts'

export function dialingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/common/dialing/getNetCard', async (req) =>
    ok({ items: netCards(ctx.world, userOf(req), fieldsOf(req).text('deviceId', { required: true, max: 64 })) }))

  app.post('/common/dialing/dialing', async (req) => {
    const f = fieldsOf(req)
    dialCards(ctx.world, userOf(req), f.text('deviceId', { required: true, max: 64 }), f.list('dialingInfos', { required: true }))
    return ok(null, '已下发拨号')
  })

  app.post('/common/dialing/netcardManager', async (req) => {
    const f = fieldsOf(req)
    setManagerCard(ctx.world, userOf(req), f.text('deviceId', { required: true, max: 64 }), f.text('name', { required: true, max: 32 }))
    return ok(null, '设置成功')
  })

  app.post('/common/dialing/dial', async (req) => {
    const f = fieldsOf(req)
    const t = (name: string) => f.text(name, { max: 128 }).trim()
    dialBox(ctx.world, userOf(req), f.text('deviceId', { required: true, max: 64 }), {
      acceptType: t('acceptType'),
      tarGetNic: t('tarGetNic'),
      tarGetDns: t('tarGetDns'),
      tarGetIp: t('tarGetIp'),
      targetGateway: t('targetGateway'),
      pppoeUserName: t('pppoeUserName'),
      pppoePasswd: f.text('pppoePasswd', { max: 128 }),
    })
    return ok(null, '操作成功')
  })
}
