/*
 * Runs a table of scenarios in which the same spot is tapped twice, and checks that the outcome is
 * that of one tap. A case's `arrange` drives the app to the screen under test and answers a point;
 * the runner then slows the case's paths, starts recording requests, taps twice and compares the
 * route stack, the toast and the request counts. The taps go to bare coordinates, so the second
 * one hits whatever lies there by then, possibly another screen. Two further tests check how an
 * icon toast and the consent summary are drawn.
 */
import type { Locator, Page } from '@playwright/test'
import { API_URL, E2E_SMS_CODE, expect, FAST, openApp, setFaults, settle, startAndConsent, test, top, type DevSetting } from './support'

// Impatient fingers: a second tap, 60 ms after the first or while the route it moved is still
// moving, does nothing that a single tap would not have done.

interface Point {
  readonly x: number
  readonly y: number
}

/**
 * One row of the table. `arrange` must leave the screen at rest, because its point is measured
 * once and used for both taps.
 */
interface DoubleTapCase {
  readonly name: string
  /** From a fresh start to the screen under test; answers where both taps land. */
  arrange(page: Page): Promise<Point>
  /** Paths answered slowly, so that the second tap comes while the first request is on its way. */
  readonly slow?: readonly string[]
  /** The requests the server receives for the two taps: as many as for one. */
  readonly sent: Readonly<Record<string, number>>
  /** The route stack afterwards, bottom first. */
  readonly routes: readonly string[]
  /** A toast shown once for the one action. */
  readonly toast?: string
  /** The first tap starts no route transition that a second one could land in. */
  readonly noTransition?: boolean
}

const WECHAT_DEV: DevSetting = { ...FAST, wechat: { installed: true, auth: 'grant' } }
/**
 * Well above the 60 ms between the taps, so the first request is still open when the second tap
 * lands.
 */
const SLOW_MS = 800

/**
 * Added to the clock so that two calls in the same millisecond differ. At 1700000123456 the last
 * nine digits give 13000123456, and a second call in that instant gives 13000123457.
 */
let numbers = 0
/** A mobile number of its own per use: the server sends one code per number a minute. */
const freshMobile = (): string => `13${String(Date.now() + numbers++).slice(-9)}`

/**
 * Answers the middle in viewport coordinates, as the touchscreen takes them: a box at x 20 and 100
 * wide gives 70. It waits for the target to be visible but not for it to stop moving, so callers
 * let transitions finish first.
 */
async function centre(target: Locator): Promise<Point> {
  await expect(target).toBeVisible()
  const box = await target.boundingBox()
  if (!box) throw new Error('tap target is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The route stack as drawn, bottom first. */
const routes = (page: Page): Promise<string[]> =>
  page.locator('.route-layer').evaluateAll((layers) => layers.map((layer) => (layer as HTMLElement).dataset.route ?? ''))

/** Routes at rest and the top one taking input again. */
async function ready(page: Page): Promise<void> {
  await settle(page)
  // A raw touchscreen tap, unlike a locator's click, does not wait until its target can receive
  // input, and an inert layer would swallow it.
  await expect(top(page)).not.toHaveAttribute('inert')
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await ready(page)
}

async function openMine(page: Page): Promise<void> {
  await top(page).getByText('个人中心', { exact: true }).click()
  await expect(top(page).getByTestId('mine-name')).toBeVisible()
}

/**
 * Goes from a fresh start through the personal page, where tapping the name opens the login screen
 * as long as nobody is logged in.
 */
async function openLogin(page: Page, dev: DevSetting = FAST): Promise<Locator> {
  await startAndConsent(page, dev)
  await openMine(page)
  await top(page).getByTestId('mine-name').click()
  await expectRoute(page, '/login')
  return top(page)
}

/** The login screen with a code sent and typed in; the agreement ticked where asked. */
async function loginReady(page: Page, tick: boolean): Promise<Locator> {
  const login = await openLogin(page)
  await login.getByLabel('手机号').fill(freshMobile())
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The running countdown on the button shows that the code request went through before the code
  // is typed.
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await login.getByLabel('验证码').fill(E2E_SMS_CODE)
  // Left unticked, the login button brings up the agreement dialog instead, which one of the cases
  // needs.
  if (tick) await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  return login
}

/** Logged in through WeChat, in the individual centre. */
async function individualCentre(page: Page): Promise<Locator> {
  const login = await openLogin(page, WECHAT_DEV)
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(page, '/main')
  // The name must have changed before it is tapped: it leads to the individual centre once logged
  // in, but to the login screen before that.
  await expect(top(page).getByTestId('mine-name')).toHaveText(/^微信用户/)
  await top(page).getByTestId('mine-name').click()
  await expectRoute(page, '/individual_center')
  return top(page)
}

async function logOutDialog(page: Page): Promise<Locator> {
  const centreScreen = await individualCentre(page)
  await centreScreen.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  // The dialog has to be at rest before a caller measures a button in it.
  await ready(page)
  return dialog
}

async function unregisterDialog(page: Page): Promise<Locator> {
  const centreScreen = await individualCentre(page)
  await centreScreen.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '注销账号' })
  await ready(page)
  return dialog
}

