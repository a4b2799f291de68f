import type { Binding } from '@/framework/Navigator'
import { RankDetailsLogic } from './RankDetailsLogic'

export const RankDetailsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RankDetailsLogic, () => new RankDetailsLogic(scope.args))
  },
}

export { default as RankDetailsPage } from './RankDetailsPage.vue'
