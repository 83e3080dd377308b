import { createHash, randomBytes } from 'node:crypto'
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import type { AccountRec } from './types.ts'
import { checkName } from './names.ts'
import { emptyAccount } from './records.ts'
import { uploadAt } from './uploads.ts'
import type { UserInfo } from '../../src/common/records/user.ts'
import type { AccountRecord, CompanyForm, IndividualForm } from '../../src/common/records/wallet.ts'

export const AGREEMENT_TITLE = '《Veyra云节点服务合作协议》'
export const AGREEMENT_PATH = '/agreement/cooperation.html'

export function userInfo(w: World, userId: number, origin: string) {
  const u = w.space(userId).user
  return {
    userId: u.id,
    nickName: u.nickName,
    // Not shown by the client; the demo's own checks tell accounts apart by it.
    phone: u.phone,
    avatar: u.avatar,
    rootUrl: `${origin}/uploads/`,
    balance: u.balance,
    subsidyNode: u.subsidyNode,
    subsidyInstall: u.subsidyInstall,
    allowShare: u.allowShare,
    remCode: u.remCode,
  } satisfies UserInfo & { phone: string }
}

export function saveProfile(w: World, userId: number, avatar: string, nickName: string): void {
  const u = w.space(userId).user
  const name = nickName.trim()
  if (!name) throw new Refusal('请输入昵称')
  if (name.length > 20) throw new Refusal('昵称不能超过20个字符')
  checkName(name, '昵称')
  if (avatar && avatar !== u.avatar && !uploadAt(w, avatar)) throw new Refusal('头像不存在，请重新上传')
  u.avatar = avatar
  u.nickName = name
}

export const NAME_MISMATCH = '姓名与身份证信息不一致，请重新提交'
// a name as an identity card prints it: Chinese characters, a middle dot between parts
const CARD_NAME = /^[\u4e00-\u9fa5]+(·[\u4e00-\u9fa5]+)*$/

export const ID_MISMATCH = '法人身份证号码有误，请重新提交'

/** The review of submitted data ends before the user looks again: a name that no identity card
 *  could carry is refused, anything else accepted, an individual's for signing. A company's legal
 *  person needs an identity number that names a real birth date as well. */
function review(w: World, a: AccountRec): void {
  if (a.signStatus !== 1 || (a.authType !== 1 && a.authType !== 2)) return
  const name = a.realName
  const cardName = name.length >= 2 && name.length <= 15 && CARD_NAME.test(name)
  if (a.authType === 1) {
    if (cardName) a.signStatus = 0
    else Object.assign(a, { signStatus: 3, authStatus: 0, remark: NAME_MISMATCH, url: '', title: '' })
    return
  }
  if (!cardName) Object.assign(a, { signStatus: 3, authStatus: 0, remark: NAME_MISMATCH })
  else if (ageOf(a.idNumber, w.today) === null) Object.assign(a, { signStatus: 3, authStatus: 0, remark: ID_MISMATCH })
  else a.signStatus = 2
}

/** Whether the steps before a payout are done: certified and reviewed, and for an individual
 *  signed with the delivery task handed in. */
function chainDone(a: AccountRec): string | null {
  if (!a.authStatus || a.authType === 0) return '请先完成实名认证'
  if (a.signStatus === 1) return '实名认证审核中，请稍后'
  if (a.authType === 1 && a.signStatus !== 2) return '请先完成电子签名'
  if (a.authType === 2 && a.signStatus !== 2) return '请先完成实名认证'
  if (a.authType === 1 && !a.deliverContent && !a.deliverImages) return '请先完成交付任务'
  return null
}

/** Refuses a payout step while the chain before it is open. */
export function checkChain(w: World, userId: number): void {
  const a = w.space(userId).account
  review(w, a)
  const open = chainDone(a)
  if (open) throw new Refusal(open)
}

