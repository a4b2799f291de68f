import { describe, expect, it } from 'vitest'
import { importProblem } from './folderImports.mjs'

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
  ])('refuses %s', (_, from, specifier, problem) => {
    expect(importProblem(from, specifier)).toContain(problem)
  })
})
