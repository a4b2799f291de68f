import type { Binding } from '@/framework/Navigator'
import { SearchLogic } from './SearchLogic'

export const SearchBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SearchLogic, () => new SearchLogic())
  },
}

export { default as SearchPage } from './SearchPage.vue'
