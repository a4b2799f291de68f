import { expect, test } from '@playwright/test'

test('should open on the splash route and move through routes with the navigator and the back key', async ({ page }, testInfo) => {
  await page.goto('/')
  const top = page.locator('.route-layer').last()
  await expect(top).toHaveAttribute('data-route', '/splash')

  await top.getByRole('button', { name: '/rank', exact: true }).click()
  await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', '/rank')
  await expect(page.locator('.route-layer').last().getByRole('heading')).toHaveText('排行榜')

  await page.locator('.route-layer').last().getByRole('button', { name: '/recipeDetails' }).click()
  await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', '/recipeDetails')
  await expect(page.locator('.route-layer')).toHaveCount(3)

  // The browser's back is the system back key.
  await page.goBack()
  await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', '/rank')
  await page.locator('.route-layer').last().getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.route-layer')).toHaveCount(1)
  await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', '/splash')

  await page.screenshot({ path: testInfo.outputPath('shell-end.png') })
})
