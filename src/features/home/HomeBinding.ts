import type { Binding } from '@/app/Navigator'
import { HomeLogic } from './HomeLogic'

export const HomeBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(HomeLogic, () => new HomeLogic())
  },
}