/** Where a tap outside a dialog's box lands on the screen below: on `below`, if it got through. */
async function outsideOver(dialog: Locator, below: Locator): Promise<Point> {
  await expect(dialog).toBeVisible()
  // Visible here does not mean uncovered: the check passes for an element under the dialog's
  // overlay, so its place can still be measured.
  return centre(below)
}

/**
 * Cases with a slow path keep the first request open during the second tap. Those that tap outside
 * a dialog aim at a control beneath it, to see that the dialog closes and nothing else happens.
 */
const cases: DoubleTapCase[] = [
  {
    name: '"登录" with the agreement ticked and a slow server',
    // `exact` keeps "微信登录" on the same screen from matching.
    arrange: async (page) => centre((await loginReady(page, true)).getByRole('button', { name: '登录', exact: true })),
    slow: ['/login/doMobileLogin'],
    sent: { '/login/doMobileLogin': 1 },
    routes: ['/main'],
  },
  {
    name: '"同意并继续" of the agreement dialog before an SMS login',
    // With the agreement unticked, the first press of "登录" only opens the dialog. Both measured
    // taps go to the dialog's button, which carries on with the login.
    arrange: async (page) => {
      const login = await loginReady(page, false)
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await ready(page)
      return centre(page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并继续' }))
    },
    slow: ['/login/doMobileLogin'],
    sent: { '/login/doMobileLogin': 1 },
    routes: ['/main'],
  },
  {
    name: '"同意并继续" of the agreement dialog before a WeChat login',
    arrange: async (page) => {
      const login = await openLogin(page, WECHAT_DEV)
      await login.getByRole('button', { name: '微信登录' }).click()
      await ready(page)
      return centre(page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意并继续' }))
    },
    sent: { '/login/doWechatLogin': 1 },
    routes: ['/main'],
  },
  {
    name: '"获取验证码" with a slow server',
    // The button stays on the login screen, so there is no transition for a second tap to fall
    // into, and the case runs with one timing only.
    arrange: async (page) => {
      const login = await openLogin(page)
      await login.getByLabel('手机号').fill(freshMobile())
      return centre(login.getByRole('button', { name: '获取验证码' }))
    },
    slow: ['/login/sendMobileCode'],
    sent: { '/login/sendMobileCode': 1 },
    routes: ['/main', '/login'],
    toast: '短信验证码已发送，请注意查收',
    noTransition: true,
  },
  {
    name: '"确定" of the log-out dialog',
    arrange: async (page) => centre((await logOutDialog(page)).getByRole('button', { name: '确定' })),
    slow: ['/login/doRegisterTourist'],
    sent: { '/login/doRegisterTourist': 1 },
    routes: ['/main'],
    toast: '退出登录成功',
  },
  {
    name: 'a tap outside the log-out dialog, over "注销账号"',
    // The zero is a check of its own: closing the dialog this way must not log out, which would
    // register a tourist as in the case above.
    arrange: async (page) => outsideOver(await logOutDialog(page), page.getByRole('button', { name: '注销账号' })),
    sent: { '/login/doRegisterTourist': 0 },
    routes: ['/main', '/individual_center'],
  },
  {
    name: '"注销" of the cancellation dialog after its countdown',
    // The text has to be "注销" in full, so a label still carrying the countdown does not match. The
    // long timeout lets the countdown run out.
    arrange: async (page) => {
      const confirm = (await unregisterDialog(page)).getByTestId('unregister-confirm')
      await expect(confirm).toHaveText('注销', { timeout: 12_000 })
      return centre(confirm)
    },
    slow: ['/login/doLoginOut'],
    sent: { '/login/doLoginOut': 1 },
    routes: ['/main'],
    toast: '注销账号成功',
  },
  {
    name: 'a tap outside the cancellation dialog, over "退出登录"',
    arrange: async (page) => outsideOver(await unregisterDialog(page), page.getByRole('button', { name: '退出登录' })),
    sent: { '/login/doLoginOut': 0 },
    routes: ['/main', '/individual_center'],
  },
  {
    name: 'a tap outside the customer-service dialog, over the login entry',
    // The visitor is not logged in, so a tap that got through to the name would show up as
    // "/login" on the route stack.
    arrange: async (page) => {
      await startAndConsent(page)
      await openMine(page)
      await top(page).getByRole('button', { name: '联系客服' }).click()
      await ready(page)
      return outsideOver(page.getByRole('dialog'), page.getByTestId('mine-name'))
    },
    sent: {},
    routes: ['/main'],
  },
  {
    name: '"意见反馈", which opens its screen once',
    // No request is counted here. A second push would show as "/feedback" twice in the stack.
    arrange: async (page) => {
      await startAndConsent(page)
      await openMine(page)
      return centre(top(page).getByRole('button', { name: '意见反馈' }))
    },
    sent: {},
    routes: ['/main', '/feedback'],
  },
  {
    name: '"提交" of the feedback with a slow server',
    arrange: async (page) => {
      await startAndConsent(page)
      await openMine(page)
      await top(page).getByRole('button', { name: '意见反馈' }).click()
      await expectRoute(page, '/feedback')
      await top(page).getByLabel('您的问题或建议').fill('收藏后列表没有刷新')
      return centre(top(page).getByRole('button', { name: '提交' }))
    },
    slow: ['/feedback/create'],
    sent: { '/feedback/create': 1 },
    routes: ['/main'],
    toast: '提交成功',
  },
  {
    name: 'the collect button of a recipe with a slow server',
    // The button turns into "取消收藏" once the recipe is collected, so a second tap that counted
    // could undo the first.
    arrange: async (page) => {
      await startAndConsent(page)
      await page.getByTestId('home-feed').locator('.home-cell').first().click()
      await expectRoute(page, '/recipeDetails')
      return centre(top(page).getByRole('button', { name: '收藏', exact: true }))
    },
    slow: ['/recipe/addCustomerCollect'],
    sent: { '/recipe/addCustomerCollect': 1 },
    routes: ['/main', '/recipeDetails'],
    toast: '收藏成功',
    noTransition: true,
  },
]

type Timing = 'taps 60 ms apart' | 'the second tap during the transition'
/**
 * Twelve cases, two of them without a transition, make 22 tests. A case wrongly left without
 * `noTransition` would wait in vain for a moving layer.
 */
const table = cases.flatMap((c) => {
  const timings: Timing[] = c.noTransition ? ['taps 60 ms apart'] : ['taps 60 ms apart', 'the second tap during the transition']
  // `as const` keeps the pair a tuple, so the loop below gets the case and the timing with their
  // own types.
  return timings.map((timing) => [c, timing] as const)
})

/** Until a route layer is sliding or fading, as it does once the first tap has done its work. */
const routeMoving = (page: Page): Promise<unknown> =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && a.effect.target?.classList.contains('route-layer')),
  )

