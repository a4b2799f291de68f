import { createCipheriv, createDecipheriv } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BuildSettings } from '@/config/BuildSettings'
import { aesDecrypt, aesEncrypt } from './StringExtension'

// node:crypto is the reference: an AES implementation independent of the one the app ships.
const KEY = Buffer.from(BuildSettings.payloadKey, 'utf8')
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true })

function referenceEncrypt(bytes: Uint8Array, padding = true): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY)
  cipher.setAutoPadding(padding)
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64')
}

/** What `aesDecrypt` must give: the lenient UTF-8 of the deciphered bytes, or the input itself. */
function referenceDecrypt(text: string): string {
  if (!BASE64.test(text)) return text
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return text
  try {
    const decipher = createDecipheriv('aes-128-cbc', KEY, KEY)
    return lenientUtf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
  } catch {
    return text
  }
}

/** The text the UTF-8 wire can carry: lone surrogates become U+FFFD, as every UTF-8 encoder does. */
const asUtf8 = (text: string): string => Buffer.from(text, 'utf8').toString('utf8')

const cipherLength = (text: string): number => 4 * Math.ceil((16 * (Math.floor(Buffer.byteLength(text, 'utf8') / 16) + 1)) / 3)

const oddTexts = fc.constantFrom('\uFEFF', '\u0000', '\uFFFD', '\u200D', '\r\n', '🍅', '👨‍👩‍👧', '番茄', 'é', '\uD83C', '\uDF45')
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.array(fc.oneof(oddTexts, fc.string({ maxLength: 4 })), { maxLength: 12 }).map((parts) => parts.join('')),
)
const wellFormedText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc
    .array(
      fc.oneof(
        oddTexts.filter((s) => s === asUtf8(s)),
        fc.string({ unit: 'grapheme-composite', maxLength: 4 }),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join('')),
)
const nonEmpty = (text: fc.Arbitrary<string>): fc.Arbitrary<string> => text.filter((t) => t !== '')

describe('aesEncrypt and aesDecrypt round trip', () => {
  it('should give back every well-formed text, emoji and a leading U+FEFF included', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedText, async (text) => {
        expect(await aesDecrypt(await aesEncrypt(text))).toBe(text)
      }),
      { numRuns: 400, examples: [['\uFEFF'], ['\uFEFF{"code":200}'], ['👨‍👩‍👧 番茄']] },
    )
  })

  it('should carry a lone surrogate as U+FFFD, the way the server writes it too', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        expect(await aesEncrypt(text)).toBe(await aesEncrypt(asUtf8(text)))
        expect(await aesDecrypt(await aesEncrypt(text))).toBe(asUtf8(text))
      }),
      { numRuns: 300, examples: [['\uD83C'], ['a\uDF45b'], ['\uDF45\uD83C']] },
    )
  })

  it('should encipher exactly as AES-128-CBC with PKCS #7 does, in 16-byte blocks', async () => {
    await fc.assert(
      fc.asyncProperty(nonEmpty(anyText), async (text) => {
        const sent = await aesEncrypt(text)
        expect(sent).toBe(referenceEncrypt(Buffer.from(text, 'utf8')))
        expect(sent).toHaveLength(cipherLength(text))
      }),
      { numRuns: 300 },
    )
  })
})

const bytes = (maxLength: number) => fc.uint8Array({ maxLength }).map((b) => Buffer.from(b))
const blocks = fc.integer({ min: 1, max: 5 }).chain((n) => fc.uint8Array({ minLength: 16 * n, maxLength: 16 * n }))

const notCipherText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  bytes(80).map((b) => b.toString('base64')),
  blocks.map((b) => Buffer.from(b).toString('base64')),
  blocks.map((b) => referenceEncrypt(b, false)),
  fc.tuple(nonEmpty(anyText), fc.nat()).map(([text, cut]) => {
    const sent = referenceEncrypt(Buffer.from(text, 'utf8'))
    return sent.slice(0, cut % sent.length)
  }),
  fc.tuple(nonEmpty(anyText), fc.nat(), fc.integer({ min: 1, max: 255 })).map(([text, at, flip]) => {
    const raw = Buffer.from(referenceEncrypt(Buffer.from(text, 'utf8')), 'base64')
    raw[at % raw.length] = (raw[at % raw.length] ?? 0) ^ flip
    return raw.toString('base64')
  }),
  fc
    .tuple(
      nonEmpty(anyText),
      fc.constantFrom<[RegExp, string]>([/=+$/, ''], [/\+/g, '-'], [/\//g, '_'], [/^/, ' '], [/(.{4})/, '$1\n'], [/$/, '=']),
    )
    .map(([text, [pattern, replacement]]) => referenceEncrypt(Buffer.from(text, 'utf8')).replace(pattern, replacement)),
)

describe('aesDecrypt of text that is not its cipher text', () => {
  it('should never throw, and either decipher as AES-128-CBC does or return the input unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(notCipherText, async (text) => {
        expect(await aesDecrypt(text)).toBe(referenceDecrypt(text))
      }),
      { numRuns: 500 },
    )
  })

  it('should return every text outside the Base64 alphabet unchanged', async () => {
    const outside = fc
      .tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom('{', ' ', '-', '_', '.', '中', '\n', '%'))
      .map(([text, odd]) => text + odd)
    await fc.assert(
      fc.asyncProperty(outside, async (text) => {
        expect(await aesDecrypt(text)).toBe(text)
      }),
      { numRuns: 300 },
    )
  })
})
