import type { Binding } from '@/framework/Navigator'
import { SecondClassificationLogic } from './SecondClassificationLogic'

export const SecondClassificationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SecondClassificationLogic, () => new SecondClassificationLogic(scope.args))
  },
}

export { default as SecondClassificationPage } from './SecondClassificationPage.vue'
