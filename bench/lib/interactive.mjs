// When a started page takes input: the first moment after its first content from which the main
// thread stays free of long tasks (50 ms or more) for a quiet window, as a tap then gets an answer
// within a frame or two.

export const QUIET_MS = 500

/** Installed before the page: records every long task as [start, end]. */
export const LONG_TASKS_SCRIPT = `(() => {
  const tasks = (window.__benchLongTasks = [])
  new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push([e.startTime, e.startTime + e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

/**
 * Waits until the page has been quiet for `QUIET_MS` after `from` (its clock) and answers that
 * quiet window's start: `from` itself, or the end of the last long task before the window.
 */
export async function interactiveAt(page, from, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const { tasks, now } = await page.evaluate(() => ({ tasks: window.__benchLongTasks, now: performance.now() }))
    let start = from
    for (const [taskStart, taskEnd] of [...tasks].sort((a, b) => a[0] - b[0])) {
      if (taskEnd <= start) continue
      if (taskStart < start + QUIET_MS) start = taskEnd
    }
    if (now >= start + QUIET_MS) return start
    if (Date.now() > deadline) throw new Error(`the page was not quiet for ${QUIET_MS} ms within ${timeoutMs / 1000} s`)
    await page.waitForTimeout(Math.max(50, start + QUIET_MS - now))
  }
}
