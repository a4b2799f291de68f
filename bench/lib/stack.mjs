// What every benchmark stands on: the built app, the development server on a free port with fresh
// data, and the hand-written floor pages served beside the app from the same origin.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../scripts/freePort.mjs'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** The SMS code the server accepts, so that benchmarks can log in. */
export const SMS_CODE = '135790'

/** The built app: PANBRIO_STATIC_DIR when set (as the server reads it), else dist/, built when missing. */
export function ensureBuild() {
  const dir = process.env.PANBRIO_STATIC_DIR ?? join(ROOT, 'dist')
  if (existsSync(join(dir, 'index.html'))) return dir
  console.log(`No build in ${dir}: building it ...`)
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('the app build failed')
  return dir
}

async function waitUntilUp(origin, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the development server stopped (exit ${child.exitCode})`)
    try {
      const answer = await fetch(origin)
      if (answer.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the development server did not answer at ${origin} within ${timeoutMs / 1000} s`)
}

/**
 * Starts the development server on a free port with a fresh data folder, serving a copy of the
 * built app with `pages` (file name → HTML) beside it. `env` adds PANBRIO_* settings.
 */
export async function startStack({ pages = {}, env = {} } = {}) {
  const dist = ensureBuild()
  const work = mkdtempSync(join(tmpdir(), 'panbrio-bench-'))
  const staticDir = join(work, 'static')
  cpSync(dist, staticDir, { recursive: true })
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(staticDir, name), html)
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PANBRIO_DATA_DIR: join(work, 'data'),
      PANBRIO_STATIC_DIR: staticDir,
      PANBRIO_SMS_CODE: SMS_CODE,
      PANBRIO_LOG_LEVEL: 'silent',
      ...env,
    },
  })
  let errors = ''
  child.stderr.on('data', (chunk) => (errors += chunk))
  const stop = () => {
    // npx runs tsx runs node: the whole group this script started goes.
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(work, { recursive: true, force: true })
  }
  try {
    await waitUntilUp(origin, child)
  } catch (error) {
    stop()
    throw new Error(`${error.message}\n${errors}`, { cause: error })
  }
  process.once('exit', stop)
  return { origin, stop }
}

/** The payload key the server and the app share, read as the build reads it. */
export function payloadKey() {
  if (process.env.VITE_PAYLOAD_KEY) return process.env.VITE_PAYLOAD_KEY
  const line = readFileSync(join(ROOT, '.env'), 'utf8')
    .split(/\r?\n/)
    .map((text) => /^\s*VITE_PAYLOAD_KEY\s*=\s*(.*?)\s*$/.exec(text))
    .find(Boolean)
  if (!line) throw new Error('.env has no VITE_PAYLOAD_KEY')
  return line[1].replace(/^(['"])(.*)\1$/, '$2')
}
