// Cumulative layout shift (CLS) of the screens where content arrives late, with feed ads on: home,
// search results, the rankings and a recipe's details. Each screen is watched from the moment it
// is asked for (page load or tap) while it fills, and then while it is scrolled down twice, so that
// ad slots appear among the rows and their ads load late; 4x CPU and a mobile network.
import { ADS_IN_LISTS, MOBILE_NETWORK, appAddress, launch, now, phone, tapAt, throttle } from './lib/browser.mjs'
import { figure, main, printTable } from './lib/report.mjs'
import { cls, SHIFT_OBSERVER, shiftNotes, shiftsOf } from './lib/shifts.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

/** Feed ads that take their time, as on a phone: they arrive after the rows they sit among. */
const LATE_ADS = { ...ADS_IN_LISTS, adDelayMs: 800 }
/** How long a screen is left to fill, and to rest after each scroll (ad slots appear and load then). */
const SETTLE_MS = 3000
const REST_MS = 2000

const topLayer = (page) => page.locator('.route-layer').last()

/** Scrolls the scrolling box of the top screen that holds `selector` down by 1.5 screens in 20 frames, twice. */
async function scrollTwice(page, selector) {
  for (let flick = 0; flick < 2; flick++) {
    await page.evaluate(async (selector) => {
      const layers = document.querySelectorAll('.route-layer')
      let scroller = layers[layers.length - 1]?.querySelector(selector) ?? null
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
      if (!scroller) throw new Error(`${selector} is not in a scrolling box`)
      const from = scroller.scrollTop
      const distance = scroller.clientHeight * 1.5
      for (let step = 1; step <= 20; step++) {
        scroller.scrollTop = from + (distance * step) / 20
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    }, selector)
    await page.waitForTimeout(REST_MS)
  }
}

main(async () => {
  const stack = await startStack()
  const browser = await launch()
  try {
    await warmPictures(await realRecipes(stack.origin))
    const { context, page, cdp } = await phone(browser, stack.origin)
    await page.addInitScript(SHIFT_OBSERVER)
    await throttle(cdp, { network: MOBILE_NETWORK })
    const rows = []
    const notes = []
    const measure = async (name, from) => {
      const shifts = await shiftsOf(page)
      const to = await now(page)
      rows.push(figure(`${name}: CLS`, cls(shifts, from, to), '', { max: 0.1 }))
      notes.push(...shiftNotes(name, shifts, from, to))
    }
    const home = async () => {
      await page.goto(appAddress(LATE_ADS))
      await page.locator('.route-layer[data-route="/main"] .home-cell').first().waitFor({ timeout: 120_000 })
      await page.waitForTimeout(SETTLE_MS)
    }

    // Home: from the page load, the feed and its ad zone, then two scrolls down the feed.
    await home()
    await scrollTwice(page, '.home-page .refresh-list')
    await measure('home', 0)

    // Search results: from the tap on the first suggested keyword.
    await home()
    await tapAt(page, page.getByTestId('home-search'))
    const suggestion = topLayer(page).getByTestId('search-suggestions').getByRole('button').first()
    const searched = await tapAt(page, suggestion)
    await topLayer(page).locator('.common-recipe-cell').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    await scrollTwice(page, '[role="tabpanel"] .refresh-list')
    await measure('search results', searched)

    // The rankings: from the tap on its entry; its ad zone sits between the first two rankings.
    await home()
    const ranked = await tapAt(page, page.getByRole('button', { name: '排行榜' }))
    await topLayer(page).locator('.rank-block').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    await scrollTwice(page, '.rank-page__scroller')
    await measure('rankings', ranked)

    // A recipe's details: from the tap on the first home recipe.
    await home()
    const opened = await tapAt(page, page.locator('.route-layer[data-route="/main"] .home-cell').first())
    await topLayer(page).locator('.recipe-details__scroller').waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    await scrollTwice(page, '.recipe-details__scroller')
    await measure('recipe details', opened)
    await context.close()

    const over = printTable('layout shift with feed ads on (ads 800 ms late); 4x CPU, 150 ms / 1.6 Mbps', rows, [
      ...notes,
      'Each screen from the moment it was asked for, while it fills and while it is scrolled down twice by 1.5 screens.',
    ])
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
