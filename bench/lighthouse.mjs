// Lighthouse on the first start of the app (ads off, consent already given), mobile form factor.
// Twice: with Lighthouse's defaults (simulated throttling), whose LCP is the splash's (the splash
// figures), and on the home feed, throttled as a phone and waiting for the feed's pictures, so that
// its LCP is taken on the home feed. Performance, accessibility and best
// practices, the metrics behind performance, the LCP element, and the opportunities with the most
// to gain; median of three audits each, every audit on an empty cache with only the consent stored.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs'
import { importBenchTool } from './lib/benchTools.mjs'
import { appAddress } from './lib/browser.mjs'
import { fromRuns, kB, main, median, printTable } from './lib/report.mjs'
import { startStack } from './lib/stack.mjs'
import { realRecipes, warmPictures } from './lib/wire.mjs'

const RUNS = 3
const DEV = { ads: false }
/**
 * The two audits: Lighthouse's defaults, whose trace, taken unthrottled, ends with the splash as the
 * largest paint it has seen (the home feed slides in, and what paints while it slides is never a
 * candidate); and the home feed, measured as it comes on a phone: throttling applied as the other
 * benchmarks apply it (4x CPU, 150 ms round trips, 1.6 Mbps down, 750 kbps up), waiting until its
 * list and pictures are in, well past the 1 s of quiet Lighthouse waits for by default.
 */
const AUDITS = [
  { name: 'start (splash), Lighthouse defaults', flags: {} },
  {
    name: 'home feed, phone-paced',
    flags: {
      throttlingMethod: 'devtools',
      throttling: { requestLatencyMs: 150, downloadThroughputKbps: 1600, uploadThroughputKbps: 750, cpuSlowdownMultiplier: 4 },
      pauseAfterLoadMs: 3000,
      networkQuietThresholdMs: 3000,
      cpuQuietThresholdMs: 3000,
      maxWaitForLoad: 90_000,
    },
  },
]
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

async function audit(lighthouse, port, url, flags) {
  const { lhr } = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
    disableStorageReset: true,
    ...flags,
  })
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  return lhr
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100)

/** What the LCP element of an audit was: its selector and the start of its markup. */
const lcpElement = (lhr) => {
  const node = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
  return node ? `${node.selector ?? node.nodeLabel} (${(node.snippet ?? '').slice(0, 80)})` : 'none'
}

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
    // Chromium refuses its sandbox to root.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    await warmPictures(await realRecipes(stack.origin))
    const url = `${stack.origin}${appAddress(DEV)}`
    // The two kinds of audit interleaved, so that a slow stretch of the machine falls on both.
    const byKind = AUDITS.map(() => [])
    for (let run = 0; run < RUNS; run++) {
      for (const [i, kind] of AUDITS.entries()) {
        await seedConsent(browser, stack.origin)
        byKind[i].push(await audit(lighthouse, chrome.port, url, kind.flags))
      }
    }
    // Each figure of the home feed's audit beside the same figure of the start's (the splash figures).
    const both = (name, value, unit = '', goal = {}) =>
      AUDITS.map((kind, i) =>
        fromRuns(
          `${name}: ${kind.name}`,
          byKind[i].map((lhr) => value(lhr)),
          unit,
          goal,
        ),
      )
    const rows = [
      ...both('performance score', (lhr) => score(lhr, 'performance'), '', { min: 90 }),
      ...both('accessibility score', (lhr) => score(lhr, 'accessibility')),
      ...both('best practices score', (lhr) => score(lhr, 'best-practices')),
      ...METRICS.flatMap(([id, name, unit]) => both(name, (lhr) => lhr.audits[id].numericValue, unit)),
    ]
    const notes = [
      `dev settings ${JSON.stringify(DEV)}; consent stored by a page of the same origin before each audit (Lighthouse's storage reset off, cache cleared)`,
    ]
    for (const [i, kind] of AUDITS.entries()) {
      const audits = byKind[i]
      const byTitle = new Map()
      for (const lhr of audits)
        for (const [title, ms, bytes] of opportunities(lhr)) byTitle.set(title, [...(byTitle.get(title) ?? []), [ms, bytes]])
      const top = [...byTitle.entries()]
        .map(([title, savings]) => [title, median(savings.map(([ms]) => ms)), median(savings.map(([, bytes]) => bytes)), savings.length])
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
      const elements = new Map()
      for (const lhr of audits) elements.set(lcpElement(lhr), (elements.get(lcpElement(lhr)) ?? 0) + 1)
      notes.push(
        `${kind.name}: ${Object.keys(kind.flags).length === 0 ? "Lighthouse's simulated throttling and waits" : JSON.stringify(kind.flags)}`,
        `  LCP element: ${[...elements].map(([element, count]) => `${element}${count < RUNS ? ` (in ${count} of ${RUNS})` : ''}`).join('; ')}`,
        ...(top.length === 0 ? ['  no opportunities'] : ['  top opportunities (median saving of the audits that list it):']),
        ...top.map(
          ([title, ms, bytes, count]) =>
            `    ${title}: ${ms.toFixed(0)} ms${bytes > 0 ? `, ${kB(bytes).toFixed(0)} kB` : ''}${count < RUNS ? ` (in ${count} of ${RUNS})` : ''}`,
        ),
        ...audits
          .at(-1)
          .categories.accessibility.auditRefs.map((ref) => audits.at(-1).audits[ref.id])
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
          .map((a) => `  accessibility, failed: ${a.title}`),
      )
    }
    const over = printTable(
      `Lighthouse ${byKind[0][0].lighthouseVersion}, mobile (median of ${RUNS} audits of each); first start, ads off`,
      rows,
      notes,
    )
    const audits = byKind.at(-1)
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
