import type { Binding } from '@/framework/Navigator'
import { RankLogic } from './RankLogic'

export const RankBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RankLogic, () => new RankLogic())
  },
}

export { default as RankPage } from './RankPage.vue'
