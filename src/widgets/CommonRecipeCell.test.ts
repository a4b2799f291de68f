import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework/Navigator'
import { RecipeItem } from '@/models/RecipeItem'
import CommonRecipeCell from './CommonRecipeCell.vue'

const recipe = (): RecipeItem =>
  new RecipeItem({ id: 7, title: '番茄炒蛋', imageUrl: 'https://pictures.test/7.jpg!m720', collectNum: 12345 })

describe('CommonRecipeCell', () => {
  it('should show the small picture, the title and the collect count', () => {
    const item = recipe()
    const wrapper = mount(CommonRecipeCell, { props: { item } })
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(pictures[0]).toBe(item.getSmallImage())
    expect(pictures[1]).toMatch(/assets\/images\/common\/icon_collections\.png$/)
    expect(wrapper.get('.common-recipe-cell__title').text()).toBe('番茄炒蛋')
    expect(wrapper.get('.common-recipe-cell__count').text()).toBe('收藏量：1.2万')
  })

  it.each<[string, boolean | undefined, boolean]>([
    ['any list', undefined, false],
    ['the favourites list', true, true],
  ])('should open the details from %s with the from-favourites flag', async (_, isFromCollect, expected) => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const item = recipe()
    const wrapper = mount(CommonRecipeCell, { props: { item, isFromCollect } })
    await wrapper.get('.common-recipe-cell__count').trigger('click')
    await flushPromises()
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/recipeDetails', { model: item, isFromCollect: expected })
    expect(wrapper.emitted('click')).toEqual([[item]])
  })
})
