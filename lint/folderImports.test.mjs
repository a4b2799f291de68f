import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FOLDER_RULES, UNRULED_FOLDERS, importProblem } from './folderImports.mjs'

describe('importProblem', () => {
  it.each([
    ['a screen its controller', 'src/features/home/HomePage.vue', './HomeLogic', null],
    ['a screen a shared folder', 'src/features/home/HomeLogic.ts', '@/common/PagedList', null],
    ['a model another model', 'src/models/RecipeItem.ts', './Json', null],
    ['a widget the design units', 'src/widgets/LoadImage.vue', '@/style/DesignUnits', null],
    ['the simulator the dev setting', 'src/ad_bridge/web/GromoreBridgeWeb.ts', '@/platform/DevSettings', null],
    ['the main frame a tab page', 'src/features/main/MainPage.vue', '@/features/home/HomePage.vue', null],
    ['a test anything', 'src/widgets/LoadImage.test.ts', '@/features/home/HomeLogic', null],
    ['a test the fakes', 'src/features/rank/RankLogic.test.ts', '@/testing/fakeRecipeApi', null],
    ['a package', 'src/models/Json.ts', 'vue', null],
    ['the composition root itself', 'src/app/main.ts', '@/features/home/HomeBinding', null],
    ['a test of the composition root', 'src/app/MyApp.test.ts', './MyApp.vue', null],
  ])('lets %s be imported', (_, from, specifier, problem) => {
    expect(importProblem(from, specifier)).toBe(problem)
  })

  it.each([
    ['a widget a screen', 'src/widgets/LoadImage.vue', '@/features/home/HomeLogic', 'may not import src/features/home/HomeLogic'],
    [
      'a widget the ad machinery, relatively',
      'src/widgets/LoadImage.vue',
      '../ad_business/AdvManager',
      'may not import src/ad_business/AdvManager',
    ],
    ['a model the store', 'src/models/RecipeItem.ts', '../utils/SpUtil', 'may not import src/utils/SpUtil'],
    ['the request layer the utilities', 'src/request/MineRepository.ts', '@/utils/UserUtil', 'may not import src/utils/UserUtil'],
    ['the bridge anything but the log of utils', 'src/ad_bridge/GromoreBridge.ts', '@/utils/UserUtil', 'may not import src/utils/UserUtil'],
    ['the bridge the dev setting outside the simulator', 'src/ad_bridge/GromoreBridge.ts', '@/platform/DevSettings', 'may not import'],
    ['the server the app', 'server/routes/recipeRoutes.ts', '../../src/models/Json', 'may not import src/models/Json'],
    ['app code the test fakes', 'src/features/rank/RankLogic.ts', '@/testing/fakeRecipeApi', 'imports test support'],
    ['a controller a component', 'src/features/rank/RankLogic.ts', '@/widgets/LoadImage.vue', 'imports a Vue component'],
    ['a controller Vant', 'src/features/rank/RankLogic.ts', 'vant', 'imports Vant'],
    ['a utility Vant', 'src/utils/Loading.ts', 'vant/es/toast', 'imports Vant'],
    [
      "a screen another screen's page",
      'src/features/rank/RankPage.vue',
      '@/features/search/SearchPage.vue',
      "imports another screen's page",
    ],
    ['a screen the route table', 'src/features/home/HomePage.vue', '@/app/AppPages', 'which only src/app/ imports'],
    ['a widget the entry, relatively', 'src/widgets/LoadImage.vue', '../app/main', 'which only src/app/ imports'],
    ['a test outside it the route table', 'src/widgets/CommonRecipeCell.test.ts', '@/app/AppPages', 'which only src/app/ imports'],
    ['the test fakes the start-up', 'src/testing/setup.ts', '@/app/Config', 'which only src/app/ imports'],
  ])('refuses %s', (_, from, specifier, problem) => {
    expect(importProblem(from, specifier)).toContain(problem)
  })
})

describe('FOLDER_RULES', () => {
  const folderOf = (prefix) => /^(src\/[^/]+\/|server\/)/.exec(prefix)?.[1] ?? prefix
  const allows = new Map()
  for (const rule of FOLDER_RULES) {
    const from = folderOf(rule.folder)
    const targets = allows.get(from) ?? new Set()
    for (const prefix of rule.allow) if (folderOf(prefix) !== from) targets.add(folderOf(prefix))
    allows.set(from, targets)
  }

  it('should name only folders below: no folder reaches itself again through what it may import', () => {
    const cycles = []
    const visit = (folder, path) => {
      for (const next of allows.get(folder) ?? []) {
        if (next === path[0]) cycles.push([...path, next].join(' -> '))
        else if (!path.includes(next)) visit(next, [...path, next])
      }
    }
    for (const folder of allows.keys()) visit(folder, [folder])
    expect(cycles).toEqual([])
  })

  it('should give every folder of src/ a rule, but those above all the others', () => {
    const folders = readdirSync('src', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${entry.name}/`)
    const unruled = folders.filter((folder) => !allows.has(folder) && !UNRULED_FOLDERS.includes(folder))
    expect(unruled).toEqual([])
  })

  it('should let no listed folder name one without a rule', () => {
    const named = [...allows.values()].flatMap((targets) => [...targets])
    expect(named.filter((folder) => UNRULED_FOLDERS.includes(folder))).toEqual([])
  })
})
