import { triggerRef, type ShallowRef } from 'vue'
import type { RecipeItem } from '@/models/RecipeItem'
import type { RequestBody } from '@/request/MineApiClient'
import { MineRepository } from '@/request/MineRepository'
import { RecipeListLogic } from '@/common/RecipeListLogic'

/** What the result lists read from the search result controller. */
export interface SearchQuery {
  readonly keyword: string
  readonly hasResults: ShallowRef<boolean>
}

/** One result tab: loads nothing until a search starts, then lists that keyword's recipes. */
abstract class SearchListLogic extends RecipeListLogic {
  constructor(
    private readonly order: 1 | 2,
    protected readonly query: SearchQuery,
  ) {
    super()
  }

  protected fetchPage(body: RequestBody) {
    return MineRepository.create(this.signal).getIndexRecipeList(body)
  }

  protected extraBody(): RequestBody {
    // Sent as typed, spaces included.
    return { is_collect: this.order, search_keyword: this.query.keyword }
  }
}

/** The "综合" tab; its first page decides between the results and the no-result view. */
export class SearchAllLogic extends SearchListLogic {
  constructor(query: SearchQuery) {
    super(1, query)
  }

  protected override onFirstPage(items: readonly RecipeItem[]): void {
    this.query.hasResults.value = items.length > 0
    triggerRef(this.query.hasResults)
  }
}

/** The "收藏最多" tab. */
export class SearchCollectLogic extends SearchListLogic {
  constructor(query: SearchQuery) {
    super(2, query)
  }
}
