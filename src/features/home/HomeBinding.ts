import type { Binding } from '@/framework/Navigator'
import { HomeLogic } from './HomeLogic'

export const HomeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(HomeLogic, () => new HomeLogic())
  },
}
