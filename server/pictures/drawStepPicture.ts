/*
 * Illustrates one cooking step. The step text is searched for action words, and the action found
 * selects one of seven scenes, from chopping board to served dish. Where the text names no action,
 * the step's position and the dish style decide. The scenes share the dish's style and colours and
 * a random source keyed by dish name and step number, and each paints its background and vessel
 * before the food.
 */
import { Canvas, shade, type Rgb } from './Canvas'
import { drawCounter, drawStove } from './backgrounds'
import { dishOf, type Dish } from './drawDish'
import { SCENE_HEIGHT, SCENE_WIDTH, drawTableScene } from './drawRecipePicture'
import * as food from './foods'
import type { StepSubject } from './PictureSubject'
import { Random } from './Random'
import { drawBoard, drawBowl, drawChopsticks, drawKnife, drawPot, drawSteam, drawSteamer, drawTray, drawWok } from './tableware'

export type StepAction = 'prep' | 'mix' | 'fry' | 'boil' | 'steam' | 'bake' | 'plate'

/**
 * Position in the text decides between words, not their order here, so a new word can go anywhere
 * in its action's list. It should not be so short that it turns up inside unrelated text, because
 * matching is by plain substring.
 */
const ACTION_WORDS: readonly [StepAction, readonly string[]][] = [
  ['prep', ['切', '洗净', '洗', '去皮', '剁', '泡发', '浸泡', '改刀', '拍碎', '去籽']],
  ['mix', ['腌', '拌', '搅', '调成', '调匀', '打散', '混合', '抓匀', '和面', '揉', '兑']],
  ['fry', ['炒', '煎', '炸', '爆香', '烧热', '热锅', '下锅', '油温']],
  ['boil', ['煮', '炖', '焖', '煲', '焯', '汆', '熬', '烧开', '水开', '沸']],
  ['steam', ['蒸']],
  ['bake', ['烤', '烘', '预热']],
  ['plate', ['装盘', '出锅', '盛出', '盛入', '摆盘', '享用', '撒上', '淋上']],
]

/**
 * What a step shows: the action named earliest in its text ("切好番茄后下锅" is about cutting);
 * with none, the first step prepares, the last one serves and the others cook.
 */
export function stepActionOf(details: string, ordernum: number, stepCount: number, dish: Dish): StepAction {
  let best: StepAction | null = null
  let bestAt = Infinity
  for (const [action, words] of ACTION_WORDS) {
    for (const word of words) {
      const at = details.indexOf(word)
      // The strict comparison keeps the first find when two words start at the same place, as 洗净
      // and 洗 do. In "水开后下锅" 水开 is at 0 and 下锅 at 3, so the step shows boiling.
      if (at >= 0 && at < bestAt) {
        best = action
        bestAt = at
      }
    }
  }
  if (best !== null) return best
  // Step numbers count from zero. With five steps, 0 prepares, 4 serves and 1 to 3 cook; a recipe
  // with a single step counts as preparing because this test comes first.
  if (ordernum <= 0) return 'prep'
  if (ordernum >= stepCount - 1) return 'plate'
  return dish.style === 'soup' || dish.style === 'porridge' || dish.style === 'noodles' ? 'boil' : 'fry'
}

function palette(dish: Dish): Rgb[] {
  return dish.colours.length > 0
    ? dish.colours
    : [
        [196, 110, 70],
        [86, 168, 64],
        [244, 238, 216],
      ]
}

function drawPrep(canvas: Canvas, rnd: Random, dish: Dish): void {
  drawCounter(canvas, rnd, SCENE_WIDTH, SCENE_HEIGHT)
  const angle = rnd.range(-0.08, 0.08)
  drawBoard(canvas, rnd, 330, 250, 560, 360, angle)
  // One heap per ingredient colour, limited to the four spots on the board. Fewer colours leave
  // the later spots bare.
  const colours = palette(dish).slice(0, 4)
  const spots: [number, number][] = [
    [200, 170],
    [200, 330],
    [380, 190],
    [400, 330],
  ]
  colours.forEach((colour, i) => {
    // The slice above keeps the index within the four spots; the fallback, the centre of the
    // board, is there for the type checker.
    const [x, y] = spots[i] ?? [330, 250]
    food.chunks(canvas, rnd, x, y, 56, [colour], 14, 15)
  })
  drawKnife(canvas, 560, 120, 2.75 + rnd.range(-0.15, 0.15))
}

function drawMix(canvas: Canvas, rnd: Random, dish: Dish): void {
  drawCounter(canvas, rnd, SCENE_WIDTH, SCENE_HEIGHT)
  const inner = drawBowl(canvas, rnd, 340, 245, 190)
  const colours = palette(dish)
  // Sauce takes a darkened first ingredient colour, so the pieces drawn over it in full colour
  // stand out.
  food.sauce(canvas, rnd, 340, 245, inner, shade(colours[0] ?? [160, 90, 50], 0.6), 0.6)
  food.chunks(canvas, rnd, 340, 245, inner * 0.7, colours, 22, inner * 0.11)
  drawChopsticks(canvas, 250, 360, -0.75, 380, [176, 124, 74])
}