// Hooks of this kind run after a failed test as well, so the delay is lifted either way.
test.afterEach(async ({ page }) => {
  await setFaults(page, {})
})

test.describe('one tap, one action', () => {
  for (const [c, timing] of table) {
    test(`${c.name}: ${timing}`, async ({ page }) => {
      test.setTimeout(90_000)
      const point = await c.arrange(page)
      // Slowed only now, and recorded only from here on, so that the logins and codes needed to
      // get to the screen are neither delayed nor counted.
      if (c.slow) await setFaults(page, { latencyMs: SLOW_MS, paths: c.slow })
      const sent: string[] = []
      page.on('request', (request) => {
        // Only the path is kept, so that it compares directly with the keys of `sent`, whatever
        // the host or query.
        if (API_URL.test(request.url())) sent.push(new URL(request.url()).pathname)
      })
      const toasts = c.toast ? page.locator('.van-toast', { hasText: c.toast }) : null

      await page.touchscreen.tap(point.x, point.y)
      // The two timings probe different moments: one before the app may have reacted at all, the
      // other while the old and new screens are changing places.
      if (timing === 'taps 60 ms apart') await page.waitForTimeout(60)
      else await routeMoving(page)
      await page.touchscreen.tap(point.x, point.y)

      // Polls, because the stack reaches its final form only after the slow answer and the
      // transition.
      await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(c.routes)
      if (toasts) await expect(toasts).toHaveCount(1)
      // Anything the second tap set going has had its time.
      await page.waitForTimeout(SLOW_MS + 400)
      await settle(page)
      // A second look, without retrying: a route pushed or popped late by the second tap would
      // pass the first check and be caught here.
      expect(await routes(page)).toEqual(c.routes)
      // Counts only the paths the case names, so other calls such as the feed's are ignored, and a
      // path never requested comes out as 0 rather than missing.
      const counts = Object.fromEntries(Object.keys(c.sent).map((path) => [path, sent.filter((p) => p === path).length]))
      expect(counts).toEqual(c.sent)
    })
  }
})

