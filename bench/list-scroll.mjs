// Scrolling the recipe lists as a user does, by real input at 4x CPU: finger drags (touch events
// through the DevTools protocol) and a mouse wheel, on home, a category tab and the favourites,
// each screen reached through the app's own UI on a fresh phone; runs of the three screens and the
// two inputs interleaved. Then the other list screens (latest recipes, ranking details, search
// results, history), one run each by touch.
import { ADS_IN_LISTS, DRAG, WHEEL, appAddress, launch, markListInView, measureScroll, phone, throttle } from './lib/browser.mjs'
import { MB, figure, fromRuns, interleaved, kB, main, printTable } from './lib/report.mjs'
import { SMS_CODE, startStack } from './lib/stack.mjs'
import { realRecipes, serveSyntheticLists, warmPictures } from './lib/wire.mjs'

/** Recipes in every list: 50 pages of 10 on home, 25 pages of 20 on the others. */
const RECIPES = 500
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5)
const PHONE_NUMBER = '13800138000'
const STEP_MS = 20_000
const FRAME_GOALS = { over50: { max: 5 }, longest: { max: 100 } }
/**
 * `BENCH_FEED_LAYER=hidden` leaves the ad simulator's layer undrawn: on a phone the feed-ad cards
 * are native views that the web view never paints, while here every move of one repaints the page.
 * The app still tracks and sends every layout; only the stand-in's own drawing is left out.
 */
const FEED_LAYER_HIDDEN = process.env.BENCH_FEED_LAYER === 'hidden'
const LAYER_NOTE = FEED_LAYER_HIDDEN ? " (the simulator's layer undrawn)" : ''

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
    name: 'home',
    // The feed is there once the app has started; the start-up's own work has settled after this.
    open: (page) => page.waitForTimeout(1500),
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
    name: 'favourites',
    open: async (page) => {
      await logIn(page)
      await page.getByRole('button', { name: '我的收藏' }).click()
      await routeIs(page, '/collect')
    },
  },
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
    name: 'history',
    open: async (page) => {
      await logIn(page)
      await page.getByRole('button', { name: '浏览历史' }).click()
      await routeIs(page, '/collect')
    },
  },
]
/** The screens measured over several interleaved runs with each input; the others get one touch run. */
const MEASURED = ['home', 'category tabs', 'favourites']
const INPUTS = ['touch', 'wheel']

async function measure(browser, origin, recipes, screen, input) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    const lists = await serveSyntheticLists(page, recipes, { items: RECIPES })
    await home(page)
    let selector
    try {
      await screen.open(page)
      await page.locator('.route-layer').last().locator('.adv-stream > *').first().waitFor({ timeout: STEP_MS })
      selector = await markListInView(page)
    } catch (error) {
      return { skipped: `could not reach it through the UI (${String(error.message).split('\n')[0]})` }
    }
    if (FEED_LAYER_HIDDEN) await page.addStyleTag({ content: '.sim-feed-layer { display: none }' })
    // Throttled only now: reaching the screen is not what is measured.
    await throttle(cdp)
    const result = await measureScroll(page, cdp, selector, input)
    // The page after the last full one is asked for too, and comes empty.
    return { ...result, pages: Math.min(lists.lastPage, Math.ceil(RECIPES / lists.pageSize)), pageSize: lists.pageSize }
  } finally {
    await context.close()
  }
}

const INPUT_TEXT = {
  touch: `finger drags of ${DRAG.distance} px in ${DRAG.moves} moves`,
  wheel: `wheel turns of ${WHEEL.distance} px in ${WHEEL.notches} notches`,
}

function screenRows(label, results) {
  const of = (pick) => results.map(pick)
  const pages = Math.max(...of((r) => r.pages))
  const name = `${label} (${pages} pages of ${results[0].pageSize})`
  return [
    fromRuns(
      `${name}: frames over 50 ms`,
      of((r) => r.frames.framesOver50),
      '',
      FRAME_GOALS.over50,
    ),
    fromRuns(
      `${name}: longest frame`,
      of((r) => r.frames.longestFrame),
      'ms',
      FRAME_GOALS.longest,
    ),
    fromRuns(
      `${name}: 95th percentile frame`,
      of((r) => r.frames.p95Frame),
      'ms',
    ),
    fromRuns(
      `${name}: frames per second`,
      of((r) => r.frames.fps),
      'fps',
    ),
    fromRuns(
      `${name}: long tasks`,
      of((r) => r.frames.longTasks),
    ),
    fromRuns(
      `${name}: longest task`,
      of((r) => r.frames.longestTask),
      'ms',
    ),
    fromRuns(
      `${name}: DOM nodes of the screen at the end`,
      of((r) => r.dom.screen),
      '',
      { max: 800 },
    ),
    fromRuns(
      `${name}: heap growth per page`,
      of((r) => kB((r.heapAfter - r.heapBefore) / Math.max(1, r.pages - 1))),
      'kB',
    ),
  ]
}

