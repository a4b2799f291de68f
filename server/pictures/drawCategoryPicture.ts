/*
 * Paints the square picture of a category by treating the category as if it were a dish. Its name
 * serves as dish name, category and only ingredient, so the ordinary style and colour rules choose
 * what to show. One random source, keyed by the category name, first picks the backdrop and then
 * scatters the food, so an extra draw early on changes what follows.
 */
import { Canvas, radialGradient, shade, type Rgb } from './Canvas'
import { dishOf, drawDish } from './drawDish'
import type { CategorySubject } from './PictureSubject'
import { Random } from './Random'

/**
 * Side of the square in drawing units; positions below use these units and the canvas gets the
 * ratio to real pixels, 0.5 for a width of 240.
 */
const SIZE = 480

const BACKDROPS: readonly Rgb[] = [
  [252, 226, 206],
  [214, 236, 218],
  [220, 230, 246],
  [250, 238, 196],
  [238, 222, 240],
  [246, 214, 210],
]

/** A square picture of a category: a dish typical of it on a soft, round backdrop. */
export function drawCategoryPicture(subject: CategorySubject, width: number): Canvas {
  const canvas = new Canvas(width, width, width / SIZE)
  const rnd = new Random(`category:${subject.name}`)
  const backdrop = rnd.pick(BACKDROPS)
  canvas.fill(radialGradient(SIZE / 2, SIZE / 2, SIZE * 0.75, shade(backdrop, 1.08), shade(backdrop, 0.9)))
  canvas.circle(SIZE / 2, SIZE / 2, SIZE * 0.46, shade(backdrop, 1.12), 0.7)
  // A category without a parent stands in as its own parent, which only repeats the same lookup.
  // For 猪肉 no name rule matches, the category table gives braise, and the ingredient rule adds the
  // pork colour.
  const parent = subject.parentName ?? subject.name
  const dish = dishOf({ name: subject.name, category: subject.name, parentCategory: parent, ingredients: [subject.name] })
  drawDish(canvas, rnd, dish, SIZE / 2, SIZE / 2 + 4, SIZE * 0.37)
  return canvas
}
