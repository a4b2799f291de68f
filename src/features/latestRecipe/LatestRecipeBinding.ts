import type { Binding } from '@/app/Navigator'
import { LatestRecipeLogic } from './LatestRecipeLogic'

export const LatestRecipeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LatestRecipeLogic, () => new LatestRecipeLogic())
  },
}

export { default as LatestRecipePage } from './LatestRecipePage.vue'
