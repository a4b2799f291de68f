import type { Binding, BindingScope } from '@/framework/Navigator'
import { ClassificationLogic } from './ClassificationLogic'

/** Registers the category tab's controller; the main frame's binding does the same for its tab. */
export function registerClassification(scope: BindingScope): void {
  scope.lazyPut(ClassificationLogic, () => new ClassificationLogic())
}

export const ClassificationBinding: Binding = { dependencies: registerClassification }

export { default as ClassificationPage } from './ClassificationPage.vue'
