import type { Binding } from '@/app/Navigator'
import { SplashLogic } from './SplashLogic'

export const SplashBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SplashLogic, () => new SplashLogic())
  },
}
