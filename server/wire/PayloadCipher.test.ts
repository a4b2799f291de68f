/*
 * Pins PayloadCipher down with fixed cases: agreement with the app's own functions, the texts
 * decrypt must answer with null, and the keys the constructor must reject. Damaged cipher text
 * that encrypt could not produce comes from encipherBytes, which shares the key but leaves the
 * padding to the caller.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecrypt, aesEncrypt } from '@/utils/StringExtension'
import { readPayloadKey } from '../settings'
import { PayloadCipher } from './PayloadCipher'

const key = readPayloadKey()
const cipher = new PayloadCipher(key)

function encipherBytes(bytes: Buffer, withKey = key): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(withKey), Buffer.from(withKey))
  // Without automatic padding the bytes must fill whole 16-byte blocks, or final() throws.
  c.setAutoPadding(false)
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64')
}

describe('PayloadCipher', () => {
  it.each(['0', '20', '番茄炒蛋', 'a'.repeat(16), '{"code":200,"msg":"成功","data":{"list":[]}}', '🍅 与 emoji'])(
    'should speak the same cipher as the app for %s',
    async (text) => {
      expect(cipher.encrypt(text)).toBe(await aesEncrypt(text))
      expect(cipher.decrypt(await aesEncrypt(text))).toBe(text)
      expect(await aesDecrypt(cipher.encrypt(text))).toBe(text)
    },
  )

  // Each row stops at a different kind of check. "short" is valid Base64 but 5 bytes long; 0x41 is
  // 65, too large for a padding length; fourteen 0x02 lose two as padding, leaving 0xff 0xfe for
  // the strict UTF-8 decoder to reject.
  it.each([
    ['plain JSON', '{"code":200}'],
    ['a number the app forgot to encipher', '12'],
    ['Base64 of a length that is no multiple of the block', Buffer.from('short').toString('base64')],
    ['Base64 with characters outside the alphabet', `${cipher.encrypt('abc').slice(0, -2)}*=`],
    ['cipher text made with another key', new PayloadCipher('0123456789abcdef').encrypt('番茄炒蛋')],
    ['a block whose padding is wrong', encipherBytes(Buffer.alloc(16, 0x41))],
    ['bytes that are not UTF-8', encipherBytes(Buffer.from([0xff, 0xfe, ...Array<number>(14).fill(0x02)]))],
  ])('should refuse %s', (_what, text) => {
    expect(cipher.decrypt(text)).toBeNull()
  })

  it('should keep a leading U+FEFF as part of the text', () => {
    expect(cipher.decrypt(cipher.encrypt('\uFEFF番茄'))).toBe('\uFEFF番茄')
  })

  it('should take the empty text as itself', () => {
    expect(cipher.decrypt('')).toBe('')
  })

  it.each(['short', 'seventeen chars!!', 'sixteen chars 中'])('should refuse the key %s', (badKey) => {
    expect(() => new PayloadCipher(badKey)).toThrow(/16 printable ASCII/)
  })
})
