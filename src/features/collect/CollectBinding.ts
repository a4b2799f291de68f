import type { Binding } from '@/framework/Navigator'
import { CollectLogic } from './CollectLogic'

export const CollectBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(CollectLogic, () => new CollectLogic(scope.args))
  },
}

export { default as CollectPage } from './CollectPage.vue'
