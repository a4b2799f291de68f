import type { Binding } from '@/framework/Navigator'
import { IndividualCenterLogic } from './IndividualCenterLogic'

export const IndividualCenterBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(IndividualCenterLogic, () => new IndividualCenterLogic())
  },
}

export { default as IndividualCenterPage } from './IndividualCenterPage.vue'
