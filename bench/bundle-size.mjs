// The JavaScript and CSS a start fetches before the first interaction, from the network log of a
// real start (4x CPU, mobile network): every script and style sheet requested until the first
// home cell is painted and the app takes input, at its encoded size as the development server
// sends it gzipped; how many script requests, and the longest chain of scripts each requested by
// the one before. Then, from the build, which screens of the route table load lazily: all but the
// start screen and the main frame (whose first tab, home, comes with it).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { MOBILE_NETWORK, appAddress, launch, phone, throttle } from './lib/browser.mjs'
import { LONG_TASKS_SCRIPT, QUIET_MS, interactiveAt } from './lib/interactive.mjs'
import { MARKS_SCRIPT } from './lib/floor.mjs'
import { resourcesOf } from './lib/network.mjs'
import { fromRuns, kB, main, printTable } from './lib/report.mjs'
import { ROOT, ensureBuild, startStack } from './lib/stack.mjs'

const RUNS = 3
const JS_GOAL = 70
const CSS_GOAL = 30
const STARTS = [
  { name: 'ads off', dev: { ads: false } },
  { name: 'ads on', dev: {} },
]

/** Every script URL found in an initiator's stack, its async parents included. */
function stackUrls(stack) {
  const urls = []
  for (let at = stack; at; at = at.parent) for (const frame of at.callFrames) if (frame.url) urls.push(frame.url)
  return urls
}

/**
 * The depth of every script request: 1 when the document asked for it, else one more than the
 * deepest script on the stack that asked (async callers included, so a chunk that calls a loader
 * living in the entry still counts as the caller).
 */
function chainDepths(requests) {
  const depth = new Map()
  for (const { url, initiator } of requests) {
    const callers = initiator.type === 'script' && initiator.stack ? stackUrls(initiator.stack) : []
    depth.set(url, 1 + Math.max(0, ...callers.map((caller) => depth.get(caller) ?? 0)))
  }
  return depth
}

async function start(browser, origin, dev) {
  const { context, page, cdp } = await phone(browser, origin)
  try {
    await page.addInitScript(MARKS_SCRIPT)
    await page.addInitScript(LONG_TASKS_SCRIPT)
    await throttle(cdp, { network: MOBILE_NETWORK })
    // Brotli is what Chromium would get; the figures are for gzip.
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
    await cdp.send('Debugger.enable')
    await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 })
    const scripts = []
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Script') scripts.push({ url: event.request.url, initiator: event.initiator })
    })
    await page.goto(appAddress(dev), { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchMarks.firstCell !== undefined, null, { timeout: 120_000, polling: 100 })
    const firstCell = await page.evaluate(() => window.__benchMarks.firstCell)
    const ready = await interactiveAt(page, firstCell)
    // Whatever was asked for by then is what the first tap waits on.
    await page.waitForLoadState('networkidle')
    const resources = (await resourcesOf(page)).filter((r) => r.start <= ready)
    const js = resources.filter((r) => /\.m?js$/.test(r.path))
    const css = resources.filter((r) => /\.css$/.test(r.path))
    const origins = new Set(js.map((r) => `${origin}${r.path}`))
    const depths = chainDepths(scripts.filter((s) => origins.has(s.url)))
    return {
      ready,
      js: js.reduce((sum, r) => sum + r.body, 0),
      css: css.reduce((sum, r) => sum + r.body, 0),
      requests: js.length,
      chain: Math.max(0, ...depths.values()),
      files: js.map((r) => `${r.path.replace('/assets/', '')} ${kB(r.body).toFixed(1)} kB`),
    }
  } finally {
    await context.close()
  }
}

async function network() {
  const stack = await startStack()
  const browser = await launch()
  let over = 0
  try {
    for (const { name, dev } of STARTS) {
      const runs = []
      for (let run = 0; run < RUNS; run++) runs.push(await start(browser, stack.origin, dev))
      over += printTable(
        `JavaScript and CSS before the first interaction, ${name} (median of ${RUNS} starts); gzip as served; 4x CPU, 150 ms / 1.6 Mbps`,
        [
          fromRuns(
            'JavaScript fetched',
            runs.map((r) => kB(r.js)),
            'kB',
            { max: JS_GOAL },
          ),
          fromRuns(
            'script requests',
            runs.map((r) => r.requests),
          ),
          fromRuns(
            'longest chain of dependent script requests',
            runs.map((r) => r.chain),
          ),
          fromRuns(
            'CSS fetched',
            runs.map((r) => kB(r.css)),
            'kB',
            { max: CSS_GOAL },
          ),
          fromRuns(
            'app takes input (first cell, then quiet)',
            runs.map((r) => r.ready),
            'ms',
          ),
        ],
        [`dev settings ${JSON.stringify(dev)}; scripts of the last start: ${runs.at(-1).files.join(', ')}`],
      )
    }
  } finally {
    await browser.close()
    stack.stop()
  }
  console.log(`  Until the app takes input: the first home cell painted, then ${QUIET_MS} ms without a long task; each request counts that`)
  console.log('  had left by then. Sizes are encoded response bodies; a chain counts the entry as 1.')
  return over
}

/** Files the entry loads before any lazy chunk: index.html's references and their static imports. */
function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const seen = new Set()
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  while (queue.length) {
    const ref = queue.shift()
    if (seen.has(ref)) continue
    seen.add(ref)
    if (!ref.endsWith('.js')) continue
    const code = readFileSync(join(dist, ref), 'utf8')
    for (const m of code.matchAll(/^import\s*(?:[^'"]*from\s*)?["']\.\/([^"']+\.js)["']/gm)) queue.push(`assets/${m[1]}`)
  }
  return seen
}

// A lazily loaded screen is a chunk of its own outside the initial set, named after the module the
// route table loads it by: its page, or its binding where the binding brings the page.
function lazyScreens(dist) {
  const EAGER = new Set(['SplashPage', 'MainPage', 'HomePage'])
  const initial = initialFiles(dist)
  const table = readFileSync(join(ROOT, 'src/app/AppPages.ts'), 'utf8')
  const byBinding = [...table.matchAll(/@\/features\/[\w-]+\/(\w+Binding)'\),\s*\(m\) => m\.(\w+Page)\b/g)].map((m) => [m[2], m[1]])
  const byPage = [...table.matchAll(/@\/features\/[\w-]+\/(\w+Page)\.vue/g)].map((m) => [m[1], m[1]])
  const modules = new Map([...byPage, ...byBinding])
  const chunks = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'))
  const screens = [...modules].map(([page, module]) => {
    const chunk = chunks.find((file) => file.startsWith(`${module}-`))
    const lazy = chunk !== undefined && !initial.has(`assets/${chunk}`)
    const expected = EAGER.has(page) ? 'initial' : 'lazy'
    return {
      screen: page,
      loads: lazy ? `lazy (${chunk})` : 'initial',
      expected,
      verdict: (lazy ? 'lazy' : 'initial') === expected ? 'PASS' : 'OVER',
    }
  })
  console.log('\n== screens of the route table: how each loads')
  console.table(screens)
  const wrong = screens.filter((s) => s.verdict === 'OVER')
  console.log(
    wrong.length === 0
      ? 'Every screen but splash and the main frame (with its home tab) loads lazily.'
      : `Not as expected: ${wrong.map((s) => s.screen).join(', ')}`,
  )
  return wrong.length
}

main(async () => {
  const dist = ensureBuild()
  const over = (await network()) + lazyScreens(dist)
  if (over > 0) console.log(`${over} figure(s) over their goal`)
})
