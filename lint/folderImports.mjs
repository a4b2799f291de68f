// The folder import rules of the folder READMEs as a lint rule: each folder of src/ and server/ may
// import only the folders its README names. Tests may import anything; only tests import src/testing.
import path from 'node:path'

/**
 * What each folder may import, by path prefix from the repository root, lowest layer first: a
 * folder names only folders below it (the table test checks there is no way back up). A folder not
 * listed may import everything but `src/app/`, which only it imports. `noVue`: no Vue components and
 * no Vant (controllers test without a DOM).
 */
export const FOLDER_RULES = [
  { folder: 'src/models/', allow: [] },
  { folder: 'src/style/', allow: [] },
  { folder: 'src/config/', allow: [] },
  { folder: 'src/platform/', allow: ['src/config/'] },
  { folder: 'src/utils/', allow: ['src/models/', 'src/config/', 'src/platform/', 'src/style/'], noVue: true },
  {
    folder: 'src/ad_bridge/web/',
    allow: ['src/ad_bridge/', 'src/models/', 'src/utils/LogUtil.ts', 'src/platform/DevSettings.ts'],
  },
  { folder: 'src/ad_bridge/', allow: ['src/models/', 'src/utils/LogUtil.ts', 'src/utils/EventBus.ts', 'src/utils/retryingImport.ts'] },
  { folder: 'src/network/', allow: ['src/config/', 'src/models/', 'src/utils/', 'src/platform/'] },
  { folder: 'src/request/', allow: ['src/network/', 'src/models/'] },
  { folder: 'src/records/', allow: ['src/models/', 'src/config/'] },
  { folder: 'src/kitchen/', allow: ['src/models/', 'src/platform/', 'src/utils/'], noVue: true },
  { folder: 'src/framework/', allow: ['src/platform/'] },
  {
    folder: 'src/common/',
    allow: [
      'src/framework/Controller.ts',
      'src/style/',
      'src/models/',
      'src/utils/',
      'src/platform/',
      'src/ad_bridge/',
      'src/network/',
      'src/request/',
    ],
    noVue: true,
  },
  { folder: 'src/widgets/', allow: ['src/utils/', 'src/models/', 'src/style/', 'src/common/', 'src/framework/'] },
  {
    folder: 'src/ad_business/',
    allow: ['src/framework/', 'src/common/', 'src/utils/', 'src/models/', 'src/ad_bridge/', 'src/widgets/', 'src/style/'],
  },
  { folder: 'server/', allow: [], outside: ['src/'] },
]

/** The folders of src/ that have no rule of their own: they stand above every listed one. */
export const UNRULED_FOLDERS = ['src/app/', 'src/features/', 'src/testing/', 'src/assets/']

const COMPOSITION_ROOT = 'src/app/'

const TAB_SCREENS = ['home', 'classification', 'commonSense', 'mine']
const SOURCE_EXTENSIONS = ['', '.ts', '.vue', '/index.ts']
const isTest = (file) => /\.test\.ts$/.test(file) || file.startsWith('src/testing/') || file.startsWith('server/testing/')
const isLogic = (file) => /^src\/features\/[^/]+\/\w+Logic\.ts$/.test(file)

/** The repository path an import names, or null for a package. */
export function resolveImport(fromFile, specifier) {
  if (specifier.startsWith('@/')) return path.posix.join('src', specifier.slice(2))
  if (specifier.startsWith('.')) return path.posix.join(path.posix.dirname(fromFile), specifier)
  return null
}

/** Why `fromFile` may not import `specifier`, or null when it may. */
export function importProblem(fromFile, specifier) {
  const target = resolveImport(fromFile, specifier)
  const test = isTest(fromFile)
  const rule = FOLDER_RULES.find((r) => fromFile.startsWith(r.folder))
  if (target === null) {
    const vant = specifier === 'vant' || specifier.startsWith('vant/')
    if (vant && !test && (rule?.noVue || isLogic(fromFile))) return 'imports Vant'
    return null
  }
  if (target.startsWith('src/testing/') && !test) return 'imports test support'
  if (target.startsWith(COMPOSITION_ROOT) && !fromFile.startsWith(COMPOSITION_ROOT)) return `imports ${target}, which only src/app/ imports`
  if (test) return null
  if (target.endsWith('.vue') && (rule?.noVue || isLogic(fromFile))) return 'imports a Vue component'
  const screen = /^src\/features\/([^/]+)\//.exec(fromFile)?.[1]
  const pageOf = /^src\/features\/([^/]+)\/[^/]+Page\.vue$/.exec(target)?.[1]
  // The main frame holds the tab screens' pages.
  const tabHost = screen === 'main' && TAB_SCREENS.includes(pageOf)
  if (screen !== undefined && pageOf !== undefined && pageOf !== screen && !tabHost) return "imports another screen's page"
  if (!rule || target.startsWith('src/assets/')) return null
  if (target.startsWith(rule.folder)) return null
  const candidates = SOURCE_EXTENSIONS.map((ext) => target + ext)
  const allowed = rule.allow.some((prefix) => candidates.some((c) => c.startsWith(prefix)))
  if (allowed) return null
  const watched = rule.outside ?? ['src/', 'server/']
  if (!watched.some((prefix) => target.startsWith(prefix))) return null
  return `may not import ${target} (see ${rule.folder}README.md)`
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Keep each folder's imports to the folders its README allows" },
    schema: [],
    messages: { forbidden: '{{file}} {{problem}}' },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const problem = importProblem(file, source.value)
      if (problem) context.report({ node: source, messageId: 'forbidden', data: { file, problem } })
    }
    // A mocked module is a module the test reaches for, as an import is.
    const mocked = (node) => {
      const callee = node.callee
      const mocks = callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi'
      const name = mocks && callee.property.type === 'Identifier' ? callee.property.name : ''
      if (['mock', 'doMock', 'importActual'].includes(name)) check({ source: node.arguments[0] })
    }
    return {
      CallExpression: mocked,
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}

export const folderImports = { meta: { name: 'panbrio-folders' }, rules: { 'folder-imports': rule } }
