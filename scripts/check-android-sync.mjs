// Fails when `npx cap sync android` would change anything committed under android/ (the plugin
// wiring in the Gradle files, above all): the sync runs on a temporary copy of android/ with the
// repository's Capacitor configuration, package.json, node_modules and dist/ (build it first), and
// every file it writes that git does not ignore must equal the repository's. Needs no Android SDK.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CAPACITOR = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

function git(args, input) {
  const result = spawnSync('git', args, { cwd: ROOT, input, encoding: 'utf8' })
  if (result.error) throw result.error
  return result
}

/** Tracked and untracked files under android/ that git does not ignore. */
function projectFiles() {
  const listed = git(['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android']).stdout
  return listed.split('\0').filter((path) => path !== '' && existsSync(join(ROOT, path)))
}

/** Of these repository paths, the ones git does not ignore. */
function notIgnored(paths) {
  if (paths.length === 0) return []
  const ignored = new Set(git(['check-ignore', '--no-index', '--stdin', '-z'], paths.join('\0')).stdout.split('\0'))
  return paths.filter((path) => !ignored.has(path))
}

function filesUnder(folder, root) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
}

function sameFile(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b))
}

function main() {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('No dist/index.html: build the app first (npx vite build).')
    return 1
  }
  const copy = mkdtempSync(join(tmpdir(), 'panbrio-cap-sync-'))
  try {
    const files = projectFiles()
    for (const path of files) {
      mkdirSync(dirname(join(copy, path)), { recursive: true })
      cpSync(join(ROOT, path), join(copy, path))
    }
    for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(ROOT, file), join(copy, file))
    for (const folder of ['node_modules', 'dist']) symlinkSync(join(ROOT, folder), join(copy, folder), 'dir')
    // Plugin paths are written relative to android/: resolved through the symlink, not past it.
    const sync = spawnSync(process.execPath, [CAPACITOR, 'sync', 'android'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: 'true' },
    })
    if (sync.status !== 0) {
      console.error(`npx cap sync android failed on a copy of the project:\n${sync.stdout}${sync.stderr}`)
      return 1
    }
    const written = notIgnored(filesUnder(join(copy, 'android'), copy))
    const changed = [...new Set([...files, ...written])].filter((path) => !sameFile(join(copy, path), join(ROOT, path))).sort()
    if (changed.length > 0) {
      for (const path of changed) console.error(`${path}: \`npx cap sync android\` would change it`)
      console.error('Run `npx vite build && npx cap sync android` and commit what it changes under android/.')
      return 1
    }
    console.log(`android/ is as \`npx cap sync android\` leaves it (${files.length} files).`)
    return 0
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}

process.exitCode = main()
