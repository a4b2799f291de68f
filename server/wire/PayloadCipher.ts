import { createCipheriv, createDecipheriv } from 'node:crypto'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** The app's payload cipher: AES-128-CBC with PKCS #7 padding, the key doubling as the IV. */
export class PayloadCipher {
  private readonly key: Buffer

  constructor(key: string) {
    if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('The payload key must be 16 printable ASCII characters')
    this.key = Buffer.from(key, 'utf8')
  }

  /** Base64 cipher text of `plain`. */
  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.key)
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  }

  /** The plain text, or null when `text` is not cipher text made with this key. */
  decrypt(text: string): string | null {
    if (text === '') return ''
    // Node's Base64 decoder skips bad characters silently, so the alphabet is checked first.
    if (!BASE64.test(text)) return null
    const bytes = Buffer.from(text, 'base64')
    if (bytes.length % 16 !== 0) return null
    try {
      const decipher = createDecipheriv('aes-128-cbc', this.key, this.key)
      return UTF8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
    } catch {
      return null
    }
  }
}
