import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal } from '../envelope.ts'
import type { AccountRec, UserRec } from './types.ts'

export function emptyAccount(accountId: number, remark = ''): AccountRec {
  return {
    accountId, authType: 0, authStatus: 0, signStatus: 0, remark, realName: '', idNumber: '', mobile: '',
    idCardPic1: '', idCardPic2: '', url: '', title: '', deliverContent: '', deliverImages: '', ccyType: 0,
    inAcctNo: '', companyName: '', socialCreditCode: '', businessLicense: '', bankName: '',
  }
}

export interface PasswordSecret { hash: string; salt: string }

const KEY_BYTES = 32

// Hashing takes tens of milliseconds of CPU: requests hash on the thread pool, so a
// burst of logins does not hold up every other request.
function hash(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordSecret> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await hash(password, salt)).toString('hex') }
}

/** For seeding a world, before any request is served. */
export function hashPasswordNow(password: string): PasswordSecret {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_BYTES).toString('hex') }
}

export function setPassword(user: UserRec, secret: PasswordSecret): void {
  user.passwordSalt = secret.salt
  user.passwordHash = secret.hash
}

export async function checkPassword(user: UserRec, password: string): Promise<boolean> {
  const a = await hash(password, user.passwordSalt)
  const b = Buffer.from(user.passwordHash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

export function checkNewPassword(password: string): void {
  if (password.length < 6 || password.length > 20) throw new Refusal('密码长度为6-20位')
}

