// Web vitals of three screens under 4x CPU throttling and a mobile network: the largest
// contentful paint, the layout shift (CLS) and the longest task after a tap; for recipe details
// also what is fetched from the tap to its LCP.
//
// The home screen is the page load: its LCP is that of its first recipe picture, as the browser's
// paint timing gives it (the browser's own LCP, printed beside, takes the decorative background
// behind the search box, larger than any recipe picture). Recipe details and search
// are reached by a tap inside the app, where the browser reports no LCP of their own: for them the
// same rule (the largest picture or text block in view, at the frame it was painted) is applied
// in the page to the screen that came in, counted from the tap.
import { MOBILE_NETWORK, NO_ADS, appAddress, launch, now, phone, tapAt, throttle } from './lib/browser.mjs'
import { resourcesOf } from './lib/network.mjs'
import { PAINT_SCRIPT, paintsOf } from './lib/paints.mjs'
import { figure, kB, main, printTable } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { cls, SHIFT_OBSERVER, shiftNotes, shiftsOf } from './lib/shifts.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

/** How long a screen is watched after it appeared, and after a tap. */
const SETTLE_MS = 4000

/** Installed before the app: records long tasks with their times (layout shifts: `SHIFT_OBSERVER`; paints: `PAINT_SCRIPT`). */
const OBSERVERS = `(() => {
  performance.setResourceTimingBufferSize(10000)
  const v = (window.__vitals = { tasks: [] })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) v.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

/**
 * The largest picture or text block of the screen `route` once it is in front, checked in every
 * frame; its time counts from `since` (the tap), on the page's clock.
 */
function watchLargest(page, route, since) {
  return page.evaluate(
    ({ route, since }) => {
      const watch = (window.__largest = { start: since, time: null, area: 0, running: true })
      const visibleArea = (box) => {
        const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0)
        const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)
        return width > 0 && height > 0 ? width * height : 0
      }
      const tick = () => {
        const screen = [...document.querySelectorAll('.route-layer')].at(-1)
        if (screen?.dataset.route !== route) {
          if (watch.running) requestAnimationFrame(tick)
          return
        }
        const now = performance.now()
        let largest = 0
        for (const img of screen?.querySelectorAll('img') ?? []) {
          if (img.complete && img.naturalWidth > 0) largest = Math.max(largest, visibleArea(img.getBoundingClientRect()))
        }
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
        while (walker.nextNode()) {
          const text = walker.currentNode
          if (text.textContent.trim() === '' || !text.parentElement) continue
          largest = Math.max(largest, visibleArea(text.parentElement.getBoundingClientRect()))
        }
        if (largest > watch.area) {
          watch.area = largest
          watch.time = now - watch.start
        }
        if (watch.running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { route, since },
  )
}

const stopLargest = (page) =>
  page.evaluate(() => {
    window.__largest.running = false
    return window.__largest.time
  })

const longestTask = (tasks, from, to) =>
  Math.max(0, ...tasks.filter(([time]) => time >= from && time <= to).map(([, duration]) => duration))

const basePicture = (path) => path.replace(/!m\d+$/, '')

/**
 * What recipe details fetched from the tap that opened them (`from`) to their LCP (`to`): the bytes
 * of every response requested in between (whole, though it may end later, as it shares the line
 * until then), the header picture's fetches over the network in any size, and how many of the step pictures were
 * requested before the LCP.
 */
async function detailsFetches(page, from, to) {
  const { header, steps } = await page.evaluate(() => {
    const screen = [...document.querySelectorAll('.route-layer')].at(-1)
    const path = (img) => new URL(img.currentSrc || img.src, location.href).pathname
    return {
      header: [...screen.querySelectorAll('.collapsing-header__picture img')].map(path)[0] ?? null,
      steps: [...screen.querySelectorAll('.recipe-details__step-picture, .recipe-details__step-picture img')]
        .filter((e) => e instanceof HTMLImageElement && e.getAttribute('src'))
        .map(path),
    }
  })
  const after = (await resourcesOf(page)).filter((r) => r.start >= from)
  const stepPaths = new Set(steps.map(basePicture))
  const early = after.filter((r) => r.start <= to)
  // Over the network only: a read the browser's cache answers (the offline copy's) has no transfer size.
  const headerFetches =
    header === null ? [] : after.filter((r) => basePicture(r.path) === basePicture(header) && r.bytes > 0).map((r) => r.path)
  return {
    bytes: early.reduce((sum, r) => sum + Math.max(r.bytes, r.body), 0),
    requests: early.length,
    headerFetches,
    stepsBeforeLcp: new Set(early.filter((r) => stepPaths.has(basePicture(r.path))).map((r) => basePicture(r.path))).size,
    steps: stepPaths.size,
  }
}

const vitals = async (page) => ({ ...(await page.evaluate(() => window.__vitals)), shifts: await shiftsOf(page) })

main(async () => {
  const stack = await startStack()
  const browser = await launch()
  try {
    await warmPictures(await realRecipes(stack.origin))
    const { context, page, cdp } = await phone(browser, stack.origin)
    await page.addInitScript(SHIFT_OBSERVER)
    await page.addInitScript(OBSERVERS)
    await page.addInitScript(PAINT_SCRIPT)
    await throttle(cdp, { network: MOBILE_NETWORK })
    const rows = []
    const notes = []
    const report = (name, lcp, shift, task, tapped) => {
      rows.push(
        figure(`${name}: LCP`, lcp, 'ms'),
        figure(`${name}: CLS`, shift, '', { max: 0.1 }),
        figure(`${name}: longest task after a tap`, task, 'ms', { max: 200, below: true }),
      )
      notes.push(`${name}: the tap is ${tapped}`)
    }

    // Home: the page load, then a tap on the first recipe, which opens its details.
    await page.goto(appAddress(NO_ADS))
    const firstCell = page.locator('.route-layer[data-route="/main"] .home-cell').first()
    await firstCell.waitFor({ timeout: 120_000 })
    const homePaints = await paintsOf(page)
    await page.waitForTimeout(SETTLE_MS)
    const homeShown = await now(page)
    const homeTap = await tapAt(page, firstCell)
    await watchLargest(page, '/recipeDetails', homeTap)
    await page.locator('.route-layer[data-route="/recipeDetails"]').last().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    const detailsLcp = await stopLargest(page)
    const fetched = await detailsFetches(page, homeTap, homeTap + detailsLcp)
    let v = await vitals(page)
    notes.push(...shiftNotes('home', v.shifts, 0, homeShown))
    const browserLcp = homePaints.lcp.filter((entry) => entry.time < homeTap).at(-1)
    notes.push(
      `home: LCP is the first recipe picture's paint (Element Timing); the browser's own LCP: ${browserLcp ? `${browserLcp.time.toFixed(0)} ms, on ${browserLcp.what}` : 'none'}`,
    )
    report(
      'home',
      homePaints.picture,
      cls(v.shifts, 0, homeShown),
      longestTask(v.tasks, homeTap, homeTap + SETTLE_MS),
      'on the first recipe (its details open)',
    )

    // Recipe details: from the tap that opened it; then a tap on the collect button.
    const detailsShown = await now(page)
    const collectTap = await tapAt(page, page.locator('.route-layer').last().getByRole('button', { name: '收藏' }))
    await page.waitForTimeout(SETTLE_MS)
    v = await vitals(page)
    report(
      'recipe details',
      detailsLcp,
      cls(v.shifts, homeTap, detailsShown),
      longestTask(v.tasks, collectTap, collectTap + SETTLE_MS),
      'on 收藏 (collect)',
    )
    rows.push(
      figure('recipe details: bytes requested from the tap to LCP', kB(fetched.bytes), 'kB', { max: 250 }),
      figure('recipe details: header picture fetched', fetched.headerFetches.length, 'times', {
        goalText: '1',
        pass: fetched.headerFetches.length === 1,
      }),
      figure('recipe details: step pictures requested before LCP', fetched.stepsBeforeLcp, `of ${fetched.steps}`, {
        goalText: 'none',
        pass: fetched.stepsBeforeLcp === 0,
      }),
    )
    notes.push(...shiftNotes('recipe details', v.shifts, homeTap, detailsShown))
    notes.push(
      `recipe details: ${fetched.requests} requests from the tap to LCP, each counted whole (it shares the line until then); header picture fetched as ${fetched.headerFetches.join(', ') || 'nothing'}`,
    )

    // Search: a fresh start, a tap on the home search box, then on the first suggested keyword.
    await page.goto(appAddress(NO_ADS))
    await firstCell.waitFor({ timeout: 120_000 })
    await page.waitForTimeout(SETTLE_MS)
    const searchTap = await tapAt(page, page.getByTestId('home-search'))
    await watchLargest(page, '/search', searchTap)
    const suggestion = page.locator('.route-layer').last().getByTestId('search-suggestions').getByRole('button').first()
    await suggestion.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    const searchLcp = await stopLargest(page)
    const searchShown = await now(page)
    const keywordTap = await tapAt(page, suggestion)
    await page.waitForTimeout(SETTLE_MS)
    v = await vitals(page)
    notes.push(...shiftNotes('search', v.shifts, searchTap, searchShown))
    report(
      'search',
      searchLcp,
      cls(v.shifts, searchTap, searchShown),
      longestTask(v.tasks, keywordTap, keywordTap + SETTLE_MS),
      'on the first suggested keyword (the results load)',
    )
    await context.close()

    const over = printTable('vitals: home, recipe details, search; 4x CPU, 150 ms / 1.6 Mbps', rows, [
      ...notes,
      "LCP of home is its first recipe picture's (from navigation); of recipe details and search, the browser's rule applied from the tap that opened them.",
      'A longest task of 0 means no task of 50 ms or more.',
    ])
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
