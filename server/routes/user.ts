/*
 * Serves sign-in, registration, password, profile and application requests. Handlers turn raw
 * fields into checked values with the small helpers below, then call the world functions with
 * them. The helpers throw a Refusal on bad input, so the world function of that request is not
 * reached. Routes registered with PUBLIC never call userOf; the others take their user from the
 * request.
 */
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import { decryptPassword } from '../cipher.ts'
import type { Ctx } from '../context.ts'
import { Refusal, ok } from '../envelope.ts'
import { type Fields, fieldsOf, paging } from '../input.ts'
import { originOf } from '../paths.ts'
import { changePassword, codeLogin, passwordLogin, register, resetPassword } from '../world/auth.ts'
import { linkWechat, resetAuth, saveProfile, userInfo } from '../world/account.ts'
import { apply, applyList, canApply } from '../world/support.ts'

/**
 * Route options for requests made before a session exists. A handler registered without them
 * relies on userOf, which a login or registration request could not satisfy.
 */
const PUBLIC = { config: { public: true } }
/**
 * Anchored at both ends: a 1 and ten more digits, eleven in all, with no country prefix or spaces.
 * 13600000001 matches, +8613600000001 does not.
 */
const PHONE = /^1\d{10}$/

/** Passwords travel encrypted; anything we cannot decrypt was not made by our client. */
export function password(ctx: Ctx, f: Fields, name: string): string {
  const plain = decryptPassword(f.text(name, { required: true, max: 1024 }), ctx.cipher)
  // Only null means that decryption failed. The comparison is strict so that an empty plaintext is
  // not reported as a format error.
  if (plain === null) throw new Refusal('密码格式错误')
  return plain
}

function phone(f: Fields): string {
  const p = f.text('userName', { required: true, max: 32 }).trim()
  if (!PHONE.test(p)) throw new Refusal('手机号格式错误')
  return p
}

/**
 * A missing or empty prefix counts as +86, and any other value is refused, so callers can only
 * receive +86.
 */
function prefix(f: Fields): string {
  const p = f.text('prefix', { max: 8 }) || '+86'
  if (p !== '+86') throw new Refusal('暂不支持该地区手机号')
  return p
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/user/user/login', PUBLIC, async (req) => {
    const f = fieldsOf(req)
    // The account is trimmed but not matched against PHONE, unlike in the three routes below that
    // go through phone().
    const account = f.text('userName', { required: true, max: 32 }).trim()
    const plain = password(ctx, f, 'password')
    return ok(await passwordLogin(ctx.world, account, plain, f.text('cid', { max: 128 }), req.ip), '登录成功')
  })

  app.post('/user/user/mobileCodeLogin', PUBLIC, async (req) => {
    const f = fieldsOf(req)
    const p = phone(f)
    const code = f.text('code', { required: true, max: 12 })
    return ok(codeLogin(ctx.world, p, prefix(f), code, f.text('cid', { max: 128 })), '登录成功')
  })

  app.post('/user/user/registerMobileUser', PUBLIC, async (req) => {
    const f = fieldsOf(req)
    const p = phone(f)
    const nickName = f.text('nickName', { required: true, max: 20 }).trim()
    // Checked again after trimming, because a name of spaces alone is non-empty as sent and
    // becomes empty only here.
    if (!nickName) throw new Refusal('请输入姓名')
    const code = f.text('code', { required: true, max: 12 })
    const plain = password(ctx, f, 'password')
    const space = await register(ctx.world, p, prefix(f), code, nickName, plain, f.text('remCode', { max: 16 }).trim())
    return ok({ id: space.user.id }, '注册成功')
  })

  app.post('/user/user/resetPassword', PUBLIC, async (req) => {
    const f = fieldsOf(req)
    const p = phone(f)
    const code = f.text('code', { required: true, max: 12 })
    // Arguments are evaluated before the call, so a password that cannot be decrypted throws
    // before resetPassword receives the code.
    await resetPassword(ctx.world, p, prefix(f), code, password(ctx, f, 'password'))
    return ok(null, '设置成功')
  })

  app.get('/user/user/getUserInfo', async (req) => ok(userInfo(ctx.world, userOf(req), originOf(req))))

  app.post('/user/user/data/saveInfo', async (req) => {
    const f = fieldsOf(req)
    saveProfile(ctx.world, userOf(req), f.text('avatar', { max: 300 }), f.text('nickName', { required: true, max: 40 }))
    return ok(null, '修改成功')
  })

  app.post('/user/user/data/changePassword', async (req) => {
    const f = fieldsOf(req)
    // The three passwords are decrypted one by one, left to right, and the first failure stops the
    // request before changePassword runs. Whether the two new ones agree is not compared here.
    await changePassword(ctx.world, userOf(req), req.sessionToken, password(ctx, f, 'oldpassword'), password(ctx, f, 'password'), password(ctx, f, 'passwordAgain'))
    return ok(null, '修改成功')
  })

  app.post('/user/user/resetAuth', async (req) => {
    resetAuth(ctx.world, userOf(req))
    return ok(null)
  })

  app.get('/user/user/get_openid_code', async (req) => {
    const code = fieldsOf(req).text('code', { required: true, max: 256 })
    linkWechat(ctx.world, userOf(req), code)
    return ok({ message: '已识别当前微信号' })
  })

  app.get('/user/user/getApply', async (req) => ok(canApply(ctx.world, userOf(req), fieldsOf(req).int('types', { required: true }))))

  app.post('/user/user/apply', async (req) => {
    const f = fieldsOf(req)
    apply(ctx.world, userOf(req), f.int('types', { required: true }), f.text('content', { max: 2000 }))
    return ok(null, '提交成功')
  })

  app.get('/user/user/getApplyList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 30)
    // Kind 1 is listed when types is absent. An explicit 0 stays 0, since ?? does not replace it.
    return ok(applyList(ctx.world, userOf(req), f.int('types', { min: 0, max: 9 }) ?? 1, page, pageSize))
  })
}
