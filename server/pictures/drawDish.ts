/*
 * Converts a recipe subject into a style plus colours and paints that dish in a fitting vessel.
 * The vessel is drawn first and returns the radius left for food, and food sizes are mostly
 * fractions of that radius. Layers go from bottom to top: vessel, sauce or liquid, main food, then
 * garnish. Dishes in bowls, steamers and cups are finished in a first switch and return; the
 * others go on to a plate and a second switch.
 */
import { shade, type Canvas, type Rgb } from './Canvas'
import { CHILI, dishStyleOf, EGG, ingredientColours, TOMATO, type DishStyle } from './dishStyle'
import * as food from './foods'
import type { DishSubject } from './PictureSubject'
import type { Random } from './Random'
import { drawBowl, drawCup, drawPlate, drawSteamer } from './tableware'

/** What is on the plate: the kind of food and the colours its ingredients give it. */
export interface Dish {
  style: DishStyle
  colours: Rgb[]
  /**
   * Read only for buns, where it decides whether the tops are twisted: 包子 gets the twist and 馒头
   * does not.
   */
  pleated: boolean
}

/**
 * Used when the ingredients give no suitable colour, but also as the fixed base of several foods,
 * such as dumpling dough, bun dough, noodles and rice grains, whatever the ingredients are. The
 * Record type forces an entry for each new style.
 */
const DEFAULT_COLOUR: Record<DishStyle, Rgb> = {
  stirFry: [196, 110, 70],
  braise: [140, 56, 24],
  greens: [64, 140, 52],
  salad: [70, 150, 60],
  soup: [236, 196, 120],
  porridge: [246, 240, 226],
  noodles: [240, 214, 150],
  rice: [250, 247, 238],
  dumplings: [240, 228, 204],
  buns: [250, 246, 236],
  pancake: [226, 170, 90],
  fish: [226, 222, 210],
  shrimp: [244, 128, 86],
  shellfish: [210, 178, 140],
  eggs: [248, 196, 58],
  cake: [252, 244, 236],
  bread: [206, 136, 62],
  pastry: [226, 176, 100],
  drink: [240, 228, 204],
}

/**
 * Green must lead both red and blue by more than 30. The spring onion colour [86, 168, 64] passes,
 * as 168 exceeds 116 and 94; corn [248, 208, 72] fails on red.
 */
const GREEN = (c: Rgb) => c[1] > c[0] + 30 && c[1] > c[2] + 30

export function dishOf(subject: DishSubject): Dish {
  return {
    style: dishStyleOf(subject.name, subject.category, subject.parentCategory),
    colours: ingredientColours(subject.ingredients),
    pleated: /包|烧卖|生煎/.test(subject.name),
  }
}

