/*
 * Paints the full table scene for a recipe, and lends the same scene to the step pictures for
 * serving. The scene works in fixed 720 by 480 units on a canvas the caller has already scaled.
 * Things are laid down in the order they would lie on a table: cloth, napkin, side plate, herbs,
 * dish, then cutlery. The caller also passes the random source, so its key decides the
 * arrangement.
 */
import { Canvas, type Rgb } from './Canvas'
import { drawTableCloth } from './backgrounds'
import { dishOf, drawDish } from './drawDish'
import { leaves } from './foods'
import type { DishSubject } from './PictureSubject'
import { Random } from './Random'
import { drawChopsticks, drawNapkin, drawPlate, drawSpoon } from './tableware'

/**
 * Other modules place objects by literal coordinates in this 720 by 480 space, so changing either
 * number means revisiting those positions.
 */
export const SCENE_WIDTH = 720
export const SCENE_HEIGHT = 480

const CHOPSTICKS: readonly Rgb[] = [
  [176, 124, 74],
  [40, 34, 32],
  [160, 40, 36],
  [214, 190, 150],
]

/** The dish served on a table cloth, with a napkin, chopsticks or a spoon, and a sprig of herbs. */
export function drawTableScene(canvas: Canvas, rnd: Random, subject: DishSubject): void {
  const dish = dishOf(subject)
  drawTableCloth(canvas, rnd, SCENE_WIDTH, SCENE_HEIGHT)
  // Despite the name, both napkin spots are on the left; the flag chooses between y 390 and y 70.
  // The side plate takes the opposite end, y 96 or 380, so the two stay apart.
  const napkinLeft = rnd.next() < 0.5
  drawNapkin(
    canvas,
    napkinLeft ? 70 : 110,
    napkinLeft ? 390 : 70,
    260,
    180,
    rnd.range(-0.5, 0.5),
    rnd.pick<Rgb>([
      [250, 248, 242],
      [244, 226, 200],
      [214, 228, 240],
    ]),
  )
  if (rnd.next() < 0.5) {
    const inner = drawPlate(canvas, rnd, 96, napkinLeft ? 96 : 380, 62)
    canvas.circle(
      96,
      napkinLeft ? 96 : 380,
      inner * 0.8,
      rnd.pick<Rgb>([
        [96, 40, 20],
        [190, 50, 30],
        [230, 180, 60],
      ]),
      0.9,
    )
  }
  leaves(canvas, rnd, 640, 80, 46, [70, 150, 60], 4)
  // With radius 196 the shifted dish spans at most 38 to 446 vertically, inside the 480 units. On
  // the left it can reach x 150, over the edge of the side plate, hence it is drawn later.
  const cx = 370 + rnd.range(-24, 24)
  const cy = 242 + rnd.range(-8, 8)
  drawDish(canvas, rnd, dish, cx, cy, 196)
  // Cutlery comes after the dish so that it lies on top. Drinks, cakes and breads get none.
  if (dish.style === 'soup' || dish.style === 'porridge') drawSpoon(canvas, 612, 392, -0.9)
  else if (dish.style !== 'drink' && dish.style !== 'cake' && dish.style !== 'bread')
    drawChopsticks(canvas, 600, 450, -1.32, 360, rnd.pick(CHOPSTICKS))
}

/** A recipe's own picture at 3:2; one distinct scene per dish. */
export function drawRecipePicture(subject: DishSubject, width: number): Canvas {
  // Height is rounded to a whole pixel count, while the scale follows the width: 360 wide gives
  // 240 high at scale 0.5.
  const canvas = new Canvas(width, Math.round((width * SCENE_HEIGHT) / SCENE_WIDTH), width / SCENE_WIDTH)
  drawTableScene(canvas, new Random(`recipe:${subject.name}`), subject)
  return canvas
}
