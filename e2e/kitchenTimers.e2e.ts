import type { Locator, Page } from '@playwright/test'
import { expect, screenshotAtRest, startAndConsent, test, top } from './support'

declare global {
  interface Window {
    /** Oscillators started: the alarm bell's beeps. */
    __beeps: number
  }
}

function countBeeps(): void {
  window.__beeps = 0
  const start = AudioScheduledSourceNode.prototype.start
  OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
    window.__beeps++
    start.call(this, when)
  }
}

const RECIPE = '黄焖鸡'
const MINUTE = 60_000

const chip = (page: Page): Locator => page.getByTestId('timer-chip')
const notices = (page: Page): Locator => page.getByTestId('timer-notice')
const progress = (page: Page): Locator => top(page).locator('.cook-mode__progress')
const beeps = (page: Page): Promise<number> => page.evaluate(() => window.__beeps)
const back = (page: Page): Promise<void> => top(page).getByRole('button', { name: '返回' }).click()

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0)
}

/** Cooking mode of the recipe, opened from a search and its details. */
async function cook(page: Page): Promise<Locator> {
  await page.getByTestId('home-search').click()
  await expectRoute(page, '/search')
  const field = top(page).getByRole('searchbox', { name: '搜索食谱' })
  await field.fill(RECIPE)
  await field.press('Enter')
  await top(page).locator('.common-recipe-cell', { hasText: RECIPE }).first().click()
  await expectRoute(page, '/recipeDetails')
  await top(page).getByRole('button', { name: '开始做菜' }).click()
  await expectRoute(page, '/cookMode')
  return top(page)
}

test('kitchen timers: run on outside cooking mode, outlive a reload, ring over any screen', async ({ page }, testInfo) => {
  await page.clock.install()
  await page.addInitScript(countBeeps)
  await startAndConsent(page)
  await expect(chip(page)).toHaveCount(0)

  // Two timers: step 1 "腌制15分钟", step 6 "小火焖20分钟".
  const cooking = await cook(page)
  await expect(progress(page)).toHaveText('第1步 / 共7步')
  await cooking.locator('.cook-mode__step').nth(0).locator('.cook-mode__chip').click()
  for (let i = 0; i < 5; i++) await cooking.getByRole('button', { name: '下一步' }).click()
  await expect(progress(page)).toHaveText('第6步 / 共7步')
  await cooking.locator('.cook-mode__step').nth(5).locator('.cook-mode__chip').click()
  await expect(cooking.locator('.cook-mode__timer')).toHaveCount(2)
  // Cooking mode lists its timers itself.
  await expect(chip(page)).toHaveCount(0)

  // Out of cooking mode, and on to another tab: the chip counts down the nearest timer.
  await back(page)
  await expectRoute(page, '/recipeDetails')
  await expect(chip(page)).toHaveText(/^腌制 1[45]:\d{2}\s*\+1$/)
  await back(page)
  await back(page)
  await expectRoute(page, '/main')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '分类' }).click()
  await page.clock.fastForward(5 * MINUTE)
  await expect(chip(page)).toHaveText(/^腌制 (09|10):\d{2}\s*\+1$/)
  const box = await chip(page).boundingBox()
  const tabBar = await page.getByRole('navigation', { name: '主菜单' }).boundingBox()
  expect(box && tabBar && box.y + box.height <= tabBar.y).toBe(true)
  await screenshotAtRest(page, testInfo.outputPath('timer-chip.png'))

  // A reload: the timers come back from their stored end times.
  await page.reload()
  // This start asks for consent again (the development setting): no timer shows over it.
  await expect(top(page).getByTestId('privacy-agree')).toBeVisible()
  await expect(chip(page)).toHaveCount(0)
  await top(page).getByTestId('privacy-agree').click()
  await expectRoute(page, '/main')
  await expect(chip(page)).toHaveText(/^腌制 \d{2}:\d{2}\s*\+1$/)

  // The first timer ends: a notice over the screen and a bell that rings again until acknowledged.
  const before = await beeps(page)
  await page.clock.fastForward(10 * MINUTE)
  await expect(notices(page)).toHaveCount(1)
  await expect(notices(page)).toContainText(RECIPE)
  await expect(notices(page)).toContainText('第1步 15分钟 时间到')
  await expect(chip(page)).toHaveText(/^焖 \d{2}:\d{2}$/)
  await expect.poll(() => beeps(page)).toBeGreaterThanOrEqual(before + 3)
  const rung = await beeps(page)
  await page.clock.fastForward(3_000)
  await expect.poll(() => beeps(page)).toBeGreaterThanOrEqual(rung + 3)
  await page.screenshot({ path: testInfo.outputPath('timer-notice.png') })
  await notices(page).getByRole('button', { name: '知道了' }).click()
  await expect(notices(page)).toHaveCount(0)
  const quiet = await beeps(page)
  await page.clock.fastForward(5_000)
  expect(await beeps(page)).toBe(quiet)

  // The chip leads back into cooking mode at its timer's step.
  await chip(page).click()
  await expectRoute(page, '/cookMode')
  await expect(progress(page)).toHaveText('第6步 / 共7步')
  await expect(top(page).locator('.cook-mode__step').nth(5)).toBeInViewport({ ratio: 0.9 })
  await expect(top(page).locator('.cook-mode__timer')).toHaveCount(1)
  await screenshotAtRest(page, testInfo.outputPath('timer-cook-step.png'))
  await expect(chip(page)).toHaveCount(0)

  // There the second ends on the page itself, not twice.
  await page.clock.fastForward(5 * MINUTE)
  const pageNotice = top(page).locator('.cook-mode__notice')
  await expect(pageNotice).toHaveText(/第6步 20分钟 时间到\s*知道了/)
  await expect(notices(page)).toHaveCount(0)
  await pageNotice.getByRole('button', { name: '知道了' }).click()
  await expect(pageNotice).toHaveCount(0)
  await back(page)
  await expectRoute(page, '/main')
  await expect(chip(page)).toHaveCount(0)
  await expect(notices(page)).toHaveCount(0)
  await screenshotAtRest(page, testInfo.outputPath('timers-done.png'))
})
