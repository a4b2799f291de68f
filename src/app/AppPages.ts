import { defineAsyncComponent } from 'vue'
import { HomeBinding } from '@/features/home/HomeBinding'
import HomePage from '@/features/home/HomePage.vue'
import { MainBinding } from '@/features/main/MainBinding'
import MainPage from '@/features/main/MainPage.vue'
import { SplashBinding } from '@/features/splash/SplashBinding'
import SplashPage from '@/features/splash/SplashPage.vue'
import { AppRoutes } from './AppRoutes'
import type { RouteDefinition } from './Navigator'

export { AppRoutes }

// Every screen but splash and main (with its home tab) loads lazily, its binding with it.
const lazy = defineAsyncComponent

/** The route table, in its fixed order. */
export const AppPages: { pages: readonly RouteDefinition[] } = {
  pages: [
    { name: AppRoutes.splash, title: '启动页', page: SplashPage, binding: SplashBinding },
    {
      name: AppRoutes.login,
      title: '登录',
      page: lazy(() => import('@/features/login/LoginPage.vue')),
      binding: () => import('@/features/login/LoginBinding').then((m) => m.LoginBinding),
    },
    { name: AppRoutes.main, title: '首页', page: MainPage, binding: MainBinding },
    { name: AppRoutes.home, title: '首页', page: HomePage, binding: HomeBinding },
    {
      name: AppRoutes.classification,
      title: '分类',
      page: lazy(() => import('@/features/classification/ClassificationPage.vue')),
      binding: () => import('@/features/classification/ClassificationBinding').then((m) => m.ClassificationBinding),
    },
    {
      name: AppRoutes.secondClassification,
      title: '分类菜谱',
      page: lazy(() => import('@/features/secondClassification/SecondClassificationPage.vue')),
      binding: () => import('@/features/secondClassification/SecondClassificationBinding').then((m) => m.SecondClassificationBinding),
    },
    {
      name: AppRoutes.collect,
      title: '我的收藏',
      page: lazy(() => import('@/features/collect/CollectPage.vue')),
      binding: () => import('@/features/collect/CollectBinding').then((m) => m.CollectBinding),
    },
    {
      name: AppRoutes.rank,
      title: '排行榜',
      page: lazy(() => import('@/features/rank/RankPage.vue')),
      binding: () => import('@/features/rank/RankBinding').then((m) => m.RankBinding),
    },
    {
      name: AppRoutes.rankDetails,
      title: '排行榜详情',
      page: lazy(() => import('@/features/rankDetails/RankDetailsPage.vue')),
      binding: () => import('@/features/rankDetails/RankDetailsBinding').then((m) => m.RankDetailsBinding),
    },
    {
      name: AppRoutes.latestRecipe,
      title: '最新菜谱',
      page: lazy(() => import('@/features/latestRecipe/LatestRecipePage.vue')),
      binding: () => import('@/features/latestRecipe/LatestRecipeBinding').then((m) => m.LatestRecipeBinding),
    },
    {
      name: AppRoutes.recipeDetails,
      title: '菜谱详情',
      page: lazy(() => import('@/features/recipeDetails/RecipeDetailsPage.vue')),
      binding: () => import('@/features/recipeDetails/RecipeDetailsBinding').then((m) => m.RecipeDetailsBinding),
    },
    {
      name: AppRoutes.mine,
      title: '个人中心',
      page: lazy(() => import('@/features/mine/MinePage.vue')),
      binding: () => import('@/features/mine/MineBinding').then((m) => m.MineBinding),
    },
    { name: AppRoutes.webView, title: '网页', page: lazy(() => import('@/features/webView/WebViewPage.vue')) },
    {
      name: AppRoutes.search,
      title: '搜索',
      page: lazy(() => import('@/features/search/SearchPage.vue')),
      binding: () => import('@/features/search/SearchBinding').then((m) => m.SearchBinding),
    },
    {
      name: AppRoutes.feedback,
      title: '意见反馈',
      page: lazy(() => import('@/features/feedback/FeedbackPage.vue')),
      binding: () => import('@/features/feedback/FeedbackBinding').then((m) => m.FeedbackBinding),
    },
    {
      name: AppRoutes.aboutUs,
      title: '关于我们',
      page: lazy(() => import('@/features/aboutUs/AboutUsPage.vue')),
      binding: () => import('@/features/aboutUs/AboutUsBinding').then((m) => m.AboutUsBinding),
    },
    {
      name: AppRoutes.individualCenter,
      title: '个人信息',
      page: lazy(() => import('@/features/individualCenter/IndividualCenterPage.vue')),
      binding: () => import('@/features/individualCenter/IndividualCenterBinding').then((m) => m.IndividualCenterBinding),
    },
    {
      name: AppRoutes.commonSense,
      title: '小常识',
      page: lazy(() => import('@/features/commonSense/CommonSensePage.vue')),
      binding: () => import('@/features/commonSense/CommonSenseBinding').then((m) => m.CommonSenseBinding),
    },
    {
      name: AppRoutes.cookMode,
      title: '做菜模式',
      page: lazy(() => import('@/features/cookMode/CookModePage.vue')),
      binding: () => import('@/features/cookMode/CookModeBinding').then((m) => m.CookModeBinding),
    },
    {
      name: AppRoutes.shoppingList,
      title: '买菜清单',
      page: lazy(() => import('@/features/shoppingList/ShoppingListPage.vue')),
      binding: () => import('@/features/shoppingList/ShoppingListBinding').then((m) => m.ShoppingListBinding),
    },
  ],
}
