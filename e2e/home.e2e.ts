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
  await expect(feed.locator('[data-sim-ad="feed"]')).toHaveCount(0)
  await expect(cells.first().locator('img')).toHaveJSProperty('complete', true)
  expect(
    await cells
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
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
