import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { textCipher } from './StringExtension'

const KEY = Buffer.from('Hb6wYq2MxRf9cZ5u', 'utf8')

function nodeEncrypt(text: string): string {
  const c = createCipheriv('aes-128-cbc', KEY, KEY)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

function nodeEncryptBytes(bytes: Buffer, autoPadding = true): string {
  const c = createCipheriv('aes-128-cbc', KEY, KEY)
  c.setAutoPadding(autoPadding)
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64')
}

function nodeDecrypt(base64: string): string {
  const d = createDecipheriv('aes-128-cbc', KEY, KEY)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

describe.each([
  { name: 'WebCrypto', subtle: globalThis.crypto.subtle },
  { name: 'the script cipher of pages without WebCrypto', subtle: null },
])('payload cipher through $name', ({ subtle }) => {
  const cipher = textCipher(KEY.toString('utf8'), subtle)
  const aesEncrypt = (text: string): Promise<string> => cipher.encrypt(text)
  const aesDecrypt = (text: string): Promise<string> => cipher.decrypt(text)

  it.each(['1', '0', '番茄炒蛋', '{"code":200,"msg":"成功"}', 'a'.repeat(15), 'a'.repeat(16), '🍅 emoji 与中文'])(
    'should agree with an independent AES-128-CBC for %s',
    async (text) => {
      expect(await aesEncrypt(text)).toBe(nodeEncrypt(text))
      expect(nodeDecrypt(await aesEncrypt(text))).toBe(text)
      expect(await aesDecrypt(nodeEncrypt(text))).toBe(text)
    },
  )

  it.each([
    ['a'.repeat(1), 24],
    ['a'.repeat(15), 24],
    ['a'.repeat(16), 44],
    ['a'.repeat(31), 44],
    ['中文五个字', 24],
    ['中文六个字啊', 44],
  ])('should size the cipher text of %s to %i Base64 characters', async (text, length) => {
    expect(await aesEncrypt(text)).toHaveLength(length)
  })

  it('should encipher equal texts equally and return the empty text unchanged', async () => {
    expect(await aesEncrypt('黄焖鸡')).toBe(await aesEncrypt('黄焖鸡'))
    expect(await aesEncrypt('')).toBe('')
    expect(await aesDecrypt('')).toBe('')
  })

  it.each([
    ['JSON text', '{"code":200,"msg":"ok","data":null}'],
    ['not Base64', 'hello world!'],
    ['Base64 of a length that is no multiple of 16', Buffer.from('abc').toString('base64')],
    ['Base64 without its padding', nodeEncrypt('abc').replace(/=+$/, '')],
    ['a bad padding', nodeEncryptBytes(Buffer.alloc(16, 0x41), false)],
  ])('should return %s unchanged from aesDecrypt', async (_name, input) => {
    expect(await aesDecrypt(input)).toBe(input)
  })

  it('should replace malformed UTF-8 with U+FFFD instead of failing', async () => {
    const cipherText = nodeEncryptBytes(Buffer.from([0x61, 0xff, 0xfe, 0x62]))
    expect(await aesDecrypt(cipherText)).toBe('a\uFFFD\uFFFDb')
  })
})
