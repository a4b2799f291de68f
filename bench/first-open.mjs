// Opening a recipe from home, the first time (the details screen's code not yet fetched) and the
// second time (another recipe, the code at hand), 4x CPU and a mobile network, ads off. Each run is a
// fresh phone: the home feed shown and quiet, a tap on its first recipe, back, a tap on its second.
// For each open: when the recipe's call and its header picture leave after the tap, which scripts
// and style sheets arrive after the tap before the call leaves, and when the screen is usable.
import { MOBILE_NETWORK, NO_ADS, appAddress, launch, phone, throttle } from './lib/browser.mjs'
import { MARKS_SCRIPT } from './lib/floor.mjs'
import { LONG_TASKS_SCRIPT, interactiveAt } from './lib/interactive.mjs'
import { resourcesOf } from './lib/network.mjs'
import { figure, fromRuns, interleaved, main, median, printTable, spread } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

const RUNS = 5
/** The first open may take this much longer than the second. */
const RATIO_GOAL = 1.5
/** "With the tap": what the tap's own handling may take at 4x CPU before the request leaves. */
const WITH_TAP_MS = 100
const DETAILS = '/recipeDetails'
const RECIPE_CALL = '/recipe/getRecipeInfo'

/**
 * Installed in the page just before a tap: notes, on the page's clock, the tap's click, the first
 * frame painted with the details screen usable (on top, taking input, the recipe shown: no longer
 * busy), and the first with its header picture drawn. Read with `openedAt`.
 */
const watchOpening = (page) =>
  page.evaluate((route) => {
    const watch = (window.__benchOpening = { tap: null, usable: null, picture: null })
    // The tap as the app gets it: the click's own time (after the touch's way through the browser).
    addEventListener('click', (event) => (watch.tap ??= event.timeStamp), { capture: true, once: true })
    const painted = (name) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (watch[name] ??= performance.now())
        channel.port2.postMessage(0)
      })
    let usable = false
    let picture = false
    const tick = () => {
      const top = [...document.querySelectorAll('.route-layer')].at(-1)
      if (top?.dataset.route === route) {
        if (!usable && !top.inert && top.querySelector('.recipe-details__body')?.getAttribute('aria-busy') === 'false') {
          usable = true
          painted('usable')
        }
        const img = top.querySelector('.collapsing-header__picture img')
        if (!picture && img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0) {
          picture = true
          painted('picture')
        }
      }
      if (!usable || !picture) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, DETAILS)

async function openedAt(page) {
  await page.waitForFunction(() => Object.values(window.__benchOpening).every((time) => time !== null), null, {
    timeout: 60_000,
    polling: 100,
  })
  return page.evaluate(() => window.__benchOpening)
}

/** The header picture's address as the details screen shows it, its size suffix left off. */
const headerPicture = (page) =>
  page.evaluate(() => {
    const img = [...document.querySelectorAll('.route-layer')].at(-1)?.querySelector('.collapsing-header__picture img')
    return img ? new URL(img.currentSrc || img.src, location.href).pathname.replace(/!m\d+$/, '') : null
  })

/** One open: a tap on the home cell `index`, then the details screen until usable; back to home after. */
async function open(page, index) {
  const cell = page.locator('.route-layer[data-route="/main"] .home-cell').nth(index)
  await cell.waitFor({ state: 'visible', timeout: 30_000 })
  await watchOpening(page)
  await cell.tap()
  const opened = await openedAt(page)
  const tap = opened.tap
  const picture = await headerPicture(page)
  const after = (await resourcesOf(page)).filter((r) => r.start >= tap)
  const call = after.find((r) => r.path.startsWith(RECIPE_CALL))
  const header = after.find((r) => picture !== null && r.path.replace(/!m\d+$/, '') === picture)
  const code = after.filter((r) => /\.(?:m?js|css)$/.test(r.path))
  const before = call ? code.filter((r) => r.end <= call.start) : []
  // Back to home, and quiet again before the next tap.
  await page.locator('.route-layer').last().getByRole('button', { name: '返回' }).first().tap()
  await page.waitForFunction(
    () => {
      const layers = document.querySelectorAll('.route-layer')
      return layers.length === 1 && layers[0].dataset.route === '/main' && !layers[0].inert
    },
    null,
    { timeout: 30_000, polling: 50 },
  )
  await interactiveAt(page, await page.evaluate(() => performance.now()))
  return {
    usable: opened.usable - tap,
    drawn: opened.picture - tap,
    call: call ? call.start - tap : NaN,
    picture: header ? header.start - tap : NaN,
    codeFiles: code.length,
    codeBeforeCall: before.length,
    codeBeforeCallNames: before.map((r) => r.path.replace('/assets/', '')),
  }
}

