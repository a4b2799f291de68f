import type { Locator, Page } from '@playwright/test'
import { expect, openApp, screenshotAtRest, settle, startAndConsent, test, top } from './support'

declare global {
  interface Window {
    /** What the page handed to Web Share. */
    __shared: ShareData[]
  }
}

/**
 * Web Share that records what it is given, as a phone's browser has it; with "noWebShare" in the
 * session the browser has none, and the page falls back to the clipboard.
 */
function stubWebShare(): void {
  window.__shared = []
  if (sessionStorage.getItem('noWebShare') === '1') {
    Reflect.deleteProperty(Navigator.prototype, 'share')
    return
  }
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => void window.__shared.push(data),
  })
}

interface Ingredient {
  name: string
  dosage: string
}

const VAGUE = ['适量', '少许', '少量', '若干']
const homeCells = (page: Page): Locator => page.getByTestId('home-feed').locator('.home-cell')
const back = (page: Page): Promise<void> => top(page).getByRole('button', { name: '返回' }).click()
const toast = (page: Page, text: string): Locator => page.locator('.pb-toast').getByText(text)

async function openRecipe(page: Page, index: number): Promise<Locator> {
  await homeCells(page).nth(index).click()
  await expect(top(page)).toHaveAttribute('data-route', '/recipeDetails')
  return top(page)
}

async function ingredientsOf(details: Locator): Promise<Ingredient[]> {
  const rows = details.locator('.recipe-details__material-row')
  await expect(rows.first()).toBeVisible()
  return rows.evaluateAll((buttons) =>
    buttons.map((b) => ({
      name: (b.querySelector('.recipe-details__material-name')?.textContent ?? '').trim(),
      dosage: (b.querySelector('.recipe-details__material-dosage')?.textContent ?? '').trim(),
    })),
  )
}

