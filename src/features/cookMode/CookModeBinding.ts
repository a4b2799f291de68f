import type { Binding } from '@/framework/Navigator'
import { CookModeLogic } from './CookModeLogic'

export const CookModeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(CookModeLogic, () => new CookModeLogic(scope.args))
  },
}

export { default as CookModePage } from './CookModePage.vue'
