import type { Binding } from '@/framework/Navigator'
import { CommonSenseLogic } from './CommonSenseLogic'

export const CommonSenseBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(CommonSenseLogic, () => new CommonSenseLogic())
  },
}

export { default as CommonSensePage } from './CommonSensePage.vue'
