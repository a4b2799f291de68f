// Lighthouse on the first start of the app (ads off, consent already given): mobile form factor
// and Lighthouse's simulated throttling, its defaults. Performance, accessibility and best
// practices, the metrics behind performance, and the opportunities with the most to gain; median
// of three audits, each on an empty cache with only the consent stored.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs'
import { importBenchTool } from './lib/benchTools.mjs'
import { appAddress } from './lib/browser.mjs'
import { fromRuns, kB, main, median, printTable } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

const RUNS = 3
const DEBUGGING_PORT = 4970
const DEV = { ads: false }
/** A page of the app's origin that stores the consent as the app does; Lighthouse then leaves storage alone. */
const SEED_PAGE = 'bench-consent.html'
const SEED_HTML = `<!doctype html><meta charset="utf-8"><title>consent</title>
<script>localStorage.setItem('CapacitorStorage.privacy_status', 'true')</script>`
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const METRICS = [
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['first-contentful-paint', 'FCP', 'ms'],
  ['speed-index', 'Speed Index', 'ms'],
]

/** A fresh start for the next audit: nothing of the origin kept but the consent. */
async function seedConsent(browser, origin) {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await page.goto(`${origin}/${SEED_PAGE}`)
  await page.close()
}

async function audit(lighthouse, port, url) {
  const { lhr } = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: CATEGORIES, disableStorageReset: true })
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  return lhr
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100)

/** Opportunities of an audit that would save time: [title, saving in ms, saving in bytes]. */
const opportunities = (lhr) =>
  Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .map((a) => [a.title, a.details.overallSavingsMs, a.details.overallSavingsBytes ?? 0])

main(async () => {
  const stack = await startStack({ pages: { [SEED_PAGE]: SEED_HTML } })
  const [{ default: lighthouse }, { launch: launchChrome }] = await Promise.all([
    importBenchTool('lighthouse'),
    importBenchTool('chrome-launcher'),
  ])
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found: install Debian\'s "chromium" (or set CHROMIUM_PATH).')
  const chrome = await launchChrome({
    chromePath,
    port: DEBUGGING_PORT,
    // Chromium refuses its sandbox to root.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    await warmPictures(await realRecipes(stack.origin))
    const url = `${stack.origin}${appAddress(DEV)}`
    const audits = []
    for (let run = 0; run < RUNS; run++) {
      await seedConsent(browser, stack.origin)
      audits.push(await audit(lighthouse, chrome.port, url))
    }
    const byTitle = new Map()
    for (const lhr of audits)
      for (const [title, ms, bytes] of opportunities(lhr)) byTitle.set(title, [...(byTitle.get(title) ?? []), [ms, bytes]])
    const top = [...byTitle.entries()]
      .map(([title, savings]) => [title, median(savings.map(([ms]) => ms)), median(savings.map(([, bytes]) => bytes)), savings.length])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
    const over = printTable(
      `Lighthouse ${audits[0].lighthouseVersion}, mobile, simulated throttling (median of ${RUNS} audits); first start, ads off`,
      [
        fromRuns(
          'performance score',
          audits.map((lhr) => score(lhr, 'performance')),
          '',
          { min: 90 },
        ),
        fromRuns(
          'accessibility score',
          audits.map((lhr) => score(lhr, 'accessibility')),
        ),
        fromRuns(
          'best practices score',
          audits.map((lhr) => score(lhr, 'best-practices')),
        ),
        ...METRICS.map(([id, name, unit]) =>
          fromRuns(
            name,
            audits.map((lhr) => lhr.audits[id].numericValue),
            unit,
          ),
        ),
      ],
      [
        `dev settings ${JSON.stringify(DEV)}; consent stored by a page of the same origin before each audit (Lighthouse's storage reset off, cache cleared)`,
        top.length === 0 ? 'no opportunities' : 'top opportunities (median saving of the audits that list it):',
        ...top.map(
          ([title, ms, bytes, count]) =>
            `  ${title}: ${ms.toFixed(0)} ms${bytes > 0 ? `, ${kB(bytes).toFixed(0)} kB` : ''}${count < RUNS ? ` (in ${count} of ${RUNS})` : ''}`,
        ),
        ...audits
          .at(-1)
          .categories.accessibility.auditRefs.map((ref) => audits.at(-1).audits[ref.id])
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
          .map((a) => `accessibility, failed: ${a.title}`),
      ],
    )
    const shot = audits.at(-1).audits['final-screenshot']?.details?.data
    if (process.env.BENCH_LIGHTHOUSE_SHOT && shot)
      writeFileSync(process.env.BENCH_LIGHTHOUSE_SHOT, Buffer.from(shot.split(',')[1], 'base64'))
    if (over > 0) console.log(`${over} figure(s) over their goal`)
  } finally {
    await browser.close()
    chrome.kill()
    stack.stop()
  }
})
