/*
 * Drives the recipe details, the rankings, one ranking and the latest recipes through the running
 * app, checking what is drawn and what the server kept. The first test is one long journey whose
 * steps depend on each other: it collects a recipe, reopens it to see that the state came back,
 * uncollects it, then walks through the list screens. The second delays a single call by four
 * seconds to look at the loading state and at leaving before the answer comes. The helpers look up
 * the top route when they are used, so they follow the journey from screen to screen.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screenshotAtRest, setFaults, startAndConsent, test, top } from './support'

const toolbarTitle = (page: Page): Locator => top(page).locator('.collapsing-header__title')

/** Scrolls the screen's content and waits until the header has collapsed into the toolbar. */
async function collapse(page: Page, scroller: Locator, offset = 400): Promise<void> {
  // The title must be seen hidden first, otherwise the later check for opacity 1 could pass
  // without the scroll having done anything.
  await expect(toolbarTitle(page)).toHaveCSS('opacity', '0')
  // The callback runs inside the page and cannot see variables of the test, so the offset is
  // handed over as an argument.
  await scroller.evaluate((element, y) => element.scrollTo(0, y), offset)
  await expect(toolbarTitle(page)).toHaveCSS('opacity', '1')
  await expect(top(page).locator('.collapsing-header__back img')).toHaveAttribute('src', /icon_back_black/)
}

/**
 * The locator is resolved at the click, so calls in a row each press the arrow of whichever screen
 * is on top by then.
 */
const back = (page: Page): Promise<void> => top(page).getByRole('button', { name: '返回' }).click()

