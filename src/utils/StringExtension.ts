import { BuildSettings } from '@/config/BuildSettings'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
// ignoreBOM keeps a leading U+FEFF: a round trip gives back exactly the text that was enciphered.
const utf8Lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

interface BlockCipher {
  encrypt(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>
  decrypt(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>
}

async function nativeCipher(subtle: SubtleCrypto, key: Uint8Array<ArrayBuffer>): Promise<BlockCipher> {
  const secret = await subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt'])
  const algorithm = { name: 'AES-CBC', iv: key }
  return {
    encrypt: async (bytes) => new Uint8Array(await subtle.encrypt(algorithm, secret, bytes)),
    decrypt: async (bytes) => new Uint8Array(await subtle.decrypt(algorithm, secret, bytes)),
  }
}

// Only pages outside a secure context lack WebCrypto (the development server opened over the LAN
// by plain HTTP); they alone download a cipher.
async function softwareCipher(key: Uint8Array): Promise<BlockCipher> {
  const { cbc } = await import('@noble/ciphers/aes.js')
  return {
    encrypt: async (bytes) => cbc(key, key).encrypt(bytes),
    decrypt: async (bytes) => cbc(key, key).decrypt(bytes),
  }
}

// Outside a secure context the browser has no `crypto.subtle`, whatever the types say.
const pageSubtleCrypto = (): SubtleCrypto | null => (globalThis.crypto as Partial<Crypto> | undefined)?.subtle ?? null

export interface TextCipher {
  /** AES-CBC/PKCS #7 cipher text of `text` in Base64; the input itself when it cannot be enciphered. */
  encrypt(text: string): Promise<string>
  /**
   * The plain text of a Base64 cipher text. Anything that is not valid cipher text (plain JSON, bad
   * length, bad padding) comes back unchanged, so a plain answer passes through.
   */
  decrypt(text: string): Promise<string>
}

/**
 * A text cipher whose key is also its IV, as the recipe API expects (equal plain texts give equal
 * cipher texts): WebCrypto where the page has it, else a script cipher loaded on first use.
 */
export function textCipher(key: string, subtle: SubtleCrypto | null = pageSubtleCrypto()): TextCipher {
  const keyBytes = new TextEncoder().encode(key)
  let cipher: Promise<BlockCipher> | null = null
  const ready = (): Promise<BlockCipher> =>
    (cipher ??= (subtle ? nativeCipher(subtle, keyBytes) : softwareCipher(keyBytes)).catch((error: unknown) => {
      // A chunk that failed to download is asked for again next time.
      cipher = null
      throw error
    }))
  return {
    async encrypt(text) {
      if (text === '') return text
      try {
        return toBase64(await (await ready()).encrypt(new TextEncoder().encode(text)))
      } catch {
        return text
      }
    },
    async decrypt(text) {
      if (text === '') return text
      try {
        return utf8Lenient.decode(await (await ready()).decrypt(fromBase64(text)))
      } catch {
        return text
      }
    },
  }
}

const payloadCipher = textCipher(BuildSettings.payloadKey)

export const aesEncrypt = (text: string): Promise<string> => payloadCipher.encrypt(text)
export const aesDecrypt = (text: string): Promise<string> => payloadCipher.decrypt(text)
