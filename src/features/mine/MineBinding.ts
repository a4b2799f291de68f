import type { Binding } from '@/framework/Navigator'
import { MineLogic } from './MineLogic'

export const MineBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MineLogic, () => new MineLogic())
  },
}

export { default as MinePage } from './MinePage.vue'