function drawFry(canvas: Canvas, rnd: Random, dish: Dish): void {
  // The burner gets the same centre as the wok; move one and the other must follow.
  drawStove(canvas, SCENE_WIDTH, SCENE_HEIGHT, 320, 245)
  const inner = drawWok(canvas, 320, 245, 190)
  food.chunks(canvas, rnd, 320, 245, inner * 0.72, palette(dish), 28, inner * 0.13)
  food.garnish(canvas, rnd, 320, 245, inner * 0.6, 10, false)
  // Steam comes last in this scene because it has to drift in front of the food.
  drawSteam(canvas, rnd, 320, 150, 160)
}

function drawBoil(canvas: Canvas, rnd: Random, dish: Dish): void {
  drawStove(canvas, SCENE_WIDTH, SCENE_HEIGHT, 340, 245)
  const inner = drawPot(canvas, 340, 245, 185)
  // The liquid covers the pot's whole inner disc, so it has to come before the pieces and bubbles.
  // Only porridge gets a pale liquid; other dishes share one broth tone.
  food.liquid(canvas, rnd, 340, 245, inner, dish.style === 'porridge' ? [246, 240, 226] : [226, 184, 116], false)
  food.chunks(canvas, rnd, 340, 245, inner * 0.7, palette(dish), 12, inner * 0.1)
  for (let i = 0; i < 14; i++) {
    // Bubbles are centred within 0.85 of the radius, which keeps them off the rim unless the pot
    // is very small.
    const [dx, dy] = rnd.inDisc(inner * 0.85)
    canvas.ring(340 + dx, 245 + dy, rnd.range(4, 10), 1.8, [255, 255, 255], 0.55)
  }
  drawSteam(canvas, rnd, 340, 140, 170)
}

function drawSteaming(canvas: Canvas, rnd: Random, dish: Dish): void {
  drawCounter(canvas, rnd, SCENE_WIDTH, SCENE_HEIGHT)
  const floor = drawSteamer(canvas, 340, 245, 200)
  // Only these three styles have a shape of their own in the steamer. Any other dish, such as
  // steamed eggs, appears as pieces in its ingredient colours.
  if (dish.style === 'fish') food.fish(canvas, rnd, 340, 245, floor * 0.9, [226, 222, 210], [120, 62, 30])
  else if (dish.style === 'dumplings') food.dumplings(canvas, rnd, 340, 245, floor, [246, 240, 226], 7)
  else if (dish.style === 'buns') food.buns(canvas, rnd, 340, 245, floor, [250, 246, 236], 4, dish.pleated)
  else food.chunks(canvas, rnd, 340, 245, floor * 0.7, palette(dish), 14, floor * 0.14)
  drawSteam(canvas, rnd, 340, 130, 180)
}

function drawBake(canvas: Canvas, rnd: Random): void {
  drawCounter(canvas, rnd, SCENE_WIDTH, SCENE_HEIGHT)
  const inner = drawTray(canvas, 360, 240, 600, 380)
  // Picked once for the tray so that the pieces look like one batch; the shading below varies each
  // by up to a tenth.
  const colour: Rgb = rnd.pick([
    [214, 150, 70],
    [226, 176, 100],
    [190, 120, 50],
  ])
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // Places pieces at the centres of a grid of four columns and three rows. If the tray's inner
      // width were 560, a cell would be 140 wide and the first column would sit at 360 - 280 + 70
      // = 150.
      const x = 360 - inner.w / 2 + (col + 0.5) * (inner.w / 4)
      const y = 240 - inner.h / 2 + (row + 0.5) * (inner.h / 3)
      canvas.circle(x + 3, y + 4, 44, [60, 40, 20], 0.25)
      canvas.circle(x, y, 44, shade(colour, rnd.range(0.9, 1.1)))
      canvas.circle(x - 10, y - 12, 14, shade(colour, 1.3), 0.5)
    }
  }
}

/** One cooking step at 3:2: the scene follows the step's action and differs from step to step. */
export function drawStepPicture(subject: StepSubject, width: number): Canvas {
  const canvas = new Canvas(width, Math.round((width * SCENE_HEIGHT) / SCENE_WIDTH), width / SCENE_WIDTH)
  // The step number is part of the key, so two frying steps of one dish are not given the same
  // key.
  const rnd = new Random(`step:${subject.dish.name}:${subject.ordernum}`)
  const dish = dishOf(subject.dish)
  switch (stepActionOf(subject.details, subject.ordernum, subject.stepCount, dish)) {
    case 'prep':
      drawPrep(canvas, rnd, dish)
      break
    case 'mix':
      drawMix(canvas, rnd, dish)
      break
    case 'fry':
      drawFry(canvas, rnd, dish)
      break
    case 'boil':
      drawBoil(canvas, rnd, dish)
      break
    case 'steam':
      drawSteaming(canvas, rnd, dish)
      break
    case 'bake':
      drawBake(canvas, rnd)
      break
    case 'plate':
      // Passes the step's own random source, not one keyed like the recipe picture, so napkin,
      // plate and cutlery may be arranged differently.
      drawTableScene(canvas, rnd, subject.dish)
      break
  }
  return canvas
}
