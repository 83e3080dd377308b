// The password cipher: what the server expects in every password field.
import { cbc } from '@noble/ciphers/aes.js'
import { config } from './config'

const utf8 = new TextEncoder()

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES-256-CBC with PKCS#7 padding; the Base64 of the ciphertext alone. */
export function encryptPassword(plain: string): string {
  const cipher = cbc(utf8.encode(config.cipherKey), utf8.encode(config.cipherIv))
  return base64(cipher.encrypt(utf8.encode(plain)))
}
