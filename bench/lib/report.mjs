// A benchmark's table: each figure with its goal, if it has one, and PASS or OVER against it.

/** A figure; `max` makes it a goal it must stay at or below (`below`: strictly below). */
export const figure = (name, value, unit = '', goal = {}) => ({ name, value, unit, ...goal })

const shown = (value, unit) => {
  if (typeof value !== 'number') return String(value)
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`
}

function verdict(row) {
  if (row.max === undefined) return ''
  if (typeof row.value !== 'number' || Number.isNaN(row.value)) return 'n/a'
  const within = row.below ? row.value < row.max : row.value <= row.max
  return within ? 'PASS' : 'OVER'
}

/** Prints the figures under `title` and returns how many are over their goal. */
export function printTable(title, rows, notes = []) {
  const lines = rows.map((row) => [
    row.name,
    shown(row.value, row.unit),
    row.max === undefined ? '' : `${row.below ? '<' : '≤'} ${shown(row.max, row.unit)}`,
    verdict(row),
  ])
  const head = ['figure', 'value', 'goal', '']
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)))
  const format = (cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  console.log(`\n== ${title}`)
  console.log(format(head))
  console.log(widths.map((width) => '-'.repeat(width)).join('  '))
  for (const line of lines) console.log(format(line))
  for (const note of notes) console.log(`  ${note}`)
  return lines.filter((line) => line[3] === 'OVER').length
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export const kb = (bytes) => bytes / 1024
export const mb = (bytes) => bytes / (1024 * 1024)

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
