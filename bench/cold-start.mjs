// Cold start to the first home cell with recipe data, on a phone with 4x CPU throttling and a
// mobile network (150 ms latency, 1.6 Mbps down): the app beside the floor page, which fetches and
// draws the same ten cells by hand. Fresh cache and storage every run; consent already given, no
// ads and no ad delays, so only the app's own start counts.
import { MOBILE_NETWORK, NO_ADS, appAddress, launch, phone, throttle } from './lib/browser.mjs'
import { FLOOR_PAGE, MARKS_SCRIPT, floorPage } from './lib/floor.mjs'
import { figure, kb, main, median, printTable } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

const RUNS = 5

async function coldStart(browser, origin, address) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    await page.addInitScript(MARKS_SCRIPT)
    await throttle(cdp, { network: MOBILE_NETWORK })
    let bytes = 0
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength))
    await page.goto(address, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchMarks.firstCell !== undefined, null, { timeout: 120_000, polling: 100 })
    const marks = await page.evaluate(() => window.__benchMarks)
    return { firstCell: marks.firstCell, answer: marks.answer, bytes }
  } finally {
    await context.close()
  }
}

main(async () => {
  const stack = await startStack({ pages: { [FLOOR_PAGE]: floorPage() }, env: { PANBRIO_ANSWER_FORM: 'json' } })
  const browser = await launch()
  try {
    // The server draws each picture on first request; that is no part of a start.
    await warmPictures(await realRecipes(stack.origin))
    const app = []
    const floor = []
    for (let run = 0; run < RUNS; run++) {
      floor.push(await coldStart(browser, stack.origin, `/${FLOOR_PAGE}`))
      app.push(await coldStart(browser, stack.origin, appAddress(NO_ADS)))
    }
    const appFirst = median(app.map((r) => r.firstCell))
    const floorFirst = median(floor.map((r) => r.firstCell))
    printTable(
      `cold start to the first home cell with recipe data (median of ${RUNS}), 4x CPU, 150 ms / 1.6 Mbps`,
      [
        figure('app: first cell painted', appFirst, 'ms'),
        figure('floor page: first cell painted', floorFirst, 'ms'),
        figure('app / floor', appFirst / floorFirst, 'x'),
        figure('app: first page answer in', median(app.map((r) => r.answer)), 'ms'),
        figure('floor page: first page answer in', median(floor.map((r) => r.answer)), 'ms'),
        figure('app: bytes over the network until then', kb(median(app.map((r) => r.bytes))), 'KB'),
        figure('floor page: bytes over the network until then', kb(median(floor.map((r) => r.bytes))), 'KB'),
      ],
      [
        `app runs: ${app.map((r) => r.firstCell.toFixed(0)).join(', ')} ms; floor runs: ${floor.map((r) => r.firstCell.toFixed(0)).join(', ')} ms`,
        'Times count from the start of navigation; bytes are encoded (as sent), pictures included as far as they had arrived.',
      ],
    )
  } finally {
    await browser.close()
    stack.stop()
  }
})