test('details and collecting, the rankings, a ranking and the latest recipes', async ({ page }, testInfo) => {
  await startAndConsent(page)
  const firstCell = page.getByTestId('home-feed').locator('.home-cell').first()
  // The cell's whole text serves as the recipe name below, which holds as long as the title is the
  // only text in the cell.
  const name = (await firstCell.innerText()).trim()

  // A recipe from home: its name, count line, ingredients and numbered steps.
  await firstCell.click()
  await expect(top(page)).toHaveAttribute('data-route', '/recipeDetails')
  const details = top(page)
  await expect(details.getByRole('heading', { name, level: 2 })).toBeVisible()
  await expect(details.getByRole('heading', { name: '用料' })).toBeVisible()
  await expect(details.locator('.recipe-details__step-label').first()).toHaveText(/^步骤[一二三四五六七八九十]+：$/)
  const countLine = details.locator('.recipe-details__count')
  // "128人收藏" gives 128. A count written with anything but a plain number gives NaN, and the two
  // count checks below are then skipped.
  const count = Number((await countLine.innerText()).replace('人收藏', ''))
  await page.screenshot({ path: testInfo.outputPath('details-open.png') })

  // Without `exact` the name would also match "取消收藏", which contains it.
  await details.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(details.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  if (Number.isFinite(count)) await expect(countLine).toHaveText(`${count + 1}人收藏`)
  await collapse(page, details.locator('.recipe-details__scroller'))
  await page.screenshot({ path: testInfo.outputPath('details-collected.png') })

  // The server kept it: reopened, the recipe shows as collected; uncollecting restores the count.
  await back(page)
  // The cell belongs to the home screen, so the journey waits for that route before tapping it
  // again.
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  await firstCell.click()
  const again = top(page)
  await expect(again.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  // Undoing the collect also leaves the recipe as the test found it.
  await again.getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(again.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false')
  if (Number.isFinite(count)) await expect(again.locator('.recipe-details__count')).toHaveText(`${count}人收藏`)
  await back(page)

  // The rankings: category blocks with previews under a collapsing header.
  await page.getByRole('button', { name: '排行榜' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/rank')
  const rank = top(page)
  const firstBlock = rank.locator('.rank-block').first()
  await expect(firstBlock.locator('.rank-cell').first()).toBeVisible()
  // Kept to recognise the same ranking by its heading and toolbar title on the next screen.
  const ranking = (await firstBlock.locator('.rank-block__title').innerText()).trim()
  await page.screenshot({ path: testInfo.outputPath('rank-open.png') })
  await collapse(page, rank.locator('.rank-page__scroller'))
  await page.screenshot({ path: testInfo.outputPath('rank-collapsed.png') })
  await rank.locator('.rank-page__scroller').evaluate((element) => element.scrollTo(0, 0))

  // A ranking's details: its title over the picture and its recipes as a paged list.
  await firstBlock.getByRole('button', { name: /查看更多/ }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/rankDetails')
  const rankDetails = top(page)
  await expect(rankDetails.getByRole('heading', { name: ranking, level: 2 })).toBeVisible()
  await expect(rankDetails.locator('.common-recipe-cell').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('rank-details-open.png') })
  await collapse(page, rankDetails.locator('.refresh-list'))
  await expect(toolbarTitle(page)).toHaveText(ranking)
  await page.screenshot({ path: testInfo.outputPath('rank-details-collapsed.png') })

  // Its cells open the details too.
  const cellTitle = (await rankDetails.locator('.common-recipe-cell__title').nth(3).innerText()).trim()
  await rankDetails.locator('.common-recipe-cell').nth(3).click()
  await expect(top(page).getByRole('heading', { name: cellTitle, level: 2 })).toBeVisible()
  // Three screens lie above home here: the recipe, the ranking's details and the rankings.
  await back(page)
  await back(page)
  await back(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main')

  // The latest recipes: a two-column grid under a collapsing header.
  await page.getByRole('button', { name: '最新菜谱' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/latestRecipe')
  const latest = top(page)
  const cells = latest.locator('.latest-cell')
  await expect(cells.nth(1)).toBeVisible()
  const [left, right] = await Promise.all([cells.nth(0).boundingBox(), cells.nth(1).boundingBox()])
  // Equal tops put the first two cells in one row, which a single-column list would not do.
  expect(left?.y).toBe(right?.y)
  await page.screenshot({ path: testInfo.outputPath('latest-open.png') })
  await collapse(page, latest.locator('.refresh-list'))
  await page.screenshot({ path: testInfo.outputPath('latest-collapsed.png') })

  // Scrolling to the end loads the next page of 20.
  const before = await cells.count()
  expect(before).toBe(20)
  await latest.locator('.refresh-list').evaluate((element) => element.scrollTo(0, element.scrollHeight))
  // Only growth is asked for, since the second page may hold fewer than 20 recipes.
  await expect.poll(() => cells.count()).toBeGreaterThan(before)
  await page.screenshot({ path: testInfo.outputPath('details-journey-end.png') })
})

test('details with the server slow: the name and picture at once, skeleton rows, then the recipe; back works under the spinner', async ({
  page,
}, testInfo) => {
  await startAndConsent(page)
  // Set after the start, so that home loads at normal speed and only the recipe call waits.
  await setFaults(page, { latencyMs: 4000, paths: ['/recipe/getRecipeInfo'] })
  const firstCell = page.getByTestId('home-feed').locator('.home-cell').first()
  const name = (await firstCell.innerText()).trim()
  const cellPicture = await firstCell.locator('img').getAttribute('src')

  await firstCell.click()
  const details = top(page)
  await expect(details).toHaveAttribute('data-route', '/recipeDetails')
  await expect(details.getByRole('heading', { name, level: 2 })).toBeVisible()
  const picture = details.locator('.collapsing-header__picture img')
  await expect(picture).toBeVisible()
  // The same picture as the cell's, in whatever size each asks for.
  const unsized = (src: string | null | undefined) => src?.replace(/!m\d+$/, '')
  // A size suffix at the end is cut off before comparing: "a.jpg!m300" and "a.jpg!m800" both
  // become "a.jpg".
  expect(unsized(await picture.getAttribute('src'))).toBe(unsized(cellPicture))
  await expect(details.locator('.recipe-details__skeleton .recipe-details__bone').first()).toBeVisible()
  // The missing ingredients heading shows that the answer has not arrived, so the name and picture
  // above came from what the list already knew.
  await expect(details.getByRole('heading', { name: '用料' })).toHaveCount(0)
  // An unknown count must not be drawn as zero.
  await expect(details.getByText('0人收藏')).toHaveCount(0)
  // Waits for the layer's own animations to end before the picture is taken. Those of its
  // descendants are not included, so an endless one among the skeleton rows could not hold this
  // up.
  await details.evaluate((layer) => Promise.all(layer.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: testInfo.outputPath('details-loading.png') })

  // Ten seconds leave room for the four of the delayed answer.
  await expect(details.getByRole('heading', { name: '用料' })).toBeVisible({ timeout: 10_000 })
  await expect(details.locator('.recipe-details__skeleton')).toHaveCount(0)
  await expect(details.locator('.recipe-details__step-label').first()).toHaveText(/^步骤[一二三四五六七八九十]+：$/)
  await expect(details.locator('.recipe-details__count')).toHaveText(/人收藏$/)
  await screenshotAtRest(page, testInfo.outputPath('details-loaded.png'))

  // The spinner over a loading screen leaves its back arrow free, and goes with the screen, which
  // drops the call it was waiting for.
  await back(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  // Listening starts before the tap and is awaited only after going back, so the event cannot slip
  // past. The delay is still in force, which keeps the call open long enough to be dropped.
  const dropped = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/recipe/getRecipeInfo'))
  await firstCell.click()
  await expect(page.locator('.pb-toast--spinner')).toBeVisible()
  await back(page)
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  await expect(page.locator('.pb-toast--spinner')).toBeHidden()
  // This is Chromium's error for a request the page cancelled, as opposed to one that broke on the
  // network.
  expect((await dropped).failure()?.errorText).toBe('net::ERR_ABORTED')
  // No toast of another kind may follow either: leaving the screen is not reported as a failure.
  await expect(page.locator('.pb-toast')).toBeHidden()
  await setFaults(page, {})
})
