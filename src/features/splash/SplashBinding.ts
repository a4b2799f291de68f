import type { Binding } from '@/framework/Navigator'
import { SplashLogic } from './SplashLogic'

export const SplashBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SplashLogic, () => new SplashLogic())
  },
}
