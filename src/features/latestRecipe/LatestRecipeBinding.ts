import type { Binding } from '@/framework/Navigator'
import { LatestRecipeLogic } from './LatestRecipeLogic'

export const LatestRecipeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LatestRecipeLogic, () => new LatestRecipeLogic())
  },
}

export { default as LatestRecipePage } from './LatestRecipePage.vue'
