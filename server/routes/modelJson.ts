import type { EntryRow } from '../db/CollectionStore'
import type { Session } from '../db/CustomerStore'
import type { CategoryRow, RecipeRow, StepRow } from '../db/RecipeStore'
import { pictureUrl } from '../pictures/pictureAddress'
import type { JsonValue } from '../wire/JsonValue'

/** The app's collected flag: 1 collected by the caller, 2 not. */
export function collectFlag(collected: boolean | number): 1 | 2 {
  return collected ? 1 : 2
}

/** A RecipeItem as the app decodes it. */
export function recipeItemJson(row: RecipeRow, origin: string): { [key: string]: JsonValue } {
  return {
    id: row.id,
    uuid: row.uuid,
    images: pictureUrl(origin, 'recipe', row.id),
    collect_count: row.collect_count,
    name: row.name,
    description: row.description,
    is_collect: collectFlag(row.collected),
  }
}

/** A CategoryItem; first-level ones carry their children or their ranking recipes. */
export function categoryJson(row: CategoryRow, origin: string, children: JsonValue[] = [], recipes: JsonValue[] = []): JsonValue {
  return {
    id: row.id,
    parent_id: row.parent_id,
    name: row.name,
    images: pictureUrl(origin, 'category', row.id),
    get_child_category: children,
    get_recipe: recipes,
    isFromHome: row.by_keyword === 1,
  }
}

export function stepJson(row: StepRow, image: string): JsonValue {
  return { details: row.details, ordernum: row.ordernum, images: image }
}

/** A CollectAndRecordItem: a favourite or a history entry with its recipe. */
export function entryJson(row: EntryRow, customerId: number, origin: string): JsonValue {
  return {
    id: row.entry_id,
    recipe_id: row.id,
    customer_id: customerId,
    is_collect: collectFlag(row.collected),
    get_recipe: recipeItemJson(row, origin),
  }
}

/** The ApiResponseListData payload. */
export function listJson(total: number, list: JsonValue[]): JsonValue {
  return { total, list }
}

/** A LoginResult: the customer's identity with the token to send from now on. */
export function loginResultJson(session: Session): JsonValue {
  const { customer, token } = session
  return {
    id: customer.id,
    head_img_url: '',
    nickname: customer.nickname,
    mobile: customer.mobile ?? '',
    is_bind_wechat: customer.openid !== null,
    login_type: customer.login_type,
    token,
    expire_time: '',
    usable_count: 0,
    score_count: 0,
    is_vip: false,
  }
}
