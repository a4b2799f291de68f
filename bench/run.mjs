// `npm run bench`: builds the app and runs every measurement script under bench/, one after the
// other. A figure over its goal shows as OVER and does not stop the run; a script that cannot run
// is reported at the end and makes the run fail.
import { spawnSync } from 'node:child_process'

// PANBRIO_STATIC_DIR, when set, is where the benchmarks (and the server) take the built app from.
const outDir = process.env.PANBRIO_STATIC_DIR
const build = ['npx', ['vite', 'build', '--logLevel', 'warn', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])]]
const benchmarks = [
  'bundle-size',
  'cold-start',
  'first-open',
  'home-feed',
  'list-scroll',
  'vitals',
  'layout-shift',
  'lighthouse',
  'server-load',
]

const run = ([cmd, args]) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0

if (!run(build)) process.exit(1)
const failed = benchmarks.filter((name) => !run(['node', [`bench/${name}.mjs`]]))
if (failed.length > 0) {
  console.error(`\nCould not run: ${failed.join(', ')}`)
  process.exit(1)
}
