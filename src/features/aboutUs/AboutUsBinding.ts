import type { Binding } from '@/framework/Navigator'
import { AboutUsLogic } from './AboutUsLogic'

export const AboutUsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AboutUsLogic, () => new AboutUsLogic())
  },
}

export { default as AboutUsPage } from './AboutUsPage.vue'
