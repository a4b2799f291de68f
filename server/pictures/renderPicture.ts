import { drawCategoryPicture } from './drawCategoryPicture'
import { drawRecipePicture } from './drawRecipePicture'
import { drawStepPicture } from './drawStepPicture'
import { encodePng } from './encodePng'
import type { PictureSubject } from './PictureSubject'

/** The PNG of a subject `width` pixels wide (3:2 for dishes and steps, square for categories). */
export function renderPicture(subject: PictureSubject, width: number): Buffer {
  const canvas =
    subject.kind === 'recipe'
      ? drawRecipePicture(subject.dish, width)
      : subject.kind === 'step'
        ? drawStepPicture(subject.step, width)
        : drawCategoryPicture(subject.category, width)
  return encodePng(canvas.width, canvas.height, canvas.toBytes())
}
