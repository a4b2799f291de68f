// Initial JavaScript and CSS of the built app, gzipped: what index.html loads before any lazy chunk.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../dist/', import.meta.url).pathname
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

// Follow static imports of the entry so preloaded chunks count as initial too.
const seen = new Set()
const queue = [...refs]
while (queue.length) {
  const ref = queue.shift()
  if (seen.has(ref)) continue
  seen.add(ref)
  if (!ref.endsWith('.js')) continue
  const code = readFileSync(join(dist, ref), 'utf8')
  for (const m of code.matchAll(/^import\s*(?:[^'"]*from\s*)?["']\.\/([^"']+\.js)["']/gm)) queue.push(`assets/${m[1]}`)
}

const totals = { js: 0, css: 0 }
const rows = []
for (const ref of seen) {
  const bytes = readFileSync(join(dist, ref))
  const gz = gzipSync(bytes, { level: 9 }).length
  const kind = ref.endsWith('.css') ? 'css' : 'js'
  totals[kind] += gz
  rows.push({ file: ref, raw: bytes.length, gzip: gz })
}
console.table(rows)
const kb = (n) => (n / 1024).toFixed(1)
console.log(`initial JavaScript: ${kb(totals.js)} KB gzipped (budget 100 KB)`)
console.log(`initial CSS: ${kb(totals.css)} KB gzipped (budget 30 KB)`)
