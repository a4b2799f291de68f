import type { Binding } from '@/framework/Navigator'
import { RecipeDetailsLogic } from './RecipeDetailsLogic'

export const RecipeDetailsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RecipeDetailsLogic, () => new RecipeDetailsLogic(scope.args))
  },
}

export { default as RecipeDetailsPage } from './RecipeDetailsPage.vue'
