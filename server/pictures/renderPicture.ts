/*
 * Draws a subject with the function for its kind, then encodes the pixels in the format asked for.
 * Being async, it turns an error thrown on the way into a rejection, which drawOnWorker sends back
 * as an answer.
 */
import { drawCategoryPicture } from './drawCategoryPicture'
import { drawRecipePicture } from './drawRecipePicture'
import { drawStepPicture } from './drawStepPicture'
import { encodePng } from './encodePng'
import { encodeWebp } from './encodeWebp'
import type { PictureFormat } from './pictureAddress'
import type { PictureSubject } from './PictureSubject'

/** The picture of a subject `width` pixels wide (3:2 for dishes and steps, square for categories). */
export async function renderPicture(subject: PictureSubject, width: number, format: PictureFormat): Promise<Buffer> {
  const canvas =
    subject.kind === 'recipe'
      ? drawRecipePicture(subject.dish, width)
      : subject.kind === 'step'
        ? drawStepPicture(subject.step, width)
        : drawCategoryPicture(subject.category, width)
  const rgb = canvas.toBytes()
  // The height is known only from the canvas; both encoders refuse pixels that do not fill width ×
  // height × 3 bytes.
  return format === 'webp' ? encodeWebp(canvas.width, canvas.height, rgb) : encodePng(canvas.width, canvas.height, rgb)
}
