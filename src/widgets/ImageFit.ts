import type { Length } from '@/style/CssUnits'
import { cssLength } from '@/style/CssUnits'

/** How a picture fills its box; `fitWidth` spans the width and keeps the picture's proportions. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth'

export type ImageBox = {
  width?: string
  height?: string
  objectFit: 'cover' | 'contain' | 'fill'
}

/** The CSS box of a picture of the given size and fit; sizes left out follow the picture. */
export function imageBox(width: Length | undefined, height: Length | undefined, fit: ImageFit): ImageBox {
  const fitWidth = fit === 'fitWidth'
  return {
    width: width === undefined ? (fitWidth ? '100%' : undefined) : cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
    // With a fixed height, filling the width crops top and bottom as cover does.
    objectFit: fitWidth ? 'cover' : fit,
  }
}
