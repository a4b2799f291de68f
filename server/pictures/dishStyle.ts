/*
 * Turns the Chinese text of a recipe into drawing decisions: which kind of dish to draw and which
 * colours its ingredients lend it. The style is sought in the dish name first, then in its
 * categories, and ends as a stir-fry when neither is known. The colours come from a second word
 * table, after seasonings are dropped. In both word tables the first match wins, so a specific
 * word must stand above a shorter one that it contains.
 */
import type { Rgb } from './Canvas'

/** The kind of food a picture shows; each is drawn its own way. */
export type DishStyle =
  | 'stirFry'
  | 'braise'
  | 'greens'
  | 'salad'
  | 'soup'
  | 'porridge'
  | 'noodles'
  | 'rice'
  | 'dumplings'
  | 'buns'
  | 'pancake'
  | 'fish'
  | 'shrimp'
  | 'shellfish'
  | 'eggs'
  | 'cake'
  | 'bread'
  | 'pastry'
  | 'drink'

/** Checked in order against the dish name: the first rule that matches wins. */
const NAME_RULES: readonly [RegExp, DishStyle][] = [
  [/面包|吐司|欧包|贝果/, 'bread'],
  [/蛋糕|蛋挞|布丁|慕斯|戚风|芝士/, 'cake'],
  [/糕|酥|月饼|汤圆|元宵|麻团|驴打滚/, 'pastry'],
  [/豆浆|奶茶|饮|汁|奶昔|咖啡|牛奶|茶/, 'drink'],
  [/粥/, 'porridge'],
  [/汤|羹|煲$/, 'soup'],
  [/饺|馄饨|抄手|烧卖|锅贴/, 'dumplings'],
  [/包子|馒头|花卷|发糕|窝头|生煎/, 'buns'],
  [/饼|披萨/, 'pancake'],
  [/面|粉丝|米粉|河粉|米线|意粉/, 'noodles'],
  [/饭|寿司/, 'rice'],
  [/虾/, 'shrimp'],
  [/蟹|贝|蛤|蚬|蚝|螺|鱿鱼|海参/, 'shellfish'],
  [/鱼/, 'fish'],
  [/红烧|卤|炖|焖|酱|东坡|扣肉|回锅/, 'braise'],
  [/蛋/, 'eggs'],
  [/拌|凉|黄瓜|沙拉/, 'salad'],
]

/** Second-level, then first-level category names, for dishes whose name says nothing. */
const CATEGORY_STYLES: Readonly<Record<string, DishStyle>> = {
  素菜: 'greens',
  凉菜: 'salad',
  滋补汤: 'soup',
  家常汤: 'soup',
  甜汤: 'soup',
  汤羹: 'soup',
  面条: 'noodles',
  米饭: 'rice',
  主食: 'rice',
  饺子馄饨: 'dumplings',
  饼: 'pancake',
  粥: 'porridge',
  包子馒头: 'buns',
  蛋类早餐: 'eggs',
  早餐: 'eggs',
  豆浆饮品: 'drink',
  蛋糕: 'cake',
  烘焙甜点: 'cake',
  面包: 'bread',
  中式糕点: 'pastry',
  鱼: 'fish',
  水产海鲜: 'fish',
  虾: 'shrimp',
  蟹贝: 'shellfish',
  猪肉: 'braise',
}

/**
 * Callers pass the most specific category first, since the first one found in the table decides. A
 * name beats any category: "蛋炒饭" contains both 蛋 and 饭, and because the rule for 饭 stands higher
 * it becomes rice, not eggs.
 */
export function dishStyleOf(name: string, ...categories: string[]): DishStyle {
  for (const [pattern, style] of NAME_RULES) if (pattern.test(name)) return style
  for (const category of categories) {
    const style = CATEGORY_STYLES[category]
    if (style !== undefined) return style
  }
  return 'stirFry'
}

/**
 * These three are looked up elsewhere with includes, which compares arrays by identity. The
 * ingredient rules must therefore use the constants themselves; a literal with the same numbers
 * would not be found.
 */
export const TOMATO: Rgb = [214, 52, 40]
export const CHILI: Rgb = [200, 34, 28]
export const EGG: Rgb = [248, 196, 58]

