import type { Locator, Page, TestInfo } from '@playwright/test'
import { E2E_SMS_CODE as SMS_CODE, expect, screenshotAtRest, test, top } from './support'

// A number of its own per run: the server allows one code per number a minute.
const MOBILE = `138${String(Date.now()).slice(-8)}`
const NICKNAME = `用户${MOBILE.slice(-4)}`
// Ads off keep the tab switches free of interstitials; WeChat grants the authorisation.
const DEV = JSON.stringify({ ads: false, splashSeconds: 0, wechat: { installed: true, auth: 'grant' } })

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
}

const shot = (page: Page, testInfo: TestInfo, name: string): Promise<void> => screenshotAtRest(page, testInfo.outputPath(`${name}.png`))

async function openMineTab(page: Page): Promise<Locator> {
  await top(page).getByText('个人中心', { exact: true }).click()
  const name = top(page).getByTestId('mine-name')
  await expect(name).toBeVisible()
  return name
}

test('should log in, keep favourites and history, log out, log in again and cancel the account', async ({ page }, testInfo) => {
  test.setTimeout(120_000)
  await page.goto(`/?dev=${encodeURIComponent(DEV)}`)
  await page.getByTestId('privacy-agree').click()
  await expectRoute(page, '/main')

  // Logged out, the name line offers the login.
  const name = await openMineTab(page)
  await expect(name).toHaveText('一键登录')
  await name.click()
  await expectRoute(page, '/login')
  const login = top(page)
  const getCode = login.getByRole('button', { name: '获取验证码' })
  await expect(getCode).toBeDisabled()
  await login.getByLabel('手机号').fill(MOBILE)
  await getCode.click()
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await login.getByLabel('验证码').fill(SMS_CODE)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Without the box ticked the agreements are asked for first.
  const agreement = page.getByRole('dialog', { name: '温馨提示' })
  await expect(agreement).toContainText('《用户协议》与《隐私协议》')
  await shot(page, testInfo, '1-agreement')
  await agreement.getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(page, '/main')
  await expect(top(page).getByTestId('mine-name')).toHaveText(NICKNAME)
  await shot(page, testInfo, '2-logged-in')

  // Collect the first recipe of the home feed.
  await top(page).getByText('首页', { exact: true }).click()
  const firstCell = top(page).getByTestId('home-feed').locator('.home-cell').first()
  const title = (await firstCell.locator('.home-cell__title').innerText()).trim()
  await firstCell.click()
  await expectRoute(page, '/recipeDetails')
  await top(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, '/main')

  // It is among the favourites; uncollecting it from there reloads the list.
  await openMineTab(page)
  await top(page).getByRole('button', { name: '我的收藏' }).click()
  await expectRoute(page, '/collect')
  const collect = top(page)
  await expect(collect.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true')
  const favourite = collect.getByRole('tabpanel').first().getByRole('button', { name: title })
  await expect(favourite).toBeVisible()
  await shot(page, testInfo, '3-favourites')
  await favourite.click()
  await expectRoute(page, '/recipeDetails')
  await top(page).getByRole('button', { name: '取消收藏' }).click()
  await expect(top(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, '/collect')
  await expect(collect.getByRole('tabpanel').first().getByText('暂无数据')).toBeVisible()

  // The history keeps it.
  await collect.getByRole('tab', { name: '浏览历史' }).click()
  await expect(collect.getByRole('tab', { name: '浏览历史' })).toHaveAttribute('aria-selected', 'true')
  const historyPage = collect.getByRole('tabpanel').nth(1)
  await expect.poll(async () => (await historyPage.boundingBox())?.x).toBe(0)
  await expect(historyPage.getByRole('button', { name: title })).toBeVisible()
  await shot(page, testInfo, '4-history')
  await collect.getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, '/main')

  // Log out through the individual centre.
  await top(page).getByTestId('mine-name').click()
  await expectRoute(page, '/individual_center')
  await expect(top(page).getByTestId('individual-name')).toHaveText(NICKNAME)
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/main')
  await expect(top(page).getByTestId('mine-name')).toHaveText('一键登录')

  // Log in again, through WeChat this time.
  await top(page).getByTestId('mine-name').click()
  await expectRoute(page, '/login')
  await top(page).getByRole('button', { name: '微信登录' }).click()
  const wechatAgreement = page.getByRole('dialog', { name: '温馨提示' })
  await expect(wechatAgreement).toContainText('《用户协议》和《隐私协议》')
  await wechatAgreement.getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(page, '/main')
  await expect(top(page).getByTestId('mine-name')).toHaveText(/^微信用户/)

  // Cancel the account: the confirm button only works after the ten-second countdown.
  await top(page).getByTestId('mine-name').click()
  await expectRoute(page, '/individual_center')
  await top(page).getByRole('button', { name: '注销账号' }).click()
  const unregister = page.getByRole('dialog', { name: '注销账号' })
  const confirm = unregister.getByTestId('unregister-confirm')
  await expect(confirm).toHaveText('注销(10)')
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  // Forced: Playwright itself would wait for the button to be enabled.
  await confirm.click({ force: true })
  await expect(confirm).toHaveText(/^注销\(\d+\)$/)
  await shot(page, testInfo, '5-unregister-countdown')
  await expect(unregister).toBeVisible()
  await expect(confirm).toHaveText('注销', { timeout: 12_000 })
  await confirm.click()
  await expectRoute(page, '/main')
  await expect(top(page).getByTestId('mine-name')).toHaveText('一键登录')
  await shot(page, testInfo, '6-account-end')
})
