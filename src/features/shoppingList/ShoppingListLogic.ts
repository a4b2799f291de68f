import { computed, shallowRef } from 'vue'
import { Controller } from '@/framework/Controller'
import { platformShareSheet, type ShareSheet } from '@/platform/ShareSheet'
import { InFlight } from '@/utils/InFlight'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'
import { ingredientKey } from './mergeIngredients'
import { ShoppingList } from './ShoppingList'
import { shoppingListText } from './shoppingListText'

/** The two ways the list is shown: one line per ingredient to buy, or each recipe with its own lines. */
export type ShoppingListView = 'ingredients' | 'recipes'

/** The shopping list: the ingredients of the recipes added from their details. It shows no ads. */
export class ShoppingListLogic extends Controller {
  readonly view = shallowRef<ShoppingListView>('ingredients')
  readonly recipes = computed(() => this.list.recipes.value)
  readonly merged = computed(() => this.list.merged.value)
  readonly ticked = computed(() => this.list.ticked.value)
  readonly isEmpty = computed(() => this.list.recipes.value.length === 0)
  readonly hasTicked = computed(() => this.list.ticked.value.size > 0)
  /** Something is left to buy, so there is something to share. */
  readonly canShare = computed(() => this.merged.value.some((item) => !this.ticked.value.has(item.name)))
  private readonly sharing = new InFlight()

  constructor(
    private readonly list: ShoppingList = ShoppingList.shared,
    private readonly shareSheet: () => ShareSheet = platformShareSheet,
  ) {
    super()
  }

  showView(view: ShoppingListView): void {
    this.view.value = view
  }

  isTicked(name: string): boolean {
    return this.list.ticked.value.has(ingredientKey(name))
  }

  toggle(name: string): void {
    this.list.toggle(name)
  }

  removeRecipe(recipeId: number): void {
    this.list.remove(recipeId)
  }

  clearTicked(): void {
    this.list.clearTicked()
  }

  /** Sends what is left to buy as plain text; a second tap while the sheet is open is ignored. */
  share(): Promise<void> {
    if (!this.canShare.value) return Promise.resolve()
    return this.sharing.run(async () => {
      try {
        const outcome = await this.shareSheet().shareText('买菜清单', shoppingListText(this.merged.value, this.ticked.value))
        if (outcome === 'copied' && !this.hasClosed) Loading.toast('已复制到剪贴板')
      } catch (error) {
        LogUtil.e(`shopping list not shared: ${String(error)}`)
        if (!this.hasClosed) Loading.toast('分享失败')
      }
    })
  }
}