/** Ingredient words and the colour they bring to a dish; seasonings bring none. */
const INGREDIENT_COLOURS: readonly [RegExp, Rgb][] = [
  [/番茄|西红柿|圣女果/, TOMATO],
  [/蛋黄|鸡蛋|鸭蛋|蛋液|蛋/, EGG],
  [/胡萝卜/, [238, 122, 38]],
  [/南瓜/, [238, 150, 40]],
  [/玉米/, [248, 208, 72]],
  [/土豆|马铃薯|山药|莲藕|藕/, [232, 204, 140]],
  [/辣椒|小米辣|红椒|剁椒/, CHILI],
  [/青椒|尖椒|杭椒/, [70, 150, 50]],
  [/葱|香菜|韭菜|蒜苗|蒜苔/, [86, 168, 64]],
  [/青菜|菠菜|油菜|生菜|白菜|包菜|卷心菜|油麦菜|芹菜|西兰花|菜心|空心菜|豆角|荷兰豆|四季豆|黄瓜|丝瓜|苦瓜|秋葵/, [64, 140, 52]],
  [/茄子/, [104, 52, 112]],
  [/紫菜|海带|木耳/, [46, 40, 38]],
  [/香菇|蘑菇|金针菇|杏鲍菇|平菇/, [156, 112, 74]],
  [/豆腐|豆干|腐竹/, [244, 236, 214]],
  [/牛肉|牛腩|牛排/, [142, 62, 44]],
  [/羊肉|羊排/, [168, 90, 70]],
  [/五花肉|猪肉|肉末|里脊|排骨|猪蹄|肉丝|肉片|瘦肉|腊肉|火腿|培根/, [198, 116, 88]],
  [/鸡|鸭/, [228, 170, 112]],
  [/虾/, [244, 128, 86]],
  [/鱼|鲈|鳕/, [226, 222, 210]],
  [/米|糯米/, [250, 247, 238]],
  [/面粉|面条|面/, [244, 230, 196]],
  [/牛奶|奶油|淡奶/, [250, 248, 240]],
  [/红豆|红枣|枸杞/, [150, 40, 40]],
  [/绿豆|毛豆|青豆|豌豆/, [128, 176, 74]],
  [/黄豆|花生|核桃|腰果/, [206, 150, 86]],
  [/芝麻/, [238, 226, 196]],
  [/姜/, [222, 186, 104]],
  [/蒜/, [244, 238, 216]],
  [/柠檬|橙/, [250, 200, 50]],
  [/草莓|樱桃/, [220, 40, 60]],
  [/芒果/, [250, 180, 40]],
  [/巧克力|可可/, [92, 56, 36]],
]

/**
 * The pattern is anchored to the whole name, so 油 is skipped while 油菜 still counts as a green.
 * Without this list 番茄酱 would colour a dish like tomato and 玉米淀粉 like corn.
 */
const SEASONING =
  /^(?:盐|食盐|白糖|糖|冰糖|红糖|油|食用油|植物油|花生油|香油|芝麻油|料酒|生抽|老抽|酱油|蚝油|醋|陈醋|香醋|味精|鸡精|淀粉|玉米淀粉|水|清水|温水|开水|胡椒粉|白胡椒粉|五香粉|十三香|花椒|八角|桂皮|香叶|豆瓣酱|番茄酱|蜂蜜|酵母|泡打粉|黄油)$/

/** The distinct colours of a dish's ingredients, in recipe order. */
export function ingredientColours(ingredients: readonly string[]): Rgb[] {
  const colours: Rgb[] = []
  for (const name of ingredients) {
    if (SEASONING.test(name)) continue
    // Order matters here too: 鸡蛋 must reach the egg rule before the one for 鸡, and 玉米 its own rule
    // before 米.
    const match = INGREDIENT_COLOURS.find(([pattern]) => pattern.test(name))
    if (match === undefined) continue
    // Identity is enough to spot repeats because each rule owns one array: 番茄 and 圣女果 together add
    // a single red.
    if (colours.includes(match[1])) continue
    colours.push(match[1])
  }
  // May be empty, when the list holds only seasonings or unknown words; callers supply their own
  // fallback colours.
  return colours
}
