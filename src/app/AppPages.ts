import { defineAsyncComponent } from 'vue'
import type { RouteDefinition } from './Navigator'

// Screens still to come share the placeholder page; every screen but splash and main loads lazily.
const placeholder = defineAsyncComponent(() => import('@/features/placeholder/PlaceholderPage.vue'))

export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  home: '/home',
  classification: '/classification',
  secondClassification: '/secondClassification',
  collect: '/collect',
  rank: '/rank',
  rankDetails: '/rankDetails',
  latestRecipe: '/latestRecipe',
  recipeDetails: '/recipeDetails',
  mine: '/mine',
  webView: '/webView',
  search: '/search',
  feedback: '/feedback',
  aboutUs: '/about_us',
  individualCenter: '/individual_center',
  commonSense: '/commonSense',
} as const

/** The route table, in its fixed order. */
export const AppPages: { pages: readonly RouteDefinition[] } = {
  pages: [
    { name: AppRoutes.splash, title: '启动页', page: placeholder },
    { name: AppRoutes.login, title: '登录', page: placeholder },
    { name: AppRoutes.main, title: '首页', page: placeholder },
    { name: AppRoutes.home, title: '首页', page: placeholder },
    { name: AppRoutes.classification, title: '分类', page: placeholder },
    { name: AppRoutes.secondClassification, title: '分类菜谱', page: placeholder },
    { name: AppRoutes.collect, title: '我的收藏', page: placeholder },
    { name: AppRoutes.rank, title: '排行榜', page: placeholder },
    { name: AppRoutes.rankDetails, title: '排行榜详情', page: placeholder },
    { name: AppRoutes.latestRecipe, title: '最新菜谱', page: placeholder },
    { name: AppRoutes.recipeDetails, title: '菜谱详情', page: placeholder },
    { name: AppRoutes.mine, title: '个人中心', page: placeholder },
    { name: AppRoutes.webView, title: '网页', page: placeholder },
    { name: AppRoutes.search, title: '搜索', page: placeholder },
    { name: AppRoutes.feedback, title: '意见反馈', page: placeholder },
    { name: AppRoutes.aboutUs, title: '关于我们', page: placeholder },
    { name: AppRoutes.individualCenter, title: '个人信息', page: placeholder },
    { name: AppRoutes.commonSense, title: '小常识', page: placeholder },
  ],
}
