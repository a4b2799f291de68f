import { AppRoutes } from '@/framework/AppRoutes'
import { navigator } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { KitchenTimers, type KitchenTimer } from '@/kitchen/KitchenTimers'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'

/** The recipe whose cooking mode is the top route, if it is. */
export function cookingOnTop(): number | null {
  const top = navigator.current
  if (top?.name !== AppRoutes.cookMode) return null
  const { model } = top.args
  return model instanceof RecipeDetailsItem ? model.id : null
}

/**
 * Opens cooking mode of a timer's recipe at the timer's step; where that recipe's cooking mode is on
 * top already, it only moves to the step.
 */
export async function openCookStep(timer: KitchenTimer, kitchen: KitchenTimers = KitchenTimers.shared): Promise<void> {
  if (cookingOnTop() === timer.recipe.id) {
    // Its code has loaded with the route on top.
    const { CookModeLogic } = await import('./CookModeLogic')
    registry.find(CookModeLogic).goTo(timer.step)
    return
  }
  const recipe = kitchen.recipeOf(timer.recipe.id)
  if (recipe) void navigator.toNamed(AppRoutes.cookMode, { model: recipe, step: timer.step })
}
