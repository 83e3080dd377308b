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

/** Hashes that run at once: the thread pool (four threads) is shared with file reads, which
 *  must keep a thread while a burst of logins hashes. */
export const HASH_CONCURRENCY = 2
/** Hashes that may wait for a thread; beyond that a request is refused at once. */
export const HASH_QUEUE = 256
export const MSG_BUSY = '服务繁忙，请稍后再试'

let hashing = 0
const queue: Array<() => void> = []

/** Hashes running now; for the tests of the bound. */
export const hashesRunning = () => hashing

// Hashing takes tens of milliseconds of CPU: requests hash on the thread pool, so a
// burst of logins does not hold up every other request.
async function hash(password: string, salt: string): Promise<Buffer> {
  if (hashing < HASH_CONCURRENCY) hashing++
  else if (queue.length >= HASH_QUEUE) throw new Refusal(MSG_BUSY)
  // a finished hash hands its place straight to the next in line
  else await new Promise<void>((resolve) => queue.push(resolve))
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key)))
    })
  } finally {
    const next = queue.shift()
    if (next) next()
    else hashing--
  }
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

