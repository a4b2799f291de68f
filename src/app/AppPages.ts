import type { Component } from 'vue'
import { HomeBinding } from '@/features/home/HomeBinding'
import HomePage from '@/features/home/HomePage.vue'
import { MainBinding } from '@/features/main/MainBinding'
import { prepareRecipeDetails } from '@/features/recipeDetails/RecipeOpening'
import MainPage from '@/features/main/MainPage.vue'
import { SplashBinding } from '@/features/splash/SplashBinding'
import SplashPage from '@/features/splash/SplashPage.vue'
import { AppRoutes } from '@/framework/AppRoutes'
import type { Binding, RouteDefinition } from '@/framework/Navigator'
import { HttpManager } from '@/network/HttpManager'
import { retryingImport } from '@/utils/retryingImport'
import ScreenLoadFailed from '@/widgets/ScreenLoadFailed.vue'
import { lazyComponent } from '@/widgets/lazyComponent'

export { AppRoutes }

/**
 * Every screen but splash and main (with its home tab) loads lazily, its binding with it.
 *
 * A lazy screen whose binding module also brings its page: one request opens it, where a page
 * asked for only once its binding had come made two in a row. A screen whose code fails to come
 * opens on the failure view, whose "重新加载" imports it again.
 */
function screen<M>(
  load: () => Promise<M>,
  page: (module: M) => Component,
  binding?: (module: M) => Binding,
): Pick<RouteDefinition, 'page' | 'binding' | 'loadFailed'> {
  const imported = retryingImport(load)
  return {
    page: lazyComponent(() => imported().then(page)),
    // The screen mounts once the calls its preparation started have been handed to fetch: with its
    // code at hand the mount, one long task, would come first and hold back their cipher's last turn.
    binding: () => Promise.all([imported(), HttpManager.instance.client.whenSent()]).then(([module]) => binding?.(module)),
    loadFailed: ScreenLoadFailed,
  }
}

/** The route table, in its fixed order. */
export const AppPages: { pages: readonly RouteDefinition[] } = {
  pages: [
    { name: AppRoutes.splash, title: '启动页', page: SplashPage, binding: SplashBinding },
    {
      name: AppRoutes.login,
      title: '登录',
      ...screen(
        () => import('@/features/login/LoginBinding'),
        (m) => m.LoginPage,
        (m) => m.LoginBinding,
      ),
    },
    { name: AppRoutes.main, title: '首页', page: MainPage, binding: MainBinding },
    { name: AppRoutes.home, title: '首页', page: HomePage, binding: HomeBinding },
    {
      name: AppRoutes.classification,
      title: '分类',
      ...screen(
        () => import('@/features/classification/ClassificationBinding'),
        (m) => m.ClassificationPage,
        (m) => m.ClassificationBinding,
      ),
    },
    {
      name: AppRoutes.secondClassification,
      title: '分类菜谱',
      ...screen(
        () => import('@/features/secondClassification/SecondClassificationBinding'),
        (m) => m.SecondClassificationPage,
        (m) => m.SecondClassificationBinding,
      ),
    },
    {
      name: AppRoutes.collect,
      title: '我的收藏',
      ...screen(
        () => import('@/features/collect/CollectBinding'),
        (m) => m.CollectPage,
        (m) => m.CollectBinding,
      ),
    },
    {
      name: AppRoutes.rank,
      title: '排行榜',
      ...screen(
        () => import('@/features/rank/RankBinding'),
        (m) => m.RankPage,
        (m) => m.RankBinding,
      ),
    },
    {
      name: AppRoutes.rankDetails,
      title: '排行榜详情',
      ...screen(
        () => import('@/features/rankDetails/RankDetailsBinding'),
        (m) => m.RankDetailsPage,
        (m) => m.RankDetailsBinding,
      ),
    },
    {
      name: AppRoutes.latestRecipe,
      title: '最新菜谱',
      ...screen(
        () => import('@/features/latestRecipe/LatestRecipeBinding'),
        (m) => m.LatestRecipePage,
        (m) => m.LatestRecipeBinding,
      ),
    },
    {
      name: AppRoutes.recipeDetails,
      title: '菜谱详情',
      ...screen(
        () => import('@/features/recipeDetails/RecipeDetailsBinding'),
        (m) => m.RecipeDetailsPage,
        (m) => m.RecipeDetailsBinding,
      ),
      // Every list's tap on a recipe comes here: its call and header picture leave with the tap.
      prepare: prepareRecipeDetails,
    },
    {
      name: AppRoutes.mine,
      title: '个人中心',
      ...screen(
        () => import('@/features/mine/MineBinding'),
        (m) => m.MinePage,
        (m) => m.MineBinding,
      ),
    },
    {
      name: AppRoutes.webView,
      title: '网页',
      ...screen(
        () => import('@/features/webView/WebViewPage.vue'),
        (m) => m.default,
      ),
    },
    {
      name: AppRoutes.search,
      title: '搜索',
      ...screen(
        () => import('@/features/search/SearchBinding'),
        (m) => m.SearchPage,
        (m) => m.SearchBinding,
      ),
    },
    {
      name: AppRoutes.feedback,
      title: '意见反馈',
      ...screen(
        () => import('@/features/feedback/FeedbackBinding'),
        (m) => m.FeedbackPage,
        (m) => m.FeedbackBinding,
      ),
    },
    {
      name: AppRoutes.aboutUs,
      title: '关于我们',
      ...screen(
        () => import('@/features/aboutUs/AboutUsBinding'),
        (m) => m.AboutUsPage,
        (m) => m.AboutUsBinding,
      ),
    },
    {
      name: AppRoutes.individualCenter,
      title: '个人信息',
      ...screen(
        () => import('@/features/individualCenter/IndividualCenterBinding'),
        (m) => m.IndividualCenterPage,
        (m) => m.IndividualCenterBinding,
      ),
    },
    {
      name: AppRoutes.commonSense,
      title: '小常识',
      ...screen(
        () => import('@/features/commonSense/CommonSenseBinding'),
        (m) => m.CommonSensePage,
        (m) => m.CommonSenseBinding,
      ),
    },
    {
      name: AppRoutes.cookMode,
      title: '做菜模式',
      ...screen(
        () => import('@/features/cookMode/CookModeBinding'),
        (m) => m.CookModePage,
        (m) => m.CookModeBinding,
      ),
    },
    {
      name: AppRoutes.shoppingList,
      title: '买菜清单',
      ...screen(
        () => import('@/features/shoppingList/ShoppingListBinding'),
        (m) => m.ShoppingListPage,
        (m) => m.ShoppingListBinding,
      ),
    },
  ],
}
