// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// development recipe API server (server/main.ts), which serves the app and prints the address.
// Arguments after `npm start --` go to the server (`npm start -- --reset` seeds fresh data).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** What the build reads besides src/: a change to any of them makes dist/ stale. */
const BUILD_INPUTS = ['index.html', 'vite.config.ts', 'package.json', '.env', '.env.production', 'public']

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function buildReason() {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return 'dist/ is missing'
  const builtAt = statSync(built).mtimeMs
  const sourcesAt = Math.max(newestChange(join(root, 'src')), ...BUILD_INPUTS.map((name) => newestChange(join(root, name))))
  return sourcesAt > builtAt ? 'dist/ is older than the sources' : null
}

const reason = buildReason()
if (reason !== null) {
  console.log(`Building the app (${reason}) ...`)
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (build.status !== 0) {
    console.error('The app build failed; see the messages above.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
// Ctrl+C reaches the server directly (same process group); it closes and this script follows.
process.on('SIGINT', () => {})
process.on('SIGTERM', () => server.kill('SIGTERM'))
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)))
