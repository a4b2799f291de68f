import { badRequest } from './ApiError'

const INTEGER = /^-?\d{1,15}$/

/** The deciphered values of one request body, read with the checks each endpoint needs. */
export class BodyFields {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** A text, trimmed; null when the key is missing or the text is blank (the app drops blank values). */
  optionalText(key: string, maxLength: number, tooLong: string): string | null {
    const value = this.values.get(key)?.trim()
    if (value === undefined || value === '') return null
    if ([...value].length > maxLength) throw badRequest(tooLong)
    return value
  }

  requiredText(key: string, maxLength: number, messages: { missing: string; tooLong: string }): string {
    const value = this.optionalText(key, maxLength, messages.tooLong)
    if (value === null) throw badRequest(messages.missing)
    return value
  }

  optionalInt(key: string, min: number, max: number): number | null {
    const text = this.values.get(key)
    if (text === undefined) return null
    if (!INTEGER.test(text)) throw badRequest(`参数${key}必须是整数`)
    const value = Number(text)
    if (value < min || value > max) throw badRequest(`参数${key}超出范围`)
    return value
  }

  requiredInt(key: string, min: number, max: number): number {
    const value = this.optionalInt(key, min, max)
    if (value === null) throw badRequest(`缺少参数${key}`)
    return value
  }
}