/** Draws the dish in its vessel (plate, bowl, steamer or cup) of radius `r` at (cx, cy). */
export function drawDish(canvas: Canvas, rnd: Random, dish: Dish, cx: number, cy: number, r: number): void {
  const { style, colours } = dish
  // Prefers the first colour that is not green, so pepper strips with pork take their sauce tone
  // from the pork even if the pepper is listed first. An all-green dish falls back to its first
  // colour.
  const main = colours.find((c) => !GREEN(c)) ?? colours[0] ?? DEFAULT_COLOUR[style]
  // Never empty, so picking a random colour from it always has something to choose.
  const palette = colours.length > 0 ? colours : [DEFAULT_COLOUR[style]]
  // Matches the shared constant by identity; the CHILI in foods.ts is another array and would not
  // be found here.
  const hasChili = colours.includes(CHILI)
  const hasTomato = colours.includes(TOMATO)
  switch (style) {
    case 'soup':
    case 'porridge':
    case 'noodles': {
      const inner = drawBowl(canvas, rnd, cx, cy, r)
      if (style === 'porridge') {
        food.liquid(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.porridge, false)
        food.chunks(canvas, rnd, cx, cy, inner * 0.7, palette, 14, inner * 0.08)
        food.garnish(canvas, rnd, cx, cy, inner * 0.5, 8, false)
        return
      }
      // Chili outranks tomato, and both outrank the style's own broth, so a noodle soup with both
      // turns chili red.
      const broth: Rgb = hasChili ? [214, 96, 48] : hasTomato ? [228, 120, 60] : style === 'noodles' ? [214, 150, 84] : DEFAULT_COLOUR.soup
      food.liquid(canvas, rnd, cx, cy, inner, broth, true)
      if (style === 'noodles') {
        food.strands(canvas, rnd, cx, cy, inner * 0.9, DEFAULT_COLOUR.noodles, 70)
        // The topping sits off centre by 0.25 of the inner radius and spreads 0.35, so its pieces
        // are centred within 0.6 and leave noodles visible around them.
        food.chunks(canvas, rnd, cx + inner * 0.2, cy - inner * 0.15, inner * 0.35, [main], 6, inner * 0.13)
      } else {
        if (colours.includes(EGG)) food.eggRibbons(canvas, rnd, cx, cy, inner, 9)
        food.chunks(canvas, rnd, cx, cy, inner * 0.7, palette, 10, inner * 0.1)
      }
      food.garnish(canvas, rnd, cx, cy, inner * 0.7, 12, false)
      return
    }
    case 'buns': {
      const floor = drawSteamer(canvas, cx, cy, r)
      food.buns(canvas, rnd, cx, cy, floor, DEFAULT_COLOUR.buns, 4, dish.pleated)
      return
    }
    case 'drink': {
      const inner = drawCup(
        canvas,
        cx,
        cy,
        r * 0.8,
        rnd.pick<Rgb>([
          [250, 248, 242],
          [120, 160, 200],
          [220, 120, 90],
        ]),
      )
      // Unlike the main colour above, this never falls back to green: a drink made only from 绿豆
      // gets the default pale tone.
      food.liquid(canvas, rnd, cx, cy, inner, colours.find((c) => !GREEN(c)) ?? DEFAULT_COLOUR.drink, false)
      food.sesame(canvas, rnd, cx, cy, inner * 0.3, 6)
      return
    }
    default:
      break
  }
  // Only styles that did not return above get here, so no plate is painted under a bowl, steamer
  // or cup.
  const inner = drawPlate(canvas, rnd, cx, cy, r)
  switch (style) {
    case 'stirFry':
      food.sauce(canvas, rnd, cx, cy, inner * 1.1, shade(main, 0.62), 0.6)
      // Centres reach 0.8 of the inner radius and a piece is at most 1.3 × 0.15 = 0.195 long from
      // its centre, so the pile just fits at 0.995.
      food.chunks(canvas, rnd, cx, cy, inner * 0.8, palette, 30, inner * 0.15)
      food.garnish(canvas, rnd, cx, cy, inner * 0.8, 18, hasChili)
      break
    case 'braise':
      food.sauce(canvas, rnd, cx, cy, inner * 1.1, [104, 38, 14], 0.85)
      food.chunks(canvas, rnd, cx, cy, inner * 0.72, [[150, 60, 26], [124, 46, 20], shade(main, 0.7)], 22, inner * 0.2)
      food.sesame(canvas, rnd, cx, cy, inner * 0.6, 20)
      food.garnish(canvas, rnd, cx, cy, inner * 0.6, 10, false)
      break
    case 'greens':
      food.leaves(canvas, rnd, cx, cy, inner, colours.find(GREEN) ?? DEFAULT_COLOUR.greens, 36)
      food.chunks(canvas, rnd, cx, cy, inner * 0.7, [[244, 238, 216]], 10, 5)
      if (hasChili) food.garnish(canvas, rnd, cx, cy, inner * 0.7, 6, true)
      break
    case 'salad':
      food.sauce(canvas, rnd, cx, cy, inner * 1.1, [196, 60, 30], 0.35)
      food.slices(canvas, rnd, cx, cy, inner, colours.find(GREEN) ?? DEFAULT_COLOUR.salad, 26)
      food.sesame(canvas, rnd, cx, cy, inner * 0.8, 30)
      food.garnish(canvas, rnd, cx, cy, inner * 0.7, 8, true)
      break
    case 'rice':
      food.grains(canvas, rnd, cx - inner * 0.3, cy, inner * 0.55, DEFAULT_COLOUR.rice)
      // The side dish is drawn after the rice and overlaps the mound slightly: the rice ends at
      // 0.25 right of centre, while the topping starts at 0.04 left of it.
      food.chunks(canvas, rnd, cx + inner * 0.38, cy, inner * 0.42, palette, 10, inner * 0.12)
      food.garnish(canvas, rnd, cx + inner * 0.38, cy, inner * 0.4, 6, hasChili)
      break
    case 'dumplings':
      food.dumplings(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.dumplings, 7)
      break
    case 'pancake':
      food.pancake(canvas, rnd, cx, cy, inner * 0.95, DEFAULT_COLOUR.pancake, true)
      break
    case 'fish':
      food.fish(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.fish, hasChili ? [170, 50, 30] : [120, 62, 30])
      break
    case 'shrimp':
      food.shrimps(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.shrimp, 8)
      break
    case 'shellfish':
      food.clams(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.shellfish, 9)
      break
    case 'eggs':
      // Tomato switches the dish from fried eggs to scrambled pieces in just two colours, ignoring
      // other ingredients.
      if (hasTomato) {
        food.sauce(canvas, rnd, cx, cy, inner * 1.1, [210, 70, 40], 0.5)
        food.chunks(canvas, rnd, cx, cy, inner * 0.8, [EGG, TOMATO], 30, inner * 0.15)
        food.garnish(canvas, rnd, cx, cy, inner * 0.6, 8, false)
      } else {
        food.friedEggs(canvas, rnd, cx, cy, inner, rnd.int(1, 2))
        food.garnish(canvas, rnd, cx, cy, inner * 0.8, 6, false)
      }
      break
    case 'cake':
      // The first dark colour, red below 120, becomes the cream, so chocolate [92, 56, 36] gives a
      // brown cake. Fruit needs red above 200 and green below 120: strawberry [220, 40, 60]
      // qualifies, carrot [238, 122, 38] narrowly does not.
      food.cake(
        canvas,
        rnd,
        cx,
        cy,
        inner * 0.92,
        colours.find((c) => c[0] < 120) ?? DEFAULT_COLOUR.cake,
        colours.find((c) => c !== EGG && c[0] > 200 && c[1] < 120) ?? [220, 40, 60],
      )
      break
    case 'bread':
      food.bread(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.bread)
      break
    case 'pastry':
      food.pastries(canvas, rnd, cx, cy, inner, DEFAULT_COLOUR.pastry, 6)
      break
  }
}
