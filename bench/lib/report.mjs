// A benchmark's table: each figure with its spread over the runs, its floor and its goal, if it has
// them, and PASS or OVER against the goal.

/**
 * A figure. `goal` may hold `max` (stay at or below; `below`: strictly below), `min` (stay at or
 * above), or `pass` (a yes/no goal) with `goalText`; `spread` the [lowest, highest] of its runs;
 * `floor` the floor page's figure.
 */
export const figure = (name, value, unit = '', goal = {}) => ({ name, value, unit, ...goal })

const shown = (value, unit) => {
  if (typeof value !== 'number') return String(value)
  if (Number.isNaN(value)) return 'n/a'
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`
}

function goalOf(row) {
  if (row.goalText !== undefined) return row.goalText
  if (row.max !== undefined) return `${row.below ? '<' : '≤'} ${shown(row.max, row.unit)}`
  if (row.min !== undefined) return `≥ ${shown(row.min, row.unit)}`
  return ''
}

function verdict(row) {
  if (row.pass !== undefined) return row.pass === null ? 'n/a' : row.pass ? 'PASS' : 'OVER'
  if (row.max === undefined && row.min === undefined) return ''
  if (typeof row.value !== 'number' || Number.isNaN(row.value)) return 'n/a'
  if (row.min !== undefined) return row.value >= row.min ? 'PASS' : 'OVER'
  const within = row.below ? row.value < row.max : row.value <= row.max
  return within ? 'PASS' : 'OVER'
}

const spreadOf = (row) => {
  if (!row.spread) return ''
  const [low, high] = row.spread
  return `${shown(low, '')}${low < 0 ? ' to ' : '–'}${shown(high, row.unit)}`
}
const floorOf = (row) => (row.floor === undefined ? '' : shown(row.floor, row.unit))

// East Asian wide characters take two columns in a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/
const columns = (text) => [...text].reduce((sum, char) => sum + (WIDE.test(char) ? 2 : 1), 0)
const padded = (text, width) => text + ' '.repeat(Math.max(0, width - columns(text)))

/** Prints the figures under `title` and returns how many are over their goal. */
export function printTable(title, rows, notes = []) {
  const lines = rows.map((row) => [row.name, shown(row.value, row.unit), spreadOf(row), floorOf(row), goalOf(row), verdict(row)])
  const head = ['figure', 'value', 'spread (min–max)', 'floor', 'goal', '']
  // Columns no row fills are left out.
  const used = head.map((_, i) => i < 2 || lines.some((line) => line[i] !== ''))
  const pick = (cells) => cells.filter((_, i) => used[i])
  const widths = pick(head).map((h, i) => Math.max(columns(h), ...lines.map((line) => columns(pick(line)[i]))))
  const format = (cells) =>
    pick(cells)
      .map((cell, i) => padded(cell, widths[i]))
      .join('  ')
      .trimEnd()
  console.log(`\n== ${title}`)
  console.log(format(head))
  console.log(widths.map((width) => '-'.repeat(width)).join('  '))
  for (const line of lines) console.log(format(line))
  for (const note of notes) console.log(`  ${note}`)
  return lines.filter((line) => line[5] === 'OVER').length
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The lowest and the highest of `values`. */
export const spread = (values) => [Math.min(...values), Math.max(...values)]

/** A figure of several runs: their median, with their spread. */
export const fromRuns = (name, values, unit = '', goal = {}) => figure(name, median(values), unit, { spread: spread(values), ...goal })

/** Decimal units: 1 kB = 1000 bytes, 1 MB = 1000 kB. */
export const kB = (bytes) => bytes / 1000
export const MB = (bytes) => bytes / 1_000_000

/**
 * Runs each of `subjects` (async functions of the run number) `runs` times, interleaved (a, b, a,
 * b, ...), so that a slower stretch of the machine falls on all of them alike. Answers the results
 * per subject.
 */
export async function interleaved(runs, subjects) {
  const results = subjects.map(() => [])
  for (let run = 0; run < runs; run++) {
    for (const [i, subject] of subjects.entries()) results[i].push(await subject(run))
  }
  return results
}

/** Runs a benchmark's main; it fails (exit 1) only when it cannot run. */
export function main(run) {
  run().then(
    () => process.exit(0),
    (error) => {
      console.error(`\nThe benchmark could not run: ${error?.stack ?? error}`)
      process.exit(1)
    },
  )
}
