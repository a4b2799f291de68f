import type { Page } from '@playwright/test'
import { expect, screenshotAtRest, startAndConsent, test, top } from './support'

async function openFromMine(page: Page, entry: '意见反馈' | '关于我们', route: string): Promise<void> {
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人中心' }).click()
  await top(page).getByRole('button', { name: entry }).click()
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** Sends the feedback on screen and answers the keys of the body that went out. */
async function submitFeedback(page: Page): Promise<string[]> {
  const sent = page.waitForRequest((request) => request.url().endsWith('/feedback/create'))
  await top(page).getByRole('button', { name: '提交' }).click()
  const body: unknown = (await sent).postDataJSON()
  return Object.keys(body as Record<string, unknown>)
}

test('feedback is sent with and without a contact and the screen closes after it', async ({ page }, testInfo) => {
  await startAndConsent(page)
  await openFromMine(page, '意见反馈', '/feedback')
  const screen = top(page)
  await expect(screen.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await screenshotAtRest(page, testInfo.outputPath('feedback-empty.png'))

  // The faded button still answers, with the reason.
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('问题描述不能为空')).toBeVisible()

  const description = screen.getByLabel('您的问题或建议')
  await description.fill('希望增加更多素菜的做法。')
  await expect(screen.getByText('12/500')).toBeVisible()
  await screenshotAtRest(page, testInfo.outputPath('feedback-filled.png'))
  expect(await submitFeedback(page)).not.toContain('mobile')
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', '/main')

  await openFromMine(page, '意见反馈', '/feedback')
  await top(page).getByLabel('您的问题或建议').fill('收藏后希望能按分类查看。')
  const contact = top(page).getByLabel('您的联系方式（方便我们联系您）')
  await contact.pressSequentially('1380013800012345678')
  await expect(contact).toHaveValue('138001380001234')
  const keys = await submitFeedback(page)
  expect(keys).toContain('intro')
  expect(keys).toContain('mobile')
  await expect(top(page)).toHaveAttribute('data-route', '/main')
  await screenshotAtRest(page, testInfo.outputPath('feedback-end.png'))
})

test('about us with its records, both agreements and a record link open in the web view and come back', async ({ page }, testInfo) => {
  await startAndConsent(page)
  await openFromMine(page, '关于我们', '/about_us')
  const about = top(page)
  await expect(about.getByRole('heading', { name: 'Panbrio' })).toBeVisible()
  await expect(about.getByTestId('version-line')).toHaveText(/^ 004 V\d+\.\d+\.\d+ /)
  await expect(about.getByText('开发者：Panbrio 团队')).toBeVisible()
  await screenshotAtRest(page, testInfo.outputPath('about-us.png'))

  const cases = [
    { tap: '用户协议', title: '用户服务协议' },
    { tap: '隐私政策', title: '隐私政策' },
    { tap: '《个人信息收集清单》', title: '隐私政策' },
  ]
  for (const [index, { tap, title }] of cases.entries()) {
    await top(page).getByRole('button', { name: tap }).click()
    const web = top(page)
    await expect(web).toHaveAttribute('data-route', '/webView')
    // The bar takes the page's own title once it has loaded.
    await expect(web.getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText(title)
    const src = await web.locator('iframe').getAttribute('src')
    expect(src).not.toContain('#')
    await screenshotAtRest(page, testInfo.outputPath(`web-view-${index}.png`))
    await web.getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/about_us')
  }
  await expect(top(page).getByText('开发者：Panbrio 团队')).toBeVisible()
  await screenshotAtRest(page, testInfo.outputPath('about-us-end.png'))
})
