export const PICTURE_KINDS = ['recipe', 'step', 'category'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

export const FULL_WIDTH = 720

/**
 * The file part of a picture address: the id, ".png" and an optional size suffix selecting the
 * width; the app asks for "!m720", "!m480" and "!m320".
 */
export const PICTURE_FILE = /^([1-9]\d{0,9})\.png(?:!m(720|480|320))?$/

/** The absolute address stored in answers; the app swaps "!m720" for a smaller suffix itself. */
export function pictureUrl(origin: string, kind: PictureKind, id: number): string {
  return `${origin}/images/${kind}/${id}.png!m${FULL_WIDTH}`
}

export function parsePictureFile(file: string): { id: number; width: number } | null {
  const match = PICTURE_FILE.exec(file)
  if (match === null) return null
  return { id: Number(match[1]), width: match[2] === undefined ? FULL_WIDTH : Number(match[2]) }
}
