// Tools that only the benchmarks use (Lighthouse and what it brings) stay out of the project's
// install: the first benchmark that needs one installs the versions bench/tools/package.json pins
// into a cache folder, with the machine's own npm and registry, and later runs find them there.
// (No lock file: Lighthouse's trace engine asks for "latest" of two packages, which a lock cannot
// keep for `npm ci` once a newer one is out.)
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT } from './stack.mjs'

const SOURCE = join(ROOT, 'bench', 'tools')
const CACHE = join(ROOT, 'node_modules', '.cache', 'bench-tools')
const MANIFEST = 'package.json'
/** A copy of the manifest an install finished with, written last: a run cut short installs again. */
const DONE = 'installed.json'

const installed = () =>
  existsSync(join(CACHE, DONE)) && readFileSync(join(CACHE, DONE), 'utf8') === readFileSync(join(SOURCE, MANIFEST), 'utf8')

function install() {
  const { dependencies } = JSON.parse(readFileSync(join(SOURCE, MANIFEST), 'utf8'))
  const names = Object.entries(dependencies).map(([name, version]) => `${name} ${version}`)
  console.log(`Installing ${names.join(', ')} for the benchmarks into ${CACHE} (first use; from the npm registry) ...`)
  rmSync(CACHE, { recursive: true, force: true })
  mkdirSync(CACHE, { recursive: true })
  cpSync(join(SOURCE, MANIFEST), join(CACHE, MANIFEST))
  const npm = spawnSync('npm', ['install', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel', 'error'], {
    cwd: CACHE,
    stdio: 'inherit',
  })
  if (npm.status !== 0) throw new Error('the benchmark tools could not be installed')
  cpSync(join(SOURCE, MANIFEST), join(CACHE, DONE))
}

/** The module `name` of the benchmark tools, installed first when it is not yet. */
export async function importBenchTool(name) {
  if (!installed()) install()
  const dir = join(CACHE, 'node_modules', name)
  const { main = 'index.js' } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  return import(pathToFileURL(join(dir, main)).href)
}