/**
 * A fresh phone: the home feed shown and the app taking input, then either at once (`early`: the
 * first open alone, before the app has fetched the details code at an idle moment) or once the
 * feed's pictures are in and it is quiet again (a first open, back, a second open).
 */
async function run(browser, origin, { early }) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    await page.addInitScript(MARKS_SCRIPT)
    await page.addInitScript(LONG_TASKS_SCRIPT)
    await throttle(cdp, { network: MOBILE_NETWORK })
    await page.goto(appAddress(NO_ADS), { waitUntil: 'commit' })
    const mark = early ? 'firstCell' : 'pictures'
    await page.waitForFunction((mark) => window.__benchMarks[mark] !== undefined, mark, { timeout: 120_000, polling: 50 })
    await interactiveAt(page, await page.evaluate((mark) => window.__benchMarks[mark], mark))
    const first = await open(page, 0)
    const second = early ? null : await open(page, 1)
    return { first, second }
  } finally {
    await context.close()
  }
}

main(async () => {
  const stack = await startStack()
  const browser = await launch()
  try {
    // The server draws each picture on first request, in the lists' size and the header's.
    await warmPictures(await realRecipes(stack.origin), ['!m320', ''])
    const [runs, earlyRuns] = await interleaved(RUNS, [
      () => run(browser, stack.origin, { early: false }),
      () => run(browser, stack.origin, { early: true }),
    ])
    const first = runs.map((r) => r.first)
    const second = runs.map((r) => r.second)
    const early = earlyRuns.map((r) => r.first)
    const of = (opens, key) => opens.map((o) => o[key])
    const rows = []
    for (const [name, opens] of [
      ['first open', first],
      ['second open', second],
      ['first open tapped as soon as home takes input', early],
    ]) {
      rows.push(
        fromRuns(`${name}: recipe call sent, after the tap`, of(opens, 'call'), 'ms', { max: WITH_TAP_MS }),
        fromRuns(`${name}: header picture requested, after the tap`, of(opens, 'picture'), 'ms', { max: WITH_TAP_MS }),
        fromRuns(`${name}: scripts and styles arrived after the tap before the call left`, of(opens, 'codeBeforeCall'), 'files', {
          max: 0,
        }),
        fromRuns(`${name}: scripts and styles fetched after the tap`, of(opens, 'codeFiles'), 'files'),
        fromRuns(`${name}: usable, after the tap`, of(opens, 'usable'), 'ms'),
        fromRuns(`${name}: header picture drawn, after the tap`, of(opens, 'drawn'), 'ms'),
      )
    }
    const ratio = median(of(first, 'usable')) / median(of(second, 'usable'))
    rows.push(
      figure('first open usable / second open usable (ratio of the medians)', ratio, 'x', {
        max: RATIO_GOAL,
        spread: spread(first.map((o, i) => o.usable / second[i].usable)),
      }),
    )
    const waited = [...new Set([...first, ...early].flatMap((o) => o.codeBeforeCallNames))]
    const over = printTable(`first recipe open from home: ${RUNS} runs; 4x CPU, 150 ms / 1.6 Mbps; ads off`, rows, [
      'each run a fresh phone: home shown with its pictures and quiet, a tap on its first recipe (the first open), back, a tap on its second (the second open);',
      '  and another fresh phone tapping its first recipe as soon as home takes input (first cell, then quiet), before the app fetches the details code while idle',
      'times from the tap: the click the app gets; usable: the first frame painted with the details screen on top taking input and the',
      '  recipe shown (no longer busy); the header picture is drawn apart',
      `usable, first open: ${of(first, 'usable')
        .map((t) => t.toFixed(0))
        .join(', ')} ms; second: ${of(second, 'usable')
        .map((t) => t.toFixed(0))
        .join(', ')} ms; early tap: ${of(early, 'usable')
        .map((t) => t.toFixed(0))
        .join(', ')} ms; ratio spread of the runs paired in order`,
      `arrived after the tap before the recipe call left (first opens, early taps included): ${waited.join(', ') || 'none'}`,
    ])
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
