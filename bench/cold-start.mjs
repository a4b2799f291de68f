// Cold start to the first home cell with recipe data, 4x CPU and a mobile network (150 ms round
// trips, 1.6 Mbps down), ads off and ads on, each beside the floor page, which fetches, deciphers
// and draws the same ten cells by hand after the app's fixed 400 ms pause. Fresh cache and storage
// every run, consent already given; app and floor runs interleaved.
import { MOBILE_NETWORK, appAddress, launch, phone, throttle } from './lib/browser.mjs'
import { MARKS_SCRIPT, SPLASH_PAUSE_MS, STARTING_FLOOR_PAGE, floorPages } from './lib/floor.mjs'
import { bytesBy, isDecorativePicture, picturesInView, resourcesOf } from './lib/network.mjs'
import { figure, fromRuns, interleaved, kB, main, median, printTable, spread } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

const RUNS = 5
const RATIO_GOAL = 3
const PICTURE_GOAL = 30

/** The development settings of the two starts: ads off (other settings as they default), and the ad simulator as it defaults. */
const STARTS = [
  { name: 'ads off', dev: { ads: false } },
  { name: 'ads on', dev: {} },
]

/** The page's resources once the pictures at `paths` have arrived (a picture in view may still be on its way at the first cell). */
async function arrived(page, paths, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const resources = await resourcesOf(page)
    const fetched = new Set(resources.map((r) => r.path))
    if (paths.every((path) => fetched.has(path)) || Date.now() > deadline) return resources
    await page.waitForTimeout(250)
  }
}

async function coldStart(browser, origin, address) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    await page.addInitScript(MARKS_SCRIPT)
    await throttle(cdp, { network: MOBILE_NETWORK })
    await page.goto(address, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchMarks.firstCell !== undefined && window.__benchMarks.answer !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    })
    const inView = new Set(await picturesInView(page))
    const marks = await page.evaluate(() => window.__benchMarks)
    const resources = await arrived(
      page,
      [...inView].filter((path) => isDecorativePicture({ path, type: 'img' })),
    )
    const decorative = resources.filter(isDecorativePicture).sort((a, b) => a.start - b.start)
    const heaviest = decorative.filter((r) => inView.has(r.path)).sort((a, b) => b.body - a.body)[0]
    return {
      firstCell: marks.firstCell,
      listSent: marks.listSent,
      bytes: bytesBy(resources, marks.firstCell),
      firstDecorative: decorative[0],
      heaviest,
    }
  } finally {
    await context.close()
  }
}

function table(start, app, floor) {
  const firstCells = app.map((r) => r.firstCell)
  const floorCells = floor.map((r) => r.firstCell)
  const lead = app.map((r) => (r.firstDecorative ? r.firstDecorative.start - r.listSent : NaN))
  const heaviest = app.map((r) => kB(r.heaviest?.body ?? 0))
  const heaviestNames = [...new Set(app.map((r) => r.heaviest?.path).filter(Boolean))]
  const firstNames = [...new Set(app.map((r) => r.firstDecorative?.path).filter(Boolean))]
  const rows = [
    fromRuns('first home cell painted', firstCells, 'ms', { floor: median(floorCells) }),
    figure('app / floor (ratio of the medians)', median(firstCells) / median(floorCells), 'x', {
      max: RATIO_GOAL,
      spread: spread(firstCells.map((time, i) => time / floorCells[i])),
    }),
    fromRuns(
      'home list request sent',
      app.map((r) => r.listSent),
      'ms',
      { floor: median(floor.map((r) => r.listSent)) },
    ),
    fromRuns(
      'bytes arrived before the first cell',
      app.map((r) => kB(r.bytes)),
      'kB',
      { floor: median(floor.map((r) => kB(r.bytes))) },
    ),
    fromRuns('first decorative picture requested, after the list request', lead, 'ms', {
      goalText: 'list first (≥ 0)',
      pass: lead.some(Number.isNaN) ? null : median(lead) >= 0,
    }),
    fromRuns('heaviest decorative picture in view at the first cell', heaviest, 'kB', { max: PICTURE_GOAL }),
  ]
  const notes = [
    'ratio spread: of the runs paired in order (app run n / floor run n)',
    `dev settings ${JSON.stringify(start.dev)}; app runs ${app.map((r) => r.firstCell.toFixed(0)).join(', ')} ms; floor runs ${floor.map((r) => r.firstCell.toFixed(0)).join(', ')} ms`,
    `first decorative picture: ${firstNames.join(', ') || 'none'}; heaviest in view: ${heaviestNames.join(', ') || 'none'}`,
  ]
  return printTable(`cold start, ${start.name}: median of ${RUNS} interleaved runs; 4x CPU, 150 ms / 1.6 Mbps`, rows, notes)
}

main(async () => {
  const stack = await startStack({ pages: floorPages() })
  const browser = await launch()
  try {
    // The server draws each picture on first request; that is no part of a start.
    await warmPictures(await realRecipes(stack.origin))
    let over = 0
    for (const start of STARTS) {
      const [app, floor] = await interleaved(RUNS, [
        () => coldStart(browser, stack.origin, appAddress(start.dev)),
        () => coldStart(browser, stack.origin, `/${STARTING_FLOOR_PAGE}`),
      ])
      over += table(start, app, floor)
    }
    console.log(
      `\n  Times count from the start of navigation, on the page's clock. The floor waits ${SPLASH_PAUSE_MS} ms before it draws (the app's pause`,
    )
    console.log('  before the splash ad), its request going out meanwhile. Bytes are encoded (as sent, headers included) of the responses')
    console.log(
      '  arrived whole. Decorative pictures are those the build ships (assets/); in view: shown inside the viewport at the first cell.',
    )
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    stack.stop()
  }
})
