/*
 * Handles the payee account, withdrawals, subsidies and contract signing of the signed-in user.
 * Account and signing requests go to world/account.ts, movements of money to world/money.ts.
 * Handlers pass on the fields they read, and most replies are a plain ok. submitDeliver is the
 * exception: it reports a refusal through its return value, which is turned into a different
 * envelope.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { more, ok } from '../envelope.ts'
import { fieldsOf, paging } from '../input.ts'
import { originOf } from '../paths.ts'
import {
  accountRecord, bindPayee, createAccount, createCompanyAccount, startSigning, submitDeliver,
} from '../world/account.ts'
import { moveSubsidy, subsidyList, withdraw } from '../world/money.ts'
import type { SignReply } from '../../src/common/records/wallet.ts'

export function withdrawRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/user/withdraw/getAccount', async (req) => ok(accountRecord(ctx.world, userOf(req))))

  app.post('/user/withdraw/createAccount', async (req) => {
    const f = fieldsOf(req)
    // None of these fields is marked required here, so this layer does not insist on a complete
    // form. A missing ccyType becomes 0. The origin goes along as a separate argument, which the
    // company form below does not pass.
    createAccount(ctx.world, userOf(req), {
      realName: f.text('realName', { max: 30 }),
      idNumber: f.text('idNumber', { max: 18 }),
      mobile: f.text('mobile', { max: 20 }),
      idCardPic1: f.text('idCardPic1', { max: 300 }),
      idCardPic2: f.text('idCardPic2', { max: 300 }),
      ccyType: f.int('ccyType') ?? 0,
      inAcctNo: f.text('inAcctNo', { max: 64 }),
    }, originOf(req))
    return ok(null, '提交成功')
  })

  app.post('/user/withdraw/createCompanyAccount', async (req) => {
    const f = fieldsOf(req)
    createCompanyAccount(ctx.world, userOf(req), {
      businessLicense: f.text('businessLicense', { max: 300 }),
      companyName: f.text('companyName', { max: 100 }),
      socialCreditCode: f.text('socialCreditCode', { max: 32 }),
      realName: f.text('realName', { max: 30 }),
      mobile: f.text('mobile', { max: 20 }),
      idNumber: f.text('idNumber', { max: 18 }),
      bankName: f.text('bankName', { max: 100 }),
      inAcctNo: f.text('inAcctNo', { max: 64 }),
    })
    return ok(null, '提交成功')
  })

  app.post('/user/withdraw/createWithdrawals', async (req) => {
    // The amount stays text all the way into withdraw, so no conversion to a floating-point number
    // happens in this layer. The subsidy route below differs: it reads money as a number.
    const amount = fieldsOf(req).text('tranAmount', { required: true, max: 16 }).trim()
    const rec = withdraw(ctx.world, userOf(req), amount)
    // Only these two members of the record are returned, so members added to it later do not reach
    // the client by themselves.
    return ok({ id: rec.id, natchNo: rec.natchNo }, '申请提现成功')
  })

  app.get('/user/withdraw/getSubsidyList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 30)
    return ok(subsidyList(ctx.world, userOf(req), f.int('types', { required: true }), page, pageSize))
  })

  app.post('/user/withdraw/subsidy', async (req) => {
    const f = fieldsOf(req)
    moveSubsidy(ctx.world, userOf(req), f.int('types', { required: true }), f.num('money', { required: true }))
    return ok(null, '提现成功')
  })

  app.post('/user/withdraw/submitSign', async (req) => {
    const redirectUrl = fieldsOf(req).text('redirectUrl', { required: true, max: 500 })
    const origin = originOf(req)
    // The return pages handed to startSigning: the page on the origin of this request comes first,
    // followed by the configured ones. Building the first from the request means it follows
    // whatever origin originOf reports.
    const returns = [`${origin}/user/backApp.html`, ...ctx.signReturns]
    // satisfies checks the object against the client's SignReply at compile time without changing
    // its inferred type, so a renamed member fails the type check here.
    return ok({ url: startSigning(ctx.world, userOf(req), redirectUrl, origin, returns) } satisfies SignReply)
  })

  app.post('/user/withdraw/submitDeliver', async (req) => {
    const f = fieldsOf(req)
    const refused = submitDeliver(ctx.world, userOf(req), f.int('accountId', { required: true }),
      f.text('deliverContent', { max: 2000 }), f.text('deliverImages', { max: 300 }))
    // A truthy result is the refusal itself and is passed to more with null data; a falsy one
    // means the delivery was accepted. Dropping this test would answer a refused delivery with the
    // success message.
    return refused ? more(null, refused) : ok(null, '操作成功')
  })

  app.post('/user/withdraw/bindAccount', async (req) => {
    const f = fieldsOf(req)
    // ccyType is required here, whereas createAccount falls back to 0 when it is missing.
    bindPayee(ctx.world, userOf(req), f.int('ccyType', { required: true }), f.text('inAcctNo', { max: 64 }))
    return ok(null, '提交成功')
  })
}
