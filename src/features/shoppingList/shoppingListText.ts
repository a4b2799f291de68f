import { ingredientLine, type MergedIngredient } from './mergeIngredients'

/** The list as sent to another app: a title line, then what is still to buy, one ingredient a line. */
export function shoppingListText(merged: readonly MergedIngredient[], ticked: ReadonlySet<string>): string {
  return ['买菜清单', ...merged.filter((item) => !ticked.has(item.name)).map(ingredientLine)].join('\n')
}
