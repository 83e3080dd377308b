// The password cipher: what the server expects in every password field. The AES code is not part
// of the first screen: it loads with the first password sent, or ahead of it once the app is idle.
import { config } from './config'

const utf8 = new TextEncoder()
const aes = () => import('@noble/ciphers/aes.js')

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES-256-CBC with PKCS#7 padding; the Base64 of the ciphertext alone. */
export async function encryptPassword(plain: string): Promise<string> {
  const { cbc } = await aes()
  const cipher = cbc(utf8.encode(config.cipherKey), utf8.encode(config.cipherIv))
  return base64(cipher.encrypt(utf8.encode(plain)))
}

/** Fetches the cipher's code ahead of the first password. */
export function loadCipher(): Promise<unknown> {
  return aes()
}