/** The identity photos stay on the server. */
export function accountRecord(w: World, userId: number): AccountRecord {
  const a = w.space(userId).account
  review(w, a)
  return {
    accountId: a.accountId, authType: a.authType, authStatus: a.authStatus, signStatus: a.signStatus, remark: a.remark,
    realName: a.realName, idNumber: a.idNumber, mobile: a.mobile, url: a.url, title: a.title,
    deliverContent: a.deliverContent, deliverImages: a.deliverImages, ccyType: a.ccyType, inAcctNo: a.inAcctNo,
    companyName: a.companyName, socialCreditCode: a.socialCreditCode, businessLicense: a.businessLicense, bankName: a.bankName,
  } satisfies AccountRecord
}

/** Starts over; a signing flow still open signs nothing afterwards. */
export function resetAuth(w: World, userId: number): void {
  const space = w.space(userId)
  space.account = emptyAccount(space.account.accountId, '认证信息已重置')
  for (const [id, flow] of w.signFlows) if (flow.userId === userId) w.signFlows.delete(id)
}

const ID_NUMBER = /^\d{17}[\dX]$/
const PHONE = /^1\d{10}$/

/** Whole years of age on `today` from an 18-digit identity number. */
function ageOf(idNumber: string, today: Date): number | null {
  const y = Number(idNumber.slice(6, 10))
  const m = Number(idNumber.slice(10, 12))
  const d = Number(idNumber.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return null
  let age = today.getFullYear() - y
  if (today.getMonth() < m - 1 || (today.getMonth() === m - 1 && today.getDate() < d)) age--
  return age
}

function needUpload(w: World, path: string, message: string): void {
  if (!path || !uploadAt(w, path)) throw new Refusal(message)
}

export type { IndividualForm }

function checkPayee(ccyType: number, inAcctNo: string): void {
  if (ccyType !== 1 && ccyType !== 2 && ccyType !== 3) throw new Refusal('请选择收款方式')
  if (ccyType === 1 && !inAcctNo) throw new Refusal('请输入支付宝账号')
  if (ccyType === 3 && !/^\d{12,19}$/.test(inAcctNo)) throw new Refusal('请输入正确的银行卡号')
}

export function createAccount(w: World, userId: number, f: IndividualForm, origin: string): void {
  const space = w.space(userId)
  if (space.account.authStatus && space.account.authType !== 0) throw new Refusal('您已完成实名认证')
  if (!f.realName.trim()) throw new Refusal('请输入姓名')
  const idNumber = f.idNumber.toUpperCase()
  if (!ID_NUMBER.test(idNumber)) throw new Refusal('身份证号格式错误')
  const age = ageOf(idNumber, w.today)
  if (age === null) throw new Refusal('身份证号格式错误')
  if (age < 18 || age > 65) throw new Refusal('实名认证年龄为18至65周岁')
  if (!PHONE.test(f.mobile)) throw new Refusal('手机号格式错误')
  needUpload(w, f.idCardPic1, '请上传身份证正面照片')
  needUpload(w, f.idCardPic2, '请上传身份证背面照片')
  const inAcctNo = f.inAcctNo.replace(/\s+/g, '')
  checkPayee(f.ccyType, inAcctNo)
  Object.assign(space.account, {
    authType: 1, authStatus: 1, signStatus: 1, remark: '',
    realName: f.realName.trim(), idNumber, mobile: f.mobile, idCardPic1: f.idCardPic1, idCardPic2: f.idCardPic2,
    ccyType: f.ccyType, inAcctNo, url: `${origin}${AGREEMENT_PATH}`, title: AGREEMENT_TITLE,
    deliverContent: '', deliverImages: '',
  })
}

export type { CompanyForm }

export function createCompanyAccount(w: World, userId: number, f: CompanyForm): void {
  const space = w.space(userId)
  if (space.account.authStatus && space.account.authType !== 0) throw new Refusal('您已完成实名认证')
  needUpload(w, f.businessLicense, '请上传营业执照')
  if (!f.companyName.trim()) throw new Refusal('请输入企业名称')
  if (!/^[0-9A-Z]{18}$/.test(f.socialCreditCode.toUpperCase())) throw new Refusal('社会统一信息代码格式错误')
  if (!f.realName.trim()) throw new Refusal('请输入法人姓名')
  if (!PHONE.test(f.mobile)) throw new Refusal('法人电话格式错误')
  if (!ID_NUMBER.test(f.idNumber.toUpperCase())) throw new Refusal('法人身份证号格式错误')
  if (!f.bankName.trim()) throw new Refusal('请输入开户银行')
  checkName(f.companyName, '企业名称')
  checkName(f.realName, '法人姓名')
  checkName(f.bankName, '开户银行')
  const inAcctNo = f.inAcctNo.replace(/\s+/g, '')
  if (!/^\d{8,30}$/.test(inAcctNo)) throw new Refusal('请输入正确的银行账号')
  Object.assign(space.account, {
    authType: 2, authStatus: 1, signStatus: 1, remark: '',
    businessLicense: f.businessLicense, companyName: f.companyName.trim(), socialCreditCode: f.socialCreditCode.toUpperCase(),
    realName: f.realName.trim(), mobile: f.mobile, idNumber: f.idNumber.toUpperCase(), bankName: f.bankName.trim(),
    inAcctNo, ccyType: 3,
  })
}

/** An address in one spelling (a default port or a bare origin spelt either way). */
function href(address: string): string {
  try {
    return new URL(address).href
  } catch {
    return ''
  }
}

/** Opens an e-signing flow and answers the address of its page; empty when nothing waits for a signature.
 *  After signing the page returns only to one of the `returns`; another address is kept out of the flow. */
export function startSigning(w: World, userId: number, redirectUrl: string, origin: string, returns: readonly string[]): string {
  const space = w.space(userId)
  const a = space.account
  review(w, a)
  if (!/^https?:\/\/[^\s]+$/.test(redirectUrl) || redirectUrl.length > 500) throw badFormat()
  if (a.authType !== 1 || !a.idNumber || a.signStatus !== 0) return ''
  for (const [id, f] of w.signFlows) if (f.userId === userId) w.signFlows.delete(id)
  const flow = randomBytes(16).toString('hex')
  const allowed = returns.map(href).includes(href(redirectUrl))
  w.signFlows.set(flow, { userId, idNumber: a.idNumber, back: allowed ? redirectUrl : '' })
  const q = new URLSearchParams({ flow, signer: a.realName, redirect: redirectUrl })
  return `${origin}/esign/sign.html?${q.toString()}`
}

/** Signs for the identity the flow was opened for, and for no other; answers where the page
 *  returns to ('' for nowhere), or null when nothing was signed. */
export function completeSigning(w: World, flow: string): string | null {
  const f = w.signFlows.get(flow)
  if (!f || !w.spaces.has(f.userId)) return null
  w.signFlows.delete(flow)
  const a = w.space(f.userId).account
  if (a.authType !== 1 || a.idNumber !== f.idNumber || a.signStatus !== 0) return null
  a.signStatus = 2
  return f.back
}

/** Null when accepted, else the text of a soft refusal (the task may be handed in once). */
export function submitDeliver(w: World, userId: number, accountId: number, content: string, images: string): string | null {
  const a = w.space(userId).account
  if (accountId !== a.accountId) throw new Refusal('账户信息不匹配')
  if (a.signStatus !== 2) throw new Refusal('请先完成电子签名')
  if (a.deliverContent || a.deliverImages) return '交付任务已提交，不能修改'
  needUpload(w, images, '请上传任务图片')
  if (!content.trim()) throw new Refusal('请填写任务内容')
  if (content.length > 500) throw new Refusal('任务内容不能超过500个字符')
  a.deliverContent = content.trim()
  a.deliverImages = images
  return null
}

export function bindPayee(w: World, userId: number, ccyType: number, inAcctNo: string): void {
  const space = w.space(userId)
  const a = space.account
  checkChain(w, userId)
  const number = inAcctNo.replace(/\s+/g, '')
  checkPayee(ccyType, number)
  if (ccyType === 2 && !space.user.wechatOpenId) throw new Refusal('请先授权获取微信账号')
  a.ccyType = ccyType
  a.inAcctNo = ccyType === 2 ? '' : number
}

export function linkWechat(w: World, userId: number, code: string): void {
  const space = w.space(userId)
  space.user.wechatOpenId = 'o' + createHash('sha256').update(`${userId}:${code}`).digest('base64url').slice(0, 27)
}