function note(label, results) {
  const gestures = results.map((r) => r.flicks).join(', ')
  const seconds = results.map((r) => r.frames.seconds.toFixed(0)).join(', ')
  const pages = results.map((r) => r.pages).join(', ')
  return `${label}: ${gestures} gestures, ${seconds} s, ${pages} pages reached`
}

main(async () => {
  const stack = await startStack()
  const browser = await launch()
  try {
    const recipes = await realRecipes(stack.origin)
    await warmPictures(recipes)
    // Screens and inputs named on the command line run alone: `node bench/list-scroll.mjs home touch`.
    const wanted = process.argv.slice(2)
    const chosen = (names) => {
      const named = names.filter((name) => wanted.includes(name))
      return named.length > 0 ? named : wanted.some((word) => names.includes(word)) ? [] : names
    }
    const screenNames = chosen(SCREENS.map((s) => s.name))
    const inputs = chosen(INPUTS)
    const screens = SCREENS.filter((s) => screenNames.includes(s.name))
    const notes = []
    let over = 0

    // Every pair of a screen and an input is one subject; the subjects take turns, run after run.
    const subjects = screens
      .filter((s) => MEASURED.includes(s.name))
      .flatMap((screen) => inputs.map((input) => ({ screen, input, label: `${screen.name}, ${input}` })))
    if (subjects.length > 0) {
      const runs = await interleaved(
        RUNS,
        subjects.map(
          ({ screen, input }) =>
            () =>
              measure(browser, stack.origin, recipes, screen, input),
        ),
      )
      const rows = []
      subjects.forEach((subject, i) => {
        const results = runs[i].filter((r) => !r.skipped)
        const skipped = runs[i].find((r) => r.skipped)
        if (skipped) notes.push(`${subject.label}: ${runs[i].length - results.length} run(s) skipped, ${skipped.skipped}`)
        if (results.length === 0) return
        rows.push(...screenRows(subject.label, results))
        notes.push(note(subject.label, results))
      })
      over += printTable(
        `list scrolling by real input, ${RECIPES} recipes per list, feed ads on${LAYER_NOTE}; median of ${RUNS} interleaved runs; 4x CPU`,
        rows,
        [
          ...Object.entries(INPUT_TEXT)
            .filter(([input]) => inputs.includes(input))
            .map(([input, text]) => `${input}: ${text}, each left to stop (fling included) and rest 250 ms`),
          ...notes,
        ],
      )
    }

    const others = screens.filter((s) => !MEASURED.includes(s.name))
    if (others.length > 0 && inputs.includes('touch')) {
      const rows = []
      const otherNotes = []
      for (const screen of others) {
        const r = await measure(browser, stack.origin, recipes, screen, 'touch')
        if (r.skipped) {
          otherNotes.push(`${screen.name}: skipped, ${r.skipped}`)
          continue
        }
        const name = `${screen.name} (${r.pages} pages of ${r.pageSize})`
        rows.push(
          figure(`${name}: frames over 50 ms`, r.frames.framesOver50, '', FRAME_GOALS.over50),
          figure(`${name}: longest frame`, r.frames.longestFrame, 'ms', FRAME_GOALS.longest),
          figure(`${name}: DOM nodes of the screen at the end`, r.dom.screen, '', { max: 800 }),
          figure(`${name}: DOM nodes in the document (screens below included)`, r.dom.nodes),
          figure(`${name}: JS heap at the end`, MB(r.heapAfter), 'MB'),
        )
        otherNotes.push(note(screen.name, [r]) + `, ${r.frames.longTasks} long tasks (longest ${r.frames.longestTask.toFixed(0)} ms)`)
      }
      over += printTable(
        `the other list screens: touch scrolling, ${RECIPES} recipes, feed ads on${LAYER_NOTE}, one run each; 4x CPU`,
        rows,
        [
          `touch: ${INPUT_TEXT.touch}`,
          ...otherNotes,
          'The screens below the one in front stay mounted (home, and the ranking or category screen on the way), so the',
          'document holds their nodes too; the 800-node goal is for the list screen itself.',
        ],
      )
    }
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
