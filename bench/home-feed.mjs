// The home feed under 4x CPU throttling: the first page's render time beside the floor page, then
// a scroll through 50 pages (500 recipes and their ad slots): frames, long tasks, DOM size, heap.
import { ADS_IN_LISTS, appAddress, launch, measureScroll, phone, throttle } from './lib/browser.mjs'
import { FLOOR_PAGE, MARKS_SCRIPT, floorPage } from './lib/floor.mjs'
import { figure, kb, main, mb, median, printTable } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, serveSyntheticLists, warmPictures } from './lib/wire.mjs'

const PAGES = 50
const RUNS = 5
/** Quiet time before the first page is let through, so that start-up work does not overlap it. */
const SETTLE_MS = 1500

/** Opens `address` throttled with the first page held back, lets it through, reads the marks. */
async function firstPage(browser, origin, recipes, address, ready) {
  const session = await phone(browser, origin)
  const { page, cdp } = session
  await page.addInitScript(MARKS_SCRIPT)
  const lists = await serveSyntheticLists(page, recipes, { pages: PAGES, holdFirstPage: true })
  await throttle(cdp)
  await page.goto(address)
  await ready(page)
  // Playwright's in-page helper installs itself on first use: not while the page is measured.
  await page.waitForFunction(() => true)
  await page.waitForTimeout(SETTLE_MS)
  lists.release()
  await page.waitForFunction(() => window.__benchMarks.pictures !== undefined, null, { timeout: 60_000 })
  const marks = await page.evaluate(() => window.__benchMarks)
  return { session, lists, drawn: marks.drawn - marks.answer, pictures: marks.pictures - marks.answer }
}

main(async () => {
  const stack = await startStack({ pages: { [FLOOR_PAGE]: floorPage() }, env: { PANBRIO_ANSWER_FORM: 'json' } })
  const browser = await launch()
  try {
    const recipes = await realRecipes(stack.origin)
    await warmPictures(recipes)
    const app = []
    const floor = []
    let last = null
    for (let run = 0; run < RUNS; run++) {
      const f = await firstPage(browser, stack.origin, recipes, `/${FLOOR_PAGE}`, (page) => page.waitForLoadState('load'))
      floor.push(f)
      await f.session.context.close()
      const a = await firstPage(browser, stack.origin, recipes, appAddress(ADS_IN_LISTS), (page) =>
        page.locator('.route-layer[data-route="/main"] [data-testid="home-feed"]').waitFor({ state: 'attached', timeout: 60_000 }),
      )
      app.push(a)
      if (run < RUNS - 1) await a.session.context.close()
      else last = a
    }

    // The scroll: the last app run goes on from its first page.
    const { page, cdp, context } = last.session
    const { flicks, frames, dom, heapBefore: heapFirst, heapAfter: heapEnd } = await measureScroll(page, cdp, '[data-testid="home-feed"]')
    const pagesLoaded = Math.min(PAGES, last.lists.lastPage)
    const { nodes: cdpNodes } = await cdp.send('Memory.getDOMCounters')
    await context.close()

    const appDrawn = median(app.map((r) => r.drawn))
    const floorDrawn = median(floor.map((r) => r.drawn))
    const growth = (heapEnd - heapFirst) / Math.max(1, pagesLoaded - 1)
    const over = printTable(
      `home feed: first page (median of ${RUNS}) and a scroll through ${pagesLoaded} pages, 4x CPU throttling`,
      [
        figure('first page drawn, app (answer → 10 cells painted)', appDrawn, 'ms'),
        figure('first page drawn, floor page', floorDrawn, 'ms'),
        figure('app / floor', appDrawn / floorDrawn, 'x', { max: 1.5 }),
        figure('first page with pictures, app', median(app.map((r) => r.pictures)), 'ms'),
        figure('first page with pictures, floor', median(floor.map((r) => r.pictures)), 'ms'),
        figure('scrolling: frames per second', frames.fps, 'fps'),
        figure('scrolling: longest frame', frames.longestFrame, 'ms', { max: 50 }),
        figure('scrolling: frames over 50 ms', frames.framesOver50, '', { max: 0 }),
        figure('scrolling: 95th percentile frame', frames.p95Frame, 'ms'),
        figure('scrolling: long tasks', frames.longTasks),
        figure('scrolling: longest task', frames.longestTask, 'ms'),
        figure(`DOM nodes in the document after ${pagesLoaded} pages`, dom.nodes, '', { max: 800 }),
        figure('  of which elements', dom.elements),
        figure('  live nodes, DevTools counter', cdpNodes),
        figure('JS heap after the first page', mb(heapFirst), 'MB'),
        figure(`JS heap after ${pagesLoaded} pages`, mb(heapEnd), 'MB'),
        figure('heap growth per page', kb(growth), 'KB'),
      ],
      [`${flicks} flicks of 1.5 screens, 250 ms rest after each; ${frames.frames} frames in ${frames.seconds.toFixed(1)} s`],
    )
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
