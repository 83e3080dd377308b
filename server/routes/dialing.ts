/*
 * Turns requests about a box's network cards and dialing into calls on the dialing module. Each
 * handler reads its fields, takes the user from the request and makes one such call; getNetCard
 * answers with the cards, the others with null and a short message. The /common/dialing paths name
 * the box by a text deviceId, the two older ones by a whole-number nodeId.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { dialBox, dialCards, netCards, setManagerCard, submitLines, syncCards } from '../world/dialing.ts'
import type { CardSummary } from '../../src/common/records/network.ts'

export function dialingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/common/dialing/getNetCard', async (req) =>
    ok({ items: netCards(ctx.world, userOf(req), fieldsOf(req).text('deviceId', { required: true, max: 64 })) } satisfies { items?: CardSummary }))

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
    // Strips spaces around the plain settings. The password below is read without this helper,
    // because a space at either end may belong to it.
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

  // Older paths outside the area scheme of the rest of the API.
  app.post('/node/dial-submit', async (req) => {
    const f = fieldsOf(req)
    const manager = f.optText('managerNetDevName', 32)
    // The cards as loaded come along too; the box's own state is what counts here.
    f.list('oldNetDevItems')
    // An empty manager name is turned into undefined, so submitLines sees a blank field and a
    // missing one as the same thing.
    submitLines(ctx.world, userOf(req), f.int('nodeId', { required: true }), manager || undefined, f.list('netDevItems'))
    return ok(null, '拨号成功')
  })

  app.get('/node/sync-net-card', async (req) => {
    syncCards(ctx.world, userOf(req), fieldsOf(req).int('nodeId', { required: true }))
    return ok(null, '同步成功')
  })
}
