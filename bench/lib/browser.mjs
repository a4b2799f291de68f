// Chromium as a phone (375 x 812, touch, zh-CN), throttled through the DevTools protocol, and the
// figures read from inside the page.
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs'

export const CPU_SLOWDOWN = 4
/** A mobile network: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

/** Feed ads on (the lists' ad slots fill), every full-screen ad off, so nothing covers the lists. */
export const ADS_IN_LISTS = {
  ads: true,
  adDelayMs: 50,
  splashSeconds: 0,
  privacyRequest: false,
  failAds: ['splash', 'interstitial', 'reward'],
}
export const NO_ADS = { ads: false, adDelayMs: 0, splashSeconds: 0, privacyRequest: false }

export async function launch() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" (or set CHROMIUM_PATH).')
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info'],
  })
}

/** A fresh phone-sized context (empty cache and storage) with consent already given. */
export async function phone(browser, origin) {
  const context = await browser.newContext({
    baseURL: `${origin}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const appAddress = (dev) => `/?dev=${encodeURIComponent(JSON.stringify(dev))}`

export async function throttle(cdp, { cpu = CPU_SLOWDOWN, network = null } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * Nodes of every kind (elements, texts, comments) in the document and in the topmost route layer
 * (the screen in front; the screens below it stay in the document), and the document's elements.
 */
export function domCount(page) {
  return page.evaluate(() => {
    const count = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
      let nodes = 0
      while (walker.nextNode()) nodes += 1
      return nodes
    }
    const screen = [...document.querySelectorAll('.route-layer')].at(-1)
    return { nodes: count(document), screen: screen ? count(screen) + 1 : 0, elements: document.getElementsByTagName('*').length }
  })
}

/**
 * Starts recording in the page: the time of every animation frame and every long task. Read the
 * figures with `stopProbes`.
 */
export function startProbes(page) {
  return page.evaluate(() => {
    const probe = { frames: [], longTasks: [], running: true }
    window.__benchProbe = probe
    const tick = (t) => {
      probe.frames.push(t)
      if (probe.running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    probe.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration)
    })
    probe.observer.observe({ type: 'longtask' })
  })
}

export function stopProbes(page) {
  return page.evaluate(() => {
    const probe = window.__benchProbe
    probe.running = false
    probe.observer.disconnect()
    const gaps = probe.frames.slice(1).map((t, i) => t - probe.frames[i])
    const seconds = (probe.frames.at(-1) - probe.frames[0]) / 1000
    const sorted = [...gaps].sort((a, b) => a - b)
    return {
      fps: gaps.length / seconds,
      longestFrame: sorted.at(-1) ?? 0,
      p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      framesOver50: gaps.filter((gap) => gap > 50).length,
      frames: gaps.length,
      longTasks: probe.longTasks.length,
      longestTask: Math.max(0, ...probe.longTasks),
      seconds,
    }
  })
}

/**
 * Flicks the scrolling box that holds `selector` down, a screen and a half at a time in ~20
 * frames, resting 250 ms after each flick (the list's scroll-end work runs then), until
 * `done()` in the page says so or the end stays put. Returns the number of flicks.
 */
export function flickThrough(page, selector, doneScript, maxFlicks = 400) {
  return page.evaluate(
    async ({ selector, doneScript, maxFlicks }) => {
      const done = new Function(doneScript)
      const target = document.querySelector(selector)
      if (!target) throw new Error(`nothing matches ${selector}`)
      let scroller = target
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
      if (!scroller) throw new Error(`${selector} is not in a scrolling box`)
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const rest = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
      let flicks = 0
      let stuck = 0
      while (flicks < maxFlicks) {
        const distance = scroller.clientHeight * 1.5
        const before = scroller.scrollTop
        for (let step = 1; step <= 20; step++) {
          scroller.scrollTop = before + (distance * step) / 20
          await frame()
        }
        flicks += 1
        await rest(250)
        if (done()) break
        // At the end with nothing more coming: a few more tries for a page still on its way.
        stuck = scroller.scrollTop <= before + 1 ? stuck + 1 : 0
        if (stuck >= 8) break
      }
      return flicks
    },
    { selector, doneScript, maxFlicks },
  )
}

/** The list in view in the topmost route layer: its attribute `data-bench-list` is set. */
export async function markListInView(page) {
  const found = await page.evaluate(() => {
    for (const old of document.querySelectorAll('[data-bench-list]')) old.removeAttribute('data-bench-list')
    const top = [...document.querySelectorAll('.route-layer')].at(-1)
    const lists = [...(top?.querySelectorAll('.adv-stream') ?? [])]
    const inView = lists.find((list) => {
      const box = list.getBoundingClientRect()
      return box.width > 0 && box.left > -1 && box.left < innerWidth - 1 && list.childElementCount > 0
    })
    inView?.setAttribute('data-bench-list', '')
    return inView !== undefined
  })
  if (!found) throw new Error('no list with rows in view')
  return '[data-bench-list]'
}

/** Whether the list under `selector` has said that no more pages are coming. */
export const finishedScript = (selector) =>
  `return document.querySelector(${JSON.stringify(selector)})?.closest('.van-list')?.querySelector('.van-list__finished-text') != null`

/**
 * Scrolls the list under `selector` to its end and reads the figures: frames and long tasks while
 * scrolling, then the DOM size and the heap (after a full collection) before and after.
 */
export async function measureScroll(page, cdp, selector) {
  const heapBefore = await heapAfterGc(cdp)
  await startProbes(page)
  const flicks = await flickThrough(page, selector, finishedScript(selector))
  const frames = await stopProbes(page)
  const dom = await domCount(page)
  const heapAfter = await heapAfterGc(cdp)
  return { flicks, frames, dom, heapBefore, heapAfter }
}

/**
 * The feed-ad cards the ad simulator holds in the page's heap, whether in the document or not, and
 * their nodes: it keeps every card it made, as the native SDK keeps its views.
 */
export async function feedCardsAlive(cdp) {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLDivElement.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const cards = this.filter((div) => div.classList.contains('sim-feed-card'))
      const nodes = (node) => [...node.childNodes].reduce((sum, child) => sum + nodes(child), 1)
      return { cards: cards.length, attached: cards.filter((card) => card.isConnected).length, nodes: cards.reduce((sum, card) => sum + nodes(card), 0) }
    }`,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId })
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId })
  return result.value
}

/** The page's clock, in milliseconds. */
export const now = (page) => page.evaluate(() => performance.now())

/** Taps `target` once it shows, and answers the tap's time on the page's clock. */
export async function tapAt(page, target) {
  await target.waitFor({ state: 'visible', timeout: 30_000 })
  const at = await now(page)
  await target.tap()
  return at
}
