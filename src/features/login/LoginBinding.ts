import type { Binding } from '@/framework/Navigator'
import { LoginLogic } from './LoginLogic'

export const LoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginLogic, () => new LoginLogic())
  },
}

export { default as LoginPage } from './LoginPage.vue'
