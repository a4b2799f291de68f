export const PICTURE_KINDS = ['recipe', 'step', 'category'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/**
 * The file formats a picture is served in: WebP in every address handed out; PNG still for the
 * ".png" addresses handed out before, which the app may keep (offline copies, cooking timers).
 */
export const PICTURE_FORMATS = ['webp', 'png'] as const
export type PictureFormat = (typeof PICTURE_FORMATS)[number]

export const PICTURE_TYPES: Record<PictureFormat, string> = { webp: 'image/webp', png: 'image/png' }

export const FULL_WIDTH = 720

/**
 * The file part of a picture address: the id, the format's extension and an optional size suffix
 * selecting the width; the app asks for "!m720", "!m480" and "!m320".
 */
export const PICTURE_FILE = /^([1-9]\d{0,9})\.(webp|png)(?:!m(720|480|320))?$/

/** The absolute address stored in answers; the app swaps "!m720" for a smaller suffix itself. */
export function pictureUrl(origin: string, kind: PictureKind, id: number): string {
  return `${origin}/images/${kind}/${id}.webp!m${FULL_WIDTH}`
}

const isFormat = (value: string | undefined): value is PictureFormat => PICTURE_FORMATS.some((format) => format === value)

export function parsePictureFile(file: string): { id: number; format: PictureFormat; width: number } | null {
  const match = PICTURE_FILE.exec(file)
  if (match === null || !isFormat(match[2])) return null
  return { id: Number(match[1]), format: match[2], width: match[3] === undefined ? FULL_WIDTH : Number(match[3]) }
}