/** Each control is at least 44 × 44 px to tap. */
async function expectTappable(controls: Locator): Promise<void> {
  for (const box of await controls.evaluateAll((all) => all.map((c) => c.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }
}

const hasAmount = (dosage: string): boolean => dosage !== '' && !VAGUE.includes(dosage)

/** Two recipes of the home feed that both need an ingredient with a real amount: their places, the ingredient and its two amounts. */
async function findSharedIngredient(page: Page): Promise<{ first: number; second: number; name: string; amounts: [string, string] }> {
  const seen: Array<{ index: number; ingredients: Ingredient[] }> = []
  for (let index = 0; index < 10; index++) {
    const ingredients = await ingredientsOf(await openRecipe(page, index))
    await back(page)
    for (const earlier of seen) {
      for (const mine of ingredients.filter((i) => hasAmount(i.dosage))) {
        const theirs = earlier.ingredients.filter((i) => i.name === mine.name)
        // An ingredient twice in one recipe would list three amounts.
        const once = ingredients.filter((i) => i.name === mine.name).length === 1
        if (once && theirs.length === 1 && hasAmount(theirs[0]!.dosage)) {
          return { first: earlier.index, second: index, name: mine.name, amounts: [theirs[0]!.dosage, mine.dosage] }
        }
      }
    }
    seen.push({ index, ingredients })
  }
  throw new Error('no two recipes on the first home page share an ingredient')
}

/** Adds the opened recipe to the list from its details. */
async function addToList(page: Page, details: Locator): Promise<Locator> {
  const control = details.getByRole('button', { name: '加入买菜清单', exact: true })
  await control.scrollIntoViewIfNeeded()
  await control.click()
  await expect(toast(page, '已加入买菜清单')).toBeVisible()
  const added = details.getByRole('button', { name: '已加入买菜清单' })
  await expect(added).toBeVisible()
  await expectTappable(added)
  return added
}

const row = (list: Locator, name: string): Locator =>
  list.getByRole('checkbox').filter({ has: list.page().locator('.shopping-list__name', { hasText: new RegExp(`^${name}$`) }) })

/** What the list screen shows as still to buy, in its own words: the text a share should carry. */
async function shownToBuy(list: Locator): Promise<string> {
  const lines = await list.locator('.shopping-list__row[aria-checked="false"]').evaluateAll((rows) =>
    rows.map((r) => {
      const name = r.querySelector('.shopping-list__name')?.textContent.trim() ?? ''
      const amount = r.querySelector('.shopping-list__amount')?.textContent.trim() ?? ''
      return amount ? `${name} ${amount}` : name
    }),
  )
  return ['买菜清单', ...lines].join('\n')
}

test('shopping list: two recipes merged, a tick kept over a reload, and the list shared as text', async ({ page, context }, testInfo) => {
  await page.addInitScript(stubWebShare)
  await startAndConsent(page)
  const shared = await findSharedIngredient(page)
  const merged = `${shared.amounts[0]} + ${shared.amounts[1]}`

  // Both recipes from their details; the second tap on the control opens the list.
  await addToList(page, await openRecipe(page, shared.first))
  await back(page)
  const details = await openRecipe(page, shared.second)
  await page.screenshot({ path: testInfo.outputPath('shopping-details-before.png') })
  const added = await addToList(page, details)
  await expect(page.locator('.pb-toast')).toBeHidden()
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('shopping-details-added.png') })
  await added.click()
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingList')
  const list = top(page)
  await expect(list.getByRole('heading', { name: '买菜清单' })).toBeVisible()
  await expect(list.locator('.page-ad-zone, .ad-feed-view, .feed-view, [data-ad-uuid]')).toHaveCount(0)

  // One line for the shared ingredient, with both amounts in the order added.
  const sharedRow = row(list, shared.name)
  await expect(sharedRow).toHaveCount(1)
  await expect(sharedRow.locator('.shopping-list__amount')).toHaveText(merged)
  await sharedRow.click()
  await expect(sharedRow).toHaveAttribute('aria-checked', 'true')
  await expectTappable(list.getByRole('button').or(list.getByRole('tab')).or(list.getByRole('checkbox')))
  await screenshotAtRest(page, testInfo.outputPath('shopping-merged.png'))

  // Web Share gets what is left to buy, without the ticked ingredient.
  const toBuy = await shownToBuy(list)
  expect(toBuy).not.toContain(`${shared.name} ${merged}`)
  await list.getByRole('button', { name: '分享' }).click()
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ title: '买菜清单', text: toBuy }])

  // A new start: the list and its tick are still there, reached from the mine page.
  await openApp(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人中心' }).click()
  await top(page).getByRole('button', { name: '买菜清单' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingList')
  const again = top(page)
  await expect(row(again, shared.name)).toHaveAttribute('aria-checked', 'true')
  await expect(row(again, shared.name).locator('.shopping-list__amount')).toHaveText(merged)

  // By recipe: both recipes under their names, the tick shown in each.
  await again.getByRole('tab', { name: '按菜谱' }).click()
  await expect(again.locator('.shopping-list__recipe')).toHaveCount(2)
  await expect(again.locator('.shopping-list__recipe [aria-checked="true"]')).toHaveCount(2)
  await expectTappable(again.getByRole('button', { name: /^移除/ }))
  await screenshotAtRest(page, testInfo.outputPath('shopping-by-recipe.png'))

  // A browser without Web Share: the text goes to the clipboard, with a toast.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate(() => sessionStorage.setItem('noWebShare', '1'))
  await openApp(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人中心' }).click()
  await top(page).getByRole('button', { name: '买菜清单' }).click()
  const third = top(page)
  await row(third, shared.name).click()
  await expect(row(third, shared.name)).toHaveAttribute('aria-checked', 'false')
  const everything = await shownToBuy(third)
  expect(everything).toContain(`\n${shared.name} ${merged}`)
  await third.getByRole('button', { name: '分享' }).click()
  await expect(toast(page, '已复制到剪贴板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(everything)
  expect(await page.evaluate(() => window.__shared)).toEqual([])

  // Ticked and cleared, then each recipe removed: the empty list says how to fill it.
  await row(third, shared.name).click()
  await third.getByRole('button', { name: '清除已勾选' }).click()
  await expect(row(third, shared.name)).toHaveCount(0)
  await third.getByRole('tab', { name: '按菜谱' }).click()
  const removes = third.getByRole('button', { name: /^移除/ })
  await expect(removes).toHaveCount(2)
  await removes.first().click()
  await expect(removes).toHaveCount(1)
  await removes.first().click()
  await expect(third.getByText('买菜清单是空的')).toBeVisible()
  await expect(third.getByRole('button', { name: '分享' })).toBeDisabled()
  await screenshotAtRest(page, testInfo.outputPath('shopping-empty.png'))
})
