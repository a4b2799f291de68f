import type { Locator, Page } from '@playwright/test'
import { drag, expect, FAST, openApp, pullDown, startAndConsent, test, top } from './support'

const back = (page: Page): Promise<void> => top(page).getByRole('button', { name: '返回' }).click()

const texts = async (items: Locator): Promise<string[]> => (await items.allInnerTexts()).map((text) => text.trim())

/** "收藏量：9.2万" → 92000. */
function collectCount(line: string): number {
  const value = line.replace('收藏量：', '').trim()
  return value.endsWith('万') ? Math.round(parseFloat(value) * 10_000) : Number(value)
}

/** The recipe cells of one tab page of the current screen. */
const tabCells = (page: Page, index: number): Locator => top(page).getByRole('tabpanel').nth(index).locator('.common-recipe-cell')

async function openCategoryTab(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '分类' }).click()
  const first = page.getByRole('navigation', { name: '一级分类' }).getByRole('button')
  await expect(first.first()).toBeVisible()
  return first
}

test('categories: a first-level and a second-level category under both tabs', async ({ page }, testInfo) => {
  await startAndConsent(page)
  const first = await openCategoryTab(page)
  const grid = page.getByTestId('second-categories').getByRole('button')
  await expect(first.first()).toHaveAttribute('aria-current', 'true')
  await expect(grid.first()).toBeVisible()
  const firstChildren = await texts(grid)
  await page.screenshot({ path: testInfo.outputPath('categories-first.png') })

  // Another first-level category shows its own children; a pull-down selects the first one again.
  await first.nth(2).click()
  await expect(first.nth(2)).toHaveAttribute('aria-current', 'true')
  await expect(first.first()).not.toHaveAttribute('aria-current', 'true')
  await expect.poll(() => texts(grid)).not.toEqual(firstChildren)
  const thirdChildren = await texts(grid)
  await page.screenshot({ path: testInfo.outputPath('categories-third.png') })
  await pullDown(page, page.locator('.classification__second .refresh-list'))
  await expect(first.first()).toHaveAttribute('aria-current', 'true')
  await expect.poll(() => texts(grid)).toEqual(firstChildren)

  // A second-level category: its recipes in the default order, then the most collected first.
  await first.nth(2).click()
  const category = thirdChildren[0] ?? ''
  await grid.first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/secondClassification')
  await expect(top(page).getByRole('heading', { name: category })).toBeVisible()
  await expect(top(page).getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabCells(page, 0).first()).toBeVisible()
  const allTitles = await texts(tabCells(page, 0).locator('.common-recipe-cell__title'))
  await page.screenshot({ path: testInfo.outputPath('category-all.png') })

  await top(page).getByRole('tab', { name: '收藏最多' }).click()
  await expect(top(page).getByRole('tab', { name: '收藏最多' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabCells(page, 1).first()).toBeInViewport()
  const collected = tabCells(page, 1)
  const counts = (await texts(collected.locator('.common-recipe-cell__count'))).map(collectCount)
  expect(counts).toEqual([...counts].sort((a, b) => b - a))
  // The category holds more than a page: the most collected are not the first page of the default order.
  expect(await texts(collected.locator('.common-recipe-cell__title'))).not.toEqual(allTitles)
  await page.screenshot({ path: testInfo.outputPath('category-collect.png') })

  // A swipe to the right brings back the first tab.
  await drag(page, top(page).locator('.tab-pages'), 300, 0)
  await expect(top(page).getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabCells(page, 0).first()).toBeInViewport()

  // Its cells open the recipe.
  const title = allTitles[0] ?? ''
  await tabCells(page, 0).first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/recipeDetails')
  await expect(top(page).getByRole('heading', { name: title, level: 2 })).toBeVisible()
  await back(page)
  await back(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  await page.screenshot({ path: testInfo.outputPath('categories-end.png') })
})

test('search: results, no results, bad input, history and suggestions', async ({ page }, testInfo) => {
  await startAndConsent(page)
  await page.getByTestId('home-search').click()
  await expect(top(page)).toHaveAttribute('data-route', '/search')
  const search = top(page)
  const field = search.getByRole('searchbox', { name: '搜索食谱' })
  const history = search.getByTestId('search-history')
  const suggestions = search.getByTestId('search-suggestions').getByRole('button')
  await expect(suggestions.first()).toBeVisible()
  await expect(history).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('search-open.png') })

  // Nothing typed: a toast and no search.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('搜索内容不能为空')).toBeVisible()
  await expect(search.getByRole('tab')).toHaveCount(0)

  // A word with recipes: both tabs, "综合" first.
  await field.fill('鱼')
  await field.press('Enter')
  await expect(search.getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabCells(page, 0).first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('search-found.png') })

  // A word without recipes: the no-result view instead of the tabs.
  await field.fill('不存在的菜')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.getByText('暂无搜索结果')).toBeVisible()
  await expect(search.getByText('您可以换一个关键词试试')).toBeVisible()
  await expect(search.getByRole('tab')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('search-none.png') })

  // A long text with emoji: sent and kept whole, the search row keeps its layout.
  const box = search.locator('.search-page__box')
  const width = (await box.boundingBox())?.width
  const long = `🍅🥚番茄炒蛋${'😋'.repeat(12)}家常做法`
  await field.fill(long)
  await field.press('Enter')
  await expect(search.getByText('暂无搜索结果')).toBeVisible()
  expect((await box.boundingBox())?.width).toBe(width)
  await expect(search.getByRole('button', { name: '搜索', exact: true })).toBeInViewport({ ratio: 1 })

  // The clear button returns to the history, newest first.
  await search.getByRole('button', { name: '清除' }).click()
  await expect(field).toHaveValue('')
  await expect(history).toBeVisible()
  await expect.poll(() => texts(history.getByRole('listitem'))).toEqual([long, '不存在的菜', '鱼'])
  await expect(history.getByRole('listitem').first()).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: testInfo.outputPath('search-history.png') })

  // A suggestion is searched but not remembered; a history entry moves to the front.
  const suggestion = (await suggestions.first().innerText()).trim()
  await suggestions.first().click()
  await expect(field).toHaveValue(suggestion)
  await expect(tabCells(page, 0).first()).toBeVisible()
  await search.getByRole('button', { name: '清除' }).click()
  await expect.poll(() => texts(history.getByRole('listitem'))).toEqual([long, '不存在的菜', '鱼'])
  await history.getByRole('button', { name: '鱼', exact: true }).click()
  await expect(field).toHaveValue('鱼')
  await expect(tabCells(page, 0).first()).toBeVisible()
  await search.getByRole('button', { name: '清除' }).click()
  await expect.poll(() => texts(history.getByRole('listitem'))).toEqual(['鱼', long, '不存在的菜'])

  // The history survives a restart; "清空" empties it for good.
  await openApp(page, FAST)
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
  await page.getByTestId('home-search').click()
  const again = top(page).getByTestId('search-history')
  await expect.poll(() => texts(again.getByRole('listitem'))).toEqual(['鱼', long, '不存在的菜'])
  await again.getByRole('button', { name: '清空' }).click()
  await expect(again).toBeHidden()
  await openApp(page, FAST)
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
  await page.getByTestId('home-search').click()
  await expect(top(page).getByTestId('search-suggestions').getByRole('button').first()).toBeVisible()
  await expect(top(page).getByTestId('search-history')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('search-end.png') })
})
