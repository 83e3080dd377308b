import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import type { AccountRec, UserRec } from './types.ts'

export function emptyAccount(accountId: number, remark = ''): AccountRec {
  return {
    accountId, authType: 0, authStatus: 0, signStatus: 0, remark, realName: '', idNumber: '', mobile: '',
    idCardPic1: '', idCardPic2: '', url: '', title: '', deliverContent: '', deliverImages: '', ccyType: 0,
    inAcctNo: '', companyName: '', socialCreditCode: '', businessLicense: '', bankName: '',
  }
}

function hash(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

export function setPassword(user: UserRec, password: string): void {
  user.passwordSalt = randomBytes(16).toString('hex')
  user.passwordHash = hash(password, user.passwordSalt)
}

export function checkPassword(user: UserRec, password: string): boolean {
  const a = Buffer.from(hash(password, user.passwordSalt), 'hex')
  const b = Buffer.from(user.passwordHash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

export function checkNewPassword(password: string): void {
  if (password.length < 6 || password.length > 20) throw new Refusal('密码长度为6-20位')
}

