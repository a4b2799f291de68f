// The scroll of the home feed, on every other list screen, reached through the app's own UI:
// latest recipes, ranking details, category tabs, search results, favourites and history. Each
// screen gets a fresh phone with 4x CPU throttling and synthetic lists of 50 pages.
import { ADS_IN_LISTS, appAddress, launch, markListInView, measureScroll, phone, throttle } from './lib/browser.mjs'
import { MB, figure, kB, main, printTable } from './lib/report.mjs'
import { SMS_CODE, startStack } from './lib/stack.mjs'
import { realRecipes, serveSyntheticLists, warmPictures } from './lib/wire.mjs'

const PAGES = 50
const PHONE_NUMBER = '13800138000'
const STEP_MS = 20_000

const top = (page) => page.locator('.route-layer').last()

async function routeIs(page, name) {
  await page.locator(`.route-layer[data-route="${name}"]`).last().waitFor({ state: 'visible', timeout: STEP_MS })
  // The push slides in; the list is measured once it has come to rest.
  await page.waitForTimeout(600)
}

async function home(page) {
  await page.goto(appAddress(ADS_IN_LISTS))
  await page.locator('.route-layer[data-route="/main"] .home-cell').first().waitFor({ timeout: 60_000 })
}

async function tab(page, label) {
  await page.locator('.main-page__bar').getByRole('button', { name: label }).click()
}

async function logIn(page) {
  await tab(page, '个人中心')
  await page.getByTestId('mine-name').click()
  await routeIs(page, '/login')
  const screen = top(page)
  await screen.getByLabel('手机号').fill(PHONE_NUMBER)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByLabel('验证码').fill(SMS_CODE)
  await screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.route-layer').last().and(page.locator('[data-route="/main"]')).waitFor({ timeout: STEP_MS })
}

/** How each screen is reached from the home screen, as a user would. */
const SCREENS = [
  {
    name: 'latest recipes',
    open: async (page) => {
      await page.getByRole('button', { name: '最新菜谱' }).click()
      await routeIs(page, '/latestRecipe')
    },
  },
  {
    name: 'ranking details',
    open: async (page) => {
      await page.getByRole('button', { name: '排行榜' }).click()
      await routeIs(page, '/rank')
      await top(page).locator('.rank-block__head:not([aria-disabled])').first().click()
      await routeIs(page, '/rankDetails')
    },
  },
  {
    name: 'category tabs',
    open: async (page) => {
      await tab(page, '分类')
      await page.locator('.classification__cell').first().click({ timeout: STEP_MS })
      await routeIs(page, '/secondClassification')
    },
  },
  {
    name: 'search results',
    open: async (page) => {
      await page.getByTestId('home-search').click()
      await routeIs(page, '/search')
      const field = top(page).getByRole('searchbox', { name: '搜索食谱' })
      await field.fill('鸡蛋')
      await field.press('Enter')
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await logIn(page)
      await page.getByRole('button', { name: '我的收藏' }).click()
      await routeIs(page, '/collect')
    },
  },
  {
    name: 'history',
    open: async (page) => {
      await logIn(page)
      await page.getByRole('button', { name: '浏览历史' }).click()
      await routeIs(page, '/collect')
    },
  },
]

async function measure(browser, origin, recipes, screen) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    const lists = await serveSyntheticLists(page, recipes, { pages: PAGES })
    await home(page)
    let selector
    try {
      await screen.open(page)
      await page.locator('.route-layer').last().locator('.adv-stream > *').first().waitFor({ timeout: STEP_MS })
      selector = await markListInView(page)
    } catch (error) {
      return { skipped: `could not reach it through the UI (${String(error.message).split('\n')[0]})` }
    }
    // Throttled only now: reaching the screen is not what is measured.
    await throttle(cdp)
    const result = await measureScroll(page, cdp, selector)
    return { ...result, pages: Math.min(PAGES, lists.lastPage), pageSize: lists.pageSize }
  } finally {
    await context.close()
  }
}

main(async () => {
  const stack = await startStack()
  const browser = await launch()
  try {
    const recipes = await realRecipes(stack.origin)
    await warmPictures(recipes)
    const rows = []
    const notes = []
    // Screens named on the command line run alone: `node bench/list-scroll.mjs history`.
    const wanted = process.argv.slice(2)
    for (const screen of SCREENS.filter((s) => wanted.length === 0 || wanted.includes(s.name))) {
      const r = await measure(browser, stack.origin, recipes, screen)
      if (r.skipped) {
        notes.push(`${screen.name}: skipped, ${r.skipped}`)
        continue
      }
      const name = `${screen.name} (${r.pages} pages of ${r.pageSize})`
      rows.push(
        figure(`${name}: frames per second`, r.frames.fps, 'fps'),
        figure(`${name}: frames over 50 ms`, r.frames.framesOver50, '', { max: 5 }),
        figure(`${name}: longest frame`, r.frames.longestFrame, 'ms', { max: 100 }),
        figure(`${name}: DOM nodes of the screen at the end`, r.dom.screen, '', { max: 800 }),
        figure(`${name}: DOM nodes in the document (screens below included)`, r.dom.nodes),
        figure(`${name}: JS heap at the end`, MB(r.heapAfter), 'MB'),
        figure(`${name}: heap growth per page`, kB((r.heapAfter - r.heapBefore) / Math.max(1, r.pages - 1)), 'kB'),
      )
      notes.push(
        `${screen.name}: ${r.flicks} flicks, ${r.frames.frames} frames in ${r.frames.seconds.toFixed(1)} s, ${r.frames.longTasks} long tasks (longest ${r.frames.longestTask.toFixed(0)} ms)`,
      )
    }
    const over = printTable('list screens: scrolling 50 pages, feed ads on, one run per screen; 4x CPU throttling', rows, [
      ...notes,
      'The screens below the one in front stay mounted (home, and the ranking or category screen on the way), so the',
      'document holds their nodes too; the 800-node goal is for the list screen itself.',
    ])
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
