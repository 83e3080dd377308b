/*
 * Binds a box to the calling user's account. The handler reads and bounds the form fields, hands
 * them to bindNode, and lets the result choose between two replies: a request for more line
 * details, or a success that also notifies the user.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { more, ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { bindNode } from '../world/binding.ts'
import { parseLineCards } from '../world/lines.ts'
import type { BindReply } from '../../src/common/records/network.ts'

export function bindingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/user/node/bindNode', async (req) => {
    const f = fieldsOf(req)
    const dial = f.record('dialInfoRequest')
    const userId = userOf(req)
    // Absent numbers are told apart on purpose: dispatch and natType fall back to 0, while
    // lineNumber and upBandwidth become null, so a missing figure does not look like a given 0.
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
    // This return has to stay ahead of notifyUser, because an unfinished bind has no notice to
    // send.
    if (!result.bound) return more({ detail: result.detail } satisfies BindReply, '请补充线路信息')
    const { notice } = result
    ctx.notifyUser(userId, notice.title, notice.content, notice.url)
    return ok({ firmwareSwitch: result.firmwareSwitch } satisfies BindReply, '绑定成功')
  })
}