test('an icon toast keeps its text on one line, up to ten characters', async ({ page }, testInfo) => {
  const login = await openLogin(page, { ...FAST, wechat: { installed: true, auth: 'refuse' } })
  // Ticked beforehand, so that the WeChat button goes straight on without the agreement dialog.
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const text = page.locator('.pb-toast--icon .van-toast__text')
  await expect(text).toHaveText('微信授权失败')
  const lines = (): Promise<number> =>
    text.evaluate((element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      // A range has at least one rectangle per line of text, so distinct tops count the lines.
      // Rounding merges fractions: 100.2 and 100.4 are one line, 100 and 120 are two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })
  expect(await lines()).toBe(1)
  await page.screenshot({ path: testInfo.outputPath('toast-wechat-refused.png') })
  // The longest text the app's notices are drawn for.
  await text.evaluate((element) => (element.textContent = '一二三四五六七八九十'))
  // The ten characters were written straight into the open toast, so this measures its layout
  // alone.
  expect(await lines()).toBe(1)
  await page.screenshot({ path: testInfo.outputPath('toast-ten-characters.png') })
})

test('the consent summary opens with its four spaces', async ({ page }) => {
  // Opened without consenting, because the summary is shown while the question is still
  // unanswered.
  await openApp(page, { ...FAST, privacyRequest: true })
  const intro = top(page).getByTestId('privacy-intro')
  await expect(intro).toBeVisible()
  // `textContent` gives the characters as stored, whereas `innerText` would depend on the styling.
  expect(await intro.evaluate((element) => element.textContent.slice(0, 5))).toBe('    我')
  // With normal white space the browser would collapse the leading spaces, and the indent would be
  // in the text but not on screen.
  await expect(intro).toHaveCSS('white-space', 'pre-wrap')
})
