import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StackEntry } from '@/framework/Navigator'
import { registry } from '@/framework/Registry'
import { routeEntryKey } from '@/framework/routeContext'
import { setScreenSize } from '@/style/DesignUnits'
import { fakeRecipeApi, listAnswer } from '@/testing/fakeRecipeApi'
import { SearchLogic } from './SearchLogic'
import SearchPage from './SearchPage.vue'

const entry = { key: 7301 } as StackEntry

async function mountPage() {
  setScreenSize(375, 812)
  fakeRecipeApi({
    '/recipe/getFixedSearchList': () => ({ code: 200, msg: 'ok', data: { list: [] } }),
    '/recipe/getIndexRecipeList': () => listAnswer([]),
  })
  registry.lazyPut(SearchLogic, () => new SearchLogic(registry), { owner: entry.key })
  const logic = registry.find(SearchLogic)
  const wrapper = mount(SearchPage, { global: { provide: { [routeEntryKey]: entry } } })
  await flushPromises()
  const field = wrapper.get<HTMLInputElement>('input[type="search"]').element
  return { wrapper, logic, field }
}

/** What the field shows and what the screen has taken as its text. */
const texts = (field: HTMLInputElement, logic: SearchLogic) => [field.value, logic.controller.text.value]

afterEach(() => {
  registry.removeOwner(entry.key)
  vi.restoreAllMocks()
})

describe('SearchPage field', () => {
  it('should take typed text at once, and text of an input method only once its composition ends', async () => {
    const { field, logic } = await mountPage()
    field.value = '红'
    field.dispatchEvent(new InputEvent('input', { isComposing: false }))
    expect(texts(field, logic)).toEqual(['红', '红'])

    field.value = '红shao'
    field.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(logic.controller.text.value).toBe('红')
    field.value = '红烧'
    field.dispatchEvent(new CompositionEvent('compositionend'))
    expect(texts(field, logic)).toEqual(['红烧', '红烧'])
  })

  it('should show the text the screen sets, and submit without leaving the page', async () => {
    const { wrapper, field, logic } = await mountPage()
    logic.controller.setText('番茄')
    await flushPromises()
    expect(field.value).toBe('番茄')
    const submit = new Event('submit', { cancelable: true })
    wrapper.get('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    expect(logic.showResult.value).toBe(true)
  })
})
