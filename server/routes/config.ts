import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { originOf } from '../paths.ts'
import { PAY_TYPES, SERVICE_PHONE, TAX_RATE } from '../world/catalog.ts'
import type { AppConfig } from '../../src/common/records/user.ts'
import type { PayType } from '../../src/common/records/wallet.ts'

export function configRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/config/getApp', async (req) => {
    const origin = originOf(req)
    return ok({
      mobile: SERVICE_PHONE,
      networkSpeedTest: `${origin}/tools/speedtest.html`,
      versionUrl: `${origin}/downloads/`,
      taxRate: TAX_RATE,
      appStoreUrl: `${origin}/downloads/`,
    } satisfies AppConfig)
  })

  app.get('/user/config/getPayType', async () => ok(PAY_TYPES.map((p) => ({ ...p })) satisfies PayType[]))

  // `system` is 1 for iOS, 0 otherwise; the demo publishes one descriptor for both.
  // asked at every launch, signed in or not (a 401 would send a signed-out user to login)
  app.get('/user/config/appversion/getVersion', { config: { public: true } }, async (req) => {
    fieldsOf(req).int('system', { min: 0, max: 1 })
    return ok(ctx.world.versionDescriptor(originOf(req)))
  })
}
