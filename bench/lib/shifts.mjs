// Layout shifts as the browser reports them (the Layout Instability API), and CLS over a span.

/** Installed before the app: records every layout shift without recent input, with what moved. */
export const SHIFT_OBSERVER = `(() => {
  const shifts = (window.__shifts = [])
  const name = (node) => node instanceof Element ? node.tagName.toLowerCase() + (node.classList.length ? '.' + [...node.classList].join('.') : '') : '#text'
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) shifts.push([e.startTime, e.value, (e.sources ?? []).map((s) => s.node ? name(s.node) : '?').join(' ')])
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/** The shifts recorded so far: [time, value, what moved]. */
export const shiftsOf = (page) => page.evaluate(() => window.__shifts)

/** CLS of the shifts from `from` to `to`: the worst window of shifts less than 1 s apart, at most 5 s long. */
export function cls(shifts, from, to) {
  let worst = 0
  let window = 0
  let first = -Infinity
  let last = -Infinity
  for (const [time, value] of shifts.filter(([time]) => time >= from && time <= to)) {
    if (time - last > 1000 || time - first > 5000) {
      window = 0
      first = time
    }
    window += value
    last = time
    worst = Math.max(worst, window)
  }
  return worst
}

/** The biggest layout shifts in a span, with what moved: where to look when CLS is over. */
export const shiftNotes = (name, shifts, from, to) =>
  shifts
    .filter(([time, value]) => time >= from && time <= to && value >= 0.01)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([time, value, moved]) => `${name}: shift of ${value.toFixed(3)} at ${(time - from).toFixed(0)} ms (${moved || 'no source'})`)
