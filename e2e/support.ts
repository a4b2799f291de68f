import { expect, type Locator, type Page } from '@playwright/test'

/** The SMS code the development server accepts during the journeys. */
export const E2E_SMS_CODE = '246810'

/** The development setting of the simulated native sides (ads, WeChat); see the README. */
export interface DevSetting {
  ads?: boolean
  privacyRequest?: boolean
  adDelayMs?: number
  initAd?: boolean
  silentNative?: boolean
  failAds?: boolean | Array<'splash' | 'interstitial' | 'feed' | 'reward'>
  splashSeconds?: number
  rewardSeconds?: number
  wechat?: { installed?: boolean; auth?: 'grant' | 'refuse' | 'cancel' }
}

/** Quick native sides without ads: the journeys reach the screens under test at once. */
export const FAST: DevSetting = { ads: false, adDelayMs: 50, splashSeconds: 0 }

/** The topmost route layer (page or dialog). */
export const top = (page: Page): Locator => page.locator('.route-layer').last()

/** Opens the app with a development setting. */
export async function openApp(page: Page, dev: DevSetting = FAST): Promise<void> {
  await page.goto(`/?dev=${encodeURIComponent(JSON.stringify(dev))}`)
}

/** First start through the consent dialog up to the main frame. */
export async function startAndConsent(page: Page, dev: DevSetting = FAST): Promise<void> {
  await openApp(page, { privacyRequest: true, ...dev })
  await top(page).getByTestId('privacy-agree').click()
  await expect(top(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 })
}

/** Asks the development server for faults on some paths (empty: none). */
export async function setFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__dev/faults', { data: faults })
  expect(answer.ok()).toBe(true)
}

/** A finger drag on `target` from its top by `distance` pixels (pull-to-refresh, swipes). */
export async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('drag target is not on screen')
  const session = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + Math.min(60, box.height / 2)
  const point = (t: number) => [{ x: x + dx * t, y: y + dy * t, id: 1 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let step = 1; step <= 12; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / 12) })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** Pulls a list down far enough to reload it. */
export const pullDown = (page: Page, list: Locator): Promise<void> => drag(page, list, 0, 220)

/** Once the slides and fades have ended; two frames first, so that a transition just asked for has begun. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** A screenshot of the screen as it stands, once it has come to rest. */
export async function screenshotAtRest(page: Page, path: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path })
}
