import { expect, pullDown, startAndConsent, test, top } from './support'

test('home feed: pictures, reload, load to the end, tabs keep their state, back twice exits', async ({ page }, testInfo) => {
  const pages: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/recipe/getIndexRecipeList')) pages.push(request.url())
  })
  await startAndConsent(page)
  const feed = page.getByTestId('home-feed')
  const cells = feed.locator('.home-cell')
  await expect(cells).toHaveCount(10)
  // Ads are off: the slots stay empty, no feed-ad card is drawn.
  await expect(page.locator('[data-sim-ad="feed"]')).toHaveCount(0)
  await expect(cells.first().locator('img')).toHaveJSProperty('complete', true)
  expect(
    await cells
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  // The first row's pictures, the screen's largest paint, go ahead of the others.
  const priorities = await cells.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('fetchpriority')))
  expect(priorities).toEqual(['high', 'high', ...Array<null>(8).fill(null)])
  await page.screenshot({ path: testInfo.outputPath('home.png') })

  const list = page.locator('.home-page .refresh-list')
  await pullDown(page, list)
  await expect(cells).toHaveCount(10)

  // The seed holds 437 recipes: 43 pages of ten and one of seven, then the footer's end text. Rows
  // far from view leave the document, so the pages are counted by their requests.
  for (let i = 0; i < 100; i++) {
    if (await page.getByText('没有更多了~').isVisible()) break
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(page.getByText('没有更多了~')).toBeVisible()
  // The first page, its reload and pages 2 to 44: a last page short of ten ends the list.
  expect(pages).toHaveLength(45)
  await page.screenshot({ path: testInfo.outputPath('home-end.png') })

  const offset = await list.evaluate((el) => el.scrollTop)
  expect(offset).toBeGreaterThan(1000)
  await page.getByRole('button', { name: '小常识' }).click()
  await expect(page.getByText('一、切菜有讲究，刀工需精细')).toBeVisible()
  await expect(page.getByText('十五、炒菜加料酒，去腥增香')).toBeAttached()
  await page.screenshot({ path: testInfo.outputPath('tips.png') })
  await page.getByRole('button', { name: '首页' }).click()
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset)

  // The browser's back is the system back key: once shows the hint, twice within a second exits.
  await page.goBack()
  await expect(page.getByText('再按一次退出程序')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  await page.goBack()
  await expect(page.getByText('Panbrio 已退出')).toBeVisible()
})

test('back at the main frame: the hint at each first press, the exit at a second, a clean end', async ({ page }, testInfo) => {
  const hint = page.getByText('再按一次退出程序')
  await page.clock.install()
  await startAndConsent(page)
  // From here on the page's time moves only when the journey says so.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))

  await page.goBack()
  await expect(hint).toBeVisible()
  // A press 1.5 s later is a first press again: the hint stays up for two seconds from it.
  await page.clock.runFor(1500)
  await page.goBack()
  await page.clock.runFor(1000)
  // The page's frames wait for the clock, so the fades are awaited from here.
  await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running'))).toBe(true)
  await expect(page.locator('.pb-text-toast')).toHaveCount(1)
  await expect(hint).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', '/main')

  await page.goBack()
  await expect(page.getByText('Panbrio 已退出')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('exited.png') })
  // The hint's time runs out under the closed screen; it leaves without an error.
  await page.clock.runFor(3000)
  await expect(page.locator('.pb-text-toast')).toHaveCount(0)
})
