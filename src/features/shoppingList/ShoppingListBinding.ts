import type { Binding } from '@/framework/Navigator'
import { ShoppingListLogic } from './ShoppingListLogic'

export const ShoppingListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ShoppingListLogic, () => new ShoppingListLogic())
  },
}

export { default as ShoppingListPage } from './ShoppingListPage.vue'
