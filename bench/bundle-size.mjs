// Initial JavaScript and CSS of the built app, gzipped: what index.html loads before any lazy chunk.
// Then which screens of the route table load lazily: all but the start screen and the main frame
// (whose first tab, home, comes with it so that the first cells need no second round trip).
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { figure, printTable } from './lib/report.mjs'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.PANBRIO_STATIC_DIR ?? join(root, 'dist')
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
const kb = (n) => n / 1024
let over = printTable('initial bundle, gzipped', [
  figure('initial JavaScript', kb(totals.js), 'KB', { max: 100 }),
  figure('initial CSS', kb(totals.css), 'KB', { max: 30 }),
])

// A lazily loaded screen is a chunk of its own, named after the page, outside the initial set.
const EAGER = new Set(['SplashPage', 'MainPage', 'HomePage'])
const table = readFileSync(join(root, 'src/app/AppPages.ts'), 'utf8')
const pages = [...new Set([...table.matchAll(/@\/features\/[\w-]+\/(\w+Page)\.vue/g)].map((m) => m[1]))]
const chunks = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js'))
const screens = pages.map((page) => {
  const chunk = chunks.find((file) => file.startsWith(`${page}-`))
  const lazy = chunk !== undefined && !seen.has(`assets/${chunk}`)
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
const eagerWrongly = screens.filter((s) => s.verdict === 'OVER')
over += eagerWrongly.length
console.log(
  eagerWrongly.length === 0
    ? 'Every screen but splash and the main frame (with its home tab) loads lazily.'
    : `Not as expected: ${eagerWrongly.map((s) => s.screen).join(', ')}`,
)
if (over > 0) console.log(`${over} figure(s) over their goal`)
