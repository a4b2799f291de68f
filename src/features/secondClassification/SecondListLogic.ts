import { RecipeListLogic } from '@/common/RecipeListLogic'
import { registry as sharedRegistry, type Registry } from '@/framework/Registry'
import { CategoryItem } from '@/models/CategoryItem'
import type { RequestBody } from '@/request/MineApiClient'
import { MineRepository } from '@/request/MineRepository'
import { SecondClassificationLogic } from './SecondClassificationLogic'

/** "is_collect": 1 lists in the default order, 2 the most collected first. */
type Order = 1 | 2

/**
 * One tab of the category screen. A category picked on the home screen has no recipes of its own
 * on the server: it is listed from the home feed by its title.
 */
abstract class SecondListLogic extends RecipeListLogic {
  categoryItem = new CategoryItem()

  constructor(
    private readonly order: Order,
    private readonly registry: Registry,
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.categoryItem = this.registry.find(SecondClassificationLogic).categoryItem.value
    void this.loadData()
  }

  protected fetchPage(body: RequestBody) {
    const repository = MineRepository.create(this.signal)
    return this.categoryItem.isFromHome ? repository.getIndexRecipeList(body) : repository.getRecipeList(body)
  }

  protected extraBody(): RequestBody {
    const { isFromHome, title, categoryId } = this.categoryItem
    return isFromHome ? { is_collect: this.order, keyword: title } : { is_collect: this.order, category_id: categoryId }
  }
}

/** The "综合" tab. */
export class SecondAllLogic extends SecondListLogic {
  constructor(registry: Registry = sharedRegistry) {
    super(1, registry)
  }
}

/** The "收藏最多" tab. */
export class SecondCollectLogic extends SecondListLogic {
  constructor(registry: Registry = sharedRegistry) {
    super(2, registry)
  }
}
