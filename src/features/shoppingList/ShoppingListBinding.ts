import type { Binding } from '@/app/Navigator'
import { ShoppingListLogic } from './ShoppingListLogic'

export const ShoppingListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ShoppingListLogic, () => new ShoppingListLogic())
  },
}

export { default as ShoppingListPage } from './ShoppingListPage.vue'
