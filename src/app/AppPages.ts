import { defineAsyncComponent } from 'vue'
import { AboutUsBinding } from '@/features/aboutUs/AboutUsBinding'
import { ClassificationBinding } from '@/features/classification/ClassificationBinding'
import { CollectBinding } from '@/features/collect/CollectBinding'
import { CommonSenseBinding } from '@/features/commonSense/CommonSenseBinding'
import { CookModeBinding } from '@/features/cookMode/CookModeBinding'
import { FeedbackBinding } from '@/features/feedback/FeedbackBinding'
import { HomeBinding } from '@/features/home/HomeBinding'
import HomePage from '@/features/home/HomePage.vue'
import { IndividualCenterBinding } from '@/features/individualCenter/IndividualCenterBinding'
import { LatestRecipeBinding } from '@/features/latestRecipe/LatestRecipeBinding'
import { LoginBinding } from '@/features/login/LoginBinding'
import { MainBinding } from '@/features/main/MainBinding'
import MainPage from '@/features/main/MainPage.vue'
import { MineBinding } from '@/features/mine/MineBinding'
import { RankBinding } from '@/features/rank/RankBinding'
import { RankDetailsBinding } from '@/features/rankDetails/RankDetailsBinding'
import { RecipeDetailsBinding } from '@/features/recipeDetails/RecipeDetailsBinding'
import { SearchBinding } from '@/features/search/SearchBinding'
import { SecondClassificationBinding } from '@/features/secondClassification/SecondClassificationBinding'
import { SplashBinding } from '@/features/splash/SplashBinding'
import SplashPage from '@/features/splash/SplashPage.vue'
import { AppRoutes } from './AppRoutes'
import type { RouteDefinition } from './Navigator'

export { AppRoutes }

// Every screen but splash and main (with its home tab) loads lazily.
const lazy = defineAsyncComponent

/** The route table, in its fixed order. */
export const AppPages: { pages: readonly RouteDefinition[] } = {
  pages: [
    { name: AppRoutes.splash, title: '启动页', page: SplashPage, binding: SplashBinding },
    { name: AppRoutes.login, title: '登录', page: lazy(() => import('@/features/login/LoginPage.vue')), binding: LoginBinding },
    { name: AppRoutes.main, title: '首页', page: MainPage, binding: MainBinding },
    { name: AppRoutes.home, title: '首页', page: HomePage, binding: HomeBinding },
    { name: AppRoutes.classification, title: '分类', page: lazy(() => import('@/features/classification/ClassificationPage.vue')), binding: ClassificationBinding },
    {
      name: AppRoutes.secondClassification,
      title: '分类菜谱',
      page: lazy(() => import('@/features/secondClassification/SecondClassificationPage.vue')),
      binding: SecondClassificationBinding,
    },
    { name: AppRoutes.collect, title: '我的收藏', page: lazy(() => import('@/features/collect/CollectPage.vue')), binding: CollectBinding },
    { name: AppRoutes.rank, title: '排行榜', page: lazy(() => import('@/features/rank/RankPage.vue')), binding: RankBinding },
    { name: AppRoutes.rankDetails, title: '排行榜详情', page: lazy(() => import('@/features/rankDetails/RankDetailsPage.vue')), binding: RankDetailsBinding },
    { name: AppRoutes.latestRecipe, title: '最新菜谱', page: lazy(() => import('@/features/latestRecipe/LatestRecipePage.vue')), binding: LatestRecipeBinding },
    { name: AppRoutes.recipeDetails, title: '菜谱详情', page: lazy(() => import('@/features/recipeDetails/RecipeDetailsPage.vue')), binding: RecipeDetailsBinding },
    { name: AppRoutes.mine, title: '个人中心', page: lazy(() => import('@/features/mine/MinePage.vue')), binding: MineBinding },
    { name: AppRoutes.webView, title: '网页', page: lazy(() => import('@/features/webView/WebViewPage.vue')) },
    { name: AppRoutes.search, title: '搜索', page: lazy(() => import('@/features/search/SearchPage.vue')), binding: SearchBinding },
    { name: AppRoutes.feedback, title: '意见反馈', page: lazy(() => import('@/features/feedback/FeedbackPage.vue')), binding: FeedbackBinding },
    { name: AppRoutes.aboutUs, title: '关于我们', page: lazy(() => import('@/features/aboutUs/AboutUsPage.vue')), binding: AboutUsBinding },
    { name: AppRoutes.individualCenter, title: '个人信息', page: lazy(() => import('@/features/individualCenter/IndividualCenterPage.vue')), binding: IndividualCenterBinding },
    { name: AppRoutes.commonSense, title: '小常识', page: lazy(() => import('@/features/commonSense/CommonSensePage.vue')), binding: CommonSenseBinding },
    { name: AppRoutes.cookMode, title: '做菜模式', page: lazy(() => import('@/features/cookMode/CookModePage.vue')), binding: CookModeBinding },
  ],
}
