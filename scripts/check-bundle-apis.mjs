// Fails when the built app uses a JavaScript API that the Android shell's WebView floor
// (`MIN_WEBVIEW_VERSION` in capacitor.config.ts) may lack, naming the file and the API. Syntax is
// transpiled down to that floor by `build.target` (vite.config.ts); APIs cannot be, so they are
// looked for here. Usage: node scripts/check-bundle-apis.mjs [build folder, default dist/]
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * APIs with the first Chrome (and so Android WebView) version that has them. `use` finds a use in
 * minified code; `method` names a prototype method whose use is `.name(`.
 */
const APIS = [
  { name: 'Array.prototype.at', since: 92, method: 'at' },
  { name: 'Object.hasOwn', since: 93, use: /\bObject\.hasOwn\(/ },
  { name: 'Error cause', since: 93, use: /\bnew (?:Type|Range)?Error\([^()]*,\s*\{\s*cause:/ },
  { name: 'Array.prototype.findLast', since: 97, method: 'findLast' },
  { name: 'Array.prototype.findLastIndex', since: 97, method: 'findLastIndex' },
  { name: 'structuredClone', since: 98, use: /(?<![\w$.])structuredClone\(/ },
  { name: 'AbortSignal.timeout', since: 103, use: /\bAbortSignal\.timeout\(/ },
  { name: 'Element.checkVisibility', since: 105, method: 'checkVisibility' },
  { name: 'Array.prototype.toSorted', since: 110, method: 'toSorted' },
  { name: 'Array.prototype.toReversed', since: 110, method: 'toReversed' },
  { name: 'Array.prototype.toSpliced', since: 110, method: 'toSpliced' },
  { name: 'String.prototype.isWellFormed', since: 111, method: 'isWellFormed' },
  { name: 'String.prototype.toWellFormed', since: 111, method: 'toWellFormed' },
  { name: 'AbortSignal.any', since: 116, use: /\bAbortSignal\.any\(/ },
  { name: 'Object.groupBy', since: 117, use: /\bObject\.groupBy\(/ },
  { name: 'Map.groupBy', since: 117, use: /\bMap\.groupBy\(/ },
  { name: 'Promise.withResolvers', since: 119, use: /\bPromise\.withResolvers\(/ },
  { name: 'URL.canParse', since: 120, use: /\bURL\.canParse\(/ },
  { name: 'Array.fromAsync', since: 121, use: /\bArray\.fromAsync\(/ },
  { name: 'Set.prototype.union', since: 122, method: 'union' },
  { name: 'Set.prototype.isSubsetOf', since: 122, method: 'isSubsetOf' },
  { name: 'Set.prototype.symmetricDifference', since: 122, method: 'symmetricDifference' },
  { name: 'Iterator.from', since: 122, use: /\bIterator\.from\(/ },
  { name: 'URL.parse', since: 126, use: /\bURL\.parse\(/ },
  { name: 'Promise.try', since: 128, use: /\bPromise\.try\(/ },
  { name: 'RegExp.escape', since: 136, use: /\bRegExp\.escape\(/ },
]

/** APIs that a secure context alone has: a page served over plain HTTP (the dev server on the LAN) lacks them. */
const SECURE_CONTEXT_APIS = [{ name: 'crypto.randomUUID', use: /\.randomUUID\(/ }]

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Vue's reactive arrays define each array method as one that forwards to the raw array's method
 * of the same name (`toSorted(e){return Xn(this).toSorted(e)}`): it runs only when the app itself
 * calls that method, which the scan then finds; the forward alone is no use.
 */
function withoutForwarders(code, method) {
  const forward = new RegExp(`\\b${escape(method)}\\([\\w$,.]*\\)\\{return [\\w$]+\\(this\\)\\.${escape(method)}\\(`, 'g')
  return code.replace(forward, '')
}

const methodUse = (method) => new RegExp(`\\.${escape(method)}\\(`)

/**
 * Whether the code tests for the API before it uses it (`typeof globalThis.AbortSignal.any ==
 * 'function'`, `'toSorted' in Array.prototype`), as libraries that support older browsers do.
 */
function featureTested(code, api) {
  const last = escape(api.name.split('.').at(-1))
  return new RegExp(`\\btypeof\\s*[\\w$.]*\\b${last}\\b|["'\`]${last}["'\`]\\s*in\\b`).test(code)
}

/** The problems of one file's code against the floor: one line each. */
function problemsOf(code, floor) {
  const found = []
  for (const api of APIS) {
    if (api.since <= floor) continue
    const used = api.method ? methodUse(api.method).test(withoutForwarders(code, api.method)) : api.use.test(code)
    if (used && !featureTested(code, api)) found.push(`${api.name} (Chrome ${api.since}) is newer than the WebView floor ${floor}`)
  }
  for (const api of SECURE_CONTEXT_APIS) {
    if (api.use.test(code)) found.push(`${api.name} exists only in secure contexts; use utils/randomUuid`)
  }
  return found
}

/** The floor the Android shell enforces, from capacitor.config.ts. */
function webViewFloor() {
  const config = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8')
  const match = /\bMIN_WEBVIEW_VERSION\s*=\s*(\d+)/.exec(config)
  if (!match) throw new Error('capacitor.config.ts has no MIN_WEBVIEW_VERSION')
  return Number(match[1])
}

function scriptsIn(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

function main() {
  const folder = resolve(ROOT, process.argv[2] ?? 'dist')
  const floor = webViewFloor()
  const files = scriptsIn(folder)
  if (files.length === 0) {
    console.error(`No scripts under ${folder}: build the app first (npx vite build).`)
    return 1
  }
  let problems = 0
  for (const file of files) {
    for (const problem of problemsOf(readFileSync(file, 'utf8'), floor)) {
      console.error(`${relative(ROOT, file)}: ${problem}`)
      problems += 1
    }
  }
  if (problems > 0) {
    console.error(`Raise MIN_WEBVIEW_VERSION in capacitor.config.ts, or do without the API.`)
    return 1
  }
  console.log(`${files.length} scripts use no API newer than Android WebView ${floor}.`)
  return 0
}

process.exitCode = main()
