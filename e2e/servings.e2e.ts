import type { Locator, Page } from '@playwright/test'
import { expect, openApp, screenshotAtRest, startAndConsent, test, top } from './support'

const homeCells = (page: Page): Locator => page.getByTestId('home-feed').locator('.home-cell')
const dosages = (details: Locator): Promise<string[]> =>
  details.locator('.recipe-details__material-dosage').evaluateAll((spans) => spans.map((s) => s.textContent.trim()))

/** A whole number or a decimal before its unit, the form most amounts take: "500克", "1.5勺". */
const PLAIN = /^(\d+(?:\.\d+)?)(\D*)$/
const doubled = (dosage: string): string => {
  const match = PLAIN.exec(dosage)
  return match ? `${Number(match[1]) * 2}${match[2] ?? ''}` : dosage
}

async function openFirstRecipe(page: Page): Promise<{ details: Locator; title: string }> {
  const cell = homeCells(page).first()
  const title = (await cell.locator('.home-cell__title').textContent())?.trim() ?? ''
  await cell.click()
  await expect(top(page)).toHaveAttribute('data-route', '/recipeDetails')
  const details = top(page)
  await expect(details.locator('.recipe-details__material-row').first()).toBeVisible()
  return { details, title }
}

test('servings: ×2 doubles the amounts, goes to the shopping list, holds over a restart and stays usable at 特大', async ({
  page,
}, testInfo) => {
  await startAndConsent(page)
  const { details, title } = await openFirstRecipe(page)
  await expect(details.locator('.recipe-details__facts')).toHaveText(/^(约\d+(小时\d*分钟|小时|分钟) · )?\d+种用料 · \d+步$/)
  const written = await dosages(details)
  expect(written.filter((d) => PLAIN.test(d)).length).toBeGreaterThan(0)

  const more = details.getByRole('button', { name: '增加份量' })
  const value = details.locator('.recipe-details__servings-value')
  await expect(value).toHaveText('原量')
  await more.scrollIntoViewIfNeeded()
  await more.click()
  await expect(value).toHaveText('×1½')
  await more.click()
  await expect(value).toHaveText('×2')
  expect(await dosages(details)).toEqual(written.map(doubled))
  await screenshotAtRest(page, testInfo.outputPath('servings-doubled.png'))

  // The list carries the doubled amounts, recipe by recipe.
  await details.getByRole('button', { name: '加入买菜清单', exact: true }).click()
  await details.getByRole('button', { name: '已加入买菜清单' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/shoppingList')
  const list = top(page)
  await list.getByRole('tab', { name: '按菜谱' }).click()
  const recipe = list.locator('.shopping-list__recipe', { hasText: title })
  await expect(recipe.locator('.shopping-list__recipe-scale')).toHaveText('×2')
  const listed = await recipe.locator('.shopping-list__amount').evaluateAll((spans) => spans.map((s) => s.textContent.trim()))
  for (const amount of written.filter((d) => PLAIN.test(d)).map(doubled)) expect(listed).toContain(amount)
  await screenshotAtRest(page, testInfo.outputPath('servings-shopping-list.png'))

  // A new start at 特大: the recipe opens at ×2, and the control still fits and takes taps.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.text_size', 'extraLarge'))
  await openApp(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
  await expect(top(page)).not.toHaveAttribute('inert')
  const again = (await openFirstRecipe(page)).details
  const valueAgain = again.locator('.recipe-details__servings-value')
  await expect.poll(() => valueAgain.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(13 * 1.3, 0)
  await expect(valueAgain).toHaveText('×2')
  expect(await dosages(again)).toEqual(written.map(doubled))
  const steps = again.getByRole('group', { name: '份量' }).getByRole('button')
  await steps.first().scrollIntoViewIfNeeded()
  for (const box of await steps.evaluateAll((all) => all.map((b) => b.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    expect(box.right).toBeLessThanOrEqual(375)
  }
  await again.getByRole('button', { name: '减少份量' }).click()
  await expect(valueAgain).toHaveText('×1½')
  await screenshotAtRest(page, testInfo.outputPath('servings-extra-large.png'))
})
