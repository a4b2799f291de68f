import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/AdBaseController'
import { registry as sharedRegistry, type Registry } from '@/framework/Registry'
import { isJsonObject, type JsonValue } from '@/models/Json'
import { MineRepository } from '@/request/MineRepository'
import { Loading } from '@/utils/Loading'
import { LogUtil } from '@/utils/LogUtil'
import { UserUtil } from '@/utils/UserUtil'
import { SearchResultLogic } from './SearchResultLogic'
import { FocusNode, TextEditingController } from './TextEditing'

/** How many searches the history keeps. */
export const HISTORY_LIMIT = 10

/** The suggested keywords: `data` is {"list": [text, …]}; anything that is not a text is left out. */
function keywordsOf(data: JsonValue | null): string[] {
  const list = isJsonObject(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
}

/**
 * The search screen: the search field, the history of the last searches (newest first, kept in
 * the store), the server's suggested keywords, and the result view once a search has started.
 */
export class SearchLogic extends AdBaseController {
  controller!: TextEditingController
  searchFocusNode!: FocusNode
  readonly resultLogic: SearchResultLogic
  /** Shows the clear button. */
  readonly hasText = shallowRef(false)
  /** The content area shows the results instead of history and suggestions. */
  readonly showResult = shallowRef(false)
  readonly searchHistory = shallowRef<readonly string[]>([])
  readonly findList = shallowRef<readonly string[]>([])

  constructor(private readonly registry: Registry = sharedRegistry) {
    super()
    this.resultLogic = registry.put(SearchResultLogic, new SearchResultLogic(registry))
  }

  override onInit(): void {
    super.onInit()
    this.controller = new TextEditingController()
    this.searchFocusNode = new FocusNode()
    this.addDisposer(() => {
      this.controller.dispose()
      this.searchFocusNode.dispose()
    })
    void this.getFixedSearchList()
    this.searchHistory.value = UserUtil.getSearchHistory()
  }

  async getFixedSearchList(): Promise<void> {
    const answer = await MineRepository.create(this.signal)
      .getFixedSearchList({})
      .catch((error: unknown) => {
        LogUtil.e(`suggested keywords failed: ${String(error)}`)
        return null
      })
    if (!answer) return
    if (!answer.isSuccess) {
      if (answer.msg) Loading.toast(answer.msg)
      return
    }
    this.findList.value = keywordsOf(answer.data)
  }

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    this.controller.setText(text)
    this.hasText.value = text !== ''
  }

  /** The keyboard's search key and the "搜索" button; a text of spaces is searched as it is. */
  onSubmit(): void {
    this.searchFocusNode.unfocus()
    const text = this.controller.text.value
    if (text === '') {
      Loading.toast('搜索内容不能为空')
      return
    }
    this.searchContent(text)
  }

  /** A search typed by the user: it goes to the front of the history, once. */
  searchContent(text: string): void {
    this.showResult.value = true
    this._putFirst(text)
    this.resultLogic.search(text)
  }

  clickSearchHistory(index: number): void {
    const history = [...this.searchHistory.value]
    const entry = history[index]
    if (entry === undefined) return
    history.splice(index, 1)
    this.showResult.value = true
    this.controller.setText(entry)
    this.hasText.value = true
    this.resultLogic.search(entry)
    this._storeHistory([entry, ...history])
  }

  /** A suggestion is searched but not remembered. */
  clickSearchFind(index: number): void {
    const keyword = this.findList.value[index]
    if (keyword === undefined) return
    this.showResult.value = true
    this.controller.setText(keyword)
    this.hasText.value = true
    this.resultLogic.search(keyword)
  }

  clearSearchHistory(): void {
    this._storeHistory([])
  }

  /** The field's clear button: back to history and suggestions. */
  clearText(): void {
    this.controller.clear()
    this.hasText.value = false
    this.showResult.value = false
  }

  private _putFirst(text: string): void {
    const history = [...this.searchHistory.value]
    const existing = history.indexOf(text)
    if (existing >= 0) history.splice(existing, 1)
    history.unshift(text)
    this._storeHistory(history.slice(0, HISTORY_LIMIT))
  }

  private _storeHistory(history: readonly string[]): void {
    this.searchHistory.value = history
    // A failed write changes nothing on screen; the next search writes the whole list again.
    void UserUtil.saveSearchHistory(history)
  }

  override onClose(): void {
    this.registry.remove(SearchResultLogic)
    super.onClose()
  }
}
