/*
 * Checks on random input that the app's aesEncrypt and aesDecrypt match the server's
 * PayloadCipher. One property starts from plain text and crosses between the sides in both
 * directions. The other starts from possibly damaged cipher text and compares only what the server
 * manages to read, so a null from decrypt ends that run without a check.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { aesDecrypt, aesEncrypt } from '@/utils/StringExtension'
import { readPayloadKey } from '../settings'
import { PayloadCipher } from './PayloadCipher'

const cipher = new PayloadCipher(readPayloadKey())

/** Lone surrogates cannot travel as UTF-8; both sides send U+FFFD in their place. */
const asUtf8 = (text: string): string => Buffer.from(text, 'utf8').toString('utf8')

/**
 * Both halves of 🍅 are listed: joined in order they make the character, apart each becomes U+FFFD.
 */
const oddTexts = fc.constantFrom('\uFEFF', '\u0000', '\uFFFD', '🍅', '👨‍👩‍👧', '番茄', '\uD83C', '\uDF45', '"', '\\')
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.array(fc.oneof(oddTexts, fc.string({ maxLength: 4 })), { maxLength: 12 }).map((parts) => parts.join('')),
  fc.jsonValue({ maxDepth: 3, stringUnit: 'grapheme' }).map((value) => JSON.stringify(value)),
)

describe('the app cipher against the server cipher', () => {
  it('should agree on every cipher text, and each side should read the other', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        const fromApp = await aesEncrypt(text)
        const fromServer = cipher.encrypt(text)
        // The server enciphers the empty text to one block of padding, 24 Base64 characters, yet
        // decrypt also takes '' as empty, so here only reading back counts.
        if (text !== '') expect(fromApp).toBe(fromServer)
        expect(cipher.decrypt(fromApp)).toBe(asUtf8(text))
        expect(await aesDecrypt(fromServer)).toBe(asUtf8(text))
      }),
      { numRuns: 400, examples: [['\uFEFF'], ['\uFEFF{"code":200}'], ['a\uD83Cb']] },
    )
  })

  it('should read anything the server accepts the same way the app does', async () => {
    const maybeCipherText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.uint8Array({ maxLength: 80 }).map((b) => Buffer.from(b).toString('base64')),
      fc.tuple(anyText, fc.nat(), fc.integer({ min: 1, max: 255 })).map(([text, at, flip]) => {
        const raw = Buffer.from(cipher.encrypt(text), 'base64')
        // Padding guarantees at least 16 bytes, so the modulo is never by zero, and XOR with 1 to
        // 255 always changes the byte.
        raw[at % raw.length] = (raw[at % raw.length] ?? 0) ^ flip
        return raw.toString('base64')
      }),
      fc.tuple(anyText, fc.nat()).map(([text, cut]) => cipher.encrypt(text).slice(0, cut % 100)),
    )
    await fc.assert(
      fc.asyncProperty(maybeCipherText, async (text) => {
        const plain = cipher.decrypt(text)
        if (plain !== null) expect(await aesDecrypt(text)).toBe(plain)
      }),
      { numRuns: 400 },
    )
  })
})
