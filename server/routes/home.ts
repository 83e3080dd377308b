/*
 * Answers the home screen's figures for the calling user: the overall sum, the node ranking, and
 * the flow and bills of one month. Each handler is a thin call into the money module.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { fieldsOf } from '../input.ts'
import { bills, homeSum, monthFlow, rankNodes } from '../world/money.ts'

export function homeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/home/getSum', async (req) => ok(homeSum(ctx.world, userOf(req))))
  app.get('/user/home/getRankNode', async (req) => ok(rankNodes(ctx.world, userOf(req))))
  // The month is required; seven characters are enough for a year and month such as 2024-05.
  app.get('/user/home/getMonthFlow', async (req) =>
    ok(monthFlow(ctx.world, userOf(req), fieldsOf(req).text('month', { required: true, max: 7 }))))
  app.get('/user/home/getBills', async (req) =>
    ok(bills(ctx.world, userOf(req), fieldsOf(req).text('month', { required: true, max: 7 }))))
}
