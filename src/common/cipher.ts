// The password cipher: what the server expects in every password field. The AES code is not part
// of the first screen: a form that sends a password waits for `loadCipher()` before its action
// runs (it is fetched ahead once the app is idle, so that wait is mostly none).
import { config } from './config'
import { fetchOnce } from './fetchOnce'

type Cbc = typeof import('@noble/ciphers/aes.js').cbc

const utf8 = new TextEncoder()
let cbc: Cbc | undefined

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Fetches the cipher's code; resolves once `encryptPassword` can run. */
export const loadCipher: () => Promise<void> = fetchOnce(() => import('@noble/ciphers/aes.js').then(aes => void (cbc = aes.cbc)))

/** AES-256-CBC with PKCS#7 padding; the Base64 of the ciphertext alone. Needs `loadCipher()` first. */
export function encryptPassword(plain: string): string {
  if (!cbc) throw new Error('the password cipher is not loaded yet')
  const cipher = cbc(utf8.encode(config.cipherKey), utf8.encode(config.cipherIv))
  return base64(cipher.encrypt(utf8.encode(plain)))
}
