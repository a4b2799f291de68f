/** The body fields every request carries in plain, ahead of the caller's enciphered ones. */
export const COMMON_FIELDS = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const

export type CommonFieldName = (typeof COMMON_FIELDS)[number]
export type CommonFields = Partial<Record<CommonFieldName, string>>

/** Room for 500 Chinese characters after enciphering and Base64 (about 2,000 characters). */
const MAX_CIPHER_LENGTH = 4096
const MAX_COMMON_LENGTH = 128

/** JSON schema of a request body as it travels: known keys only, every value a text. */
export function wireSchema(fields: readonly string[]): Record<string, unknown> {
  const properties: Record<string, unknown> = {}
  for (const key of COMMON_FIELDS) properties[key] = { type: 'string', maxLength: MAX_COMMON_LENGTH }
  for (const key of fields) properties[key] = { type: 'string', maxLength: MAX_CIPHER_LENGTH }
  return { type: 'object', properties, additionalProperties: false }
}
