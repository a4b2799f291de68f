import { cbc } from '@noble/ciphers/aes.js'
import { BuildSettings } from '@/config/BuildSettings'

// Key and IV are the same 16 bytes, as the recipe API expects; equal plain texts give equal cipher texts.
const keyBytes = new TextEncoder().encode(BuildSettings.payloadKey)
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
// ignoreBOM keeps a leading U+FEFF: a round trip gives back exactly the text that was enciphered.
const utf8Lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** AES-128-CBC/PKCS #7 cipher text of `text` in Base64; the input itself when it cannot be enciphered. */
export function aesEncrypt(text: string): string {
  if (text === '') return text
  try {
    const bytes = new TextEncoder().encode(text)
    return toBase64(cbc(keyBytes, keyBytes).encrypt(bytes))
  } catch {
    return text
  }
}

/**
 * The plain text of a Base64 cipher text. Anything that is not valid cipher text (plain JSON, bad
 * length, bad padding) comes back unchanged, so a plain answer passes through.
 */
export function aesDecrypt(text: string): string {
  if (text === '') return text
  try {
    const plain = cbc(keyBytes, keyBytes).decrypt(fromBase64(text))
    return utf8Lenient.decode(plain)
  } catch {
    return text
  }
}
