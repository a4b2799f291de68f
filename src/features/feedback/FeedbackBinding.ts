import type { Binding } from '@/framework/Navigator'
import { FeedbackLogic } from './FeedbackLogic'

export const FeedbackBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(FeedbackLogic, () => new FeedbackLogic())
  },
}

export { default as FeedbackPage } from './FeedbackPage.vue'
