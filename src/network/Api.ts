import { GlobalConfig } from '@/config/GlobalConfig'

let baseUrl: string | undefined

export const Api = {
  /** The recipe API origin, read from the project configuration on first use. */
  get baseUrl(): string {
    baseUrl ??= GlobalConfig.projectConfig.apiBaseUrl
    return baseUrl
  },

  getIndexRecipeList: '/recipe/getIndexRecipeList',
  getRecipeList: '/recipe/getRecipeList',
  getCustomerCollectList: '/recipe/getCustomerCollectList',
  getCustomerRecordList: '/recipe/getCustomerRecordList',
  addCustomerCollect: '/recipe/addCustomerCollect',
  getRankList: '/recipe/getRankList',
  getCategory: '/recipe/getCategory',
  getFixedSearchList: '/recipe/getFixedSearchList',
  getRecipeInfo: '/recipe/getRecipeInfo',
  doMobileLogin: '/login/doMobileLogin',
  doWechatLogin: '/login/doWechatLogin',
  sendMobileCode: '/login/sendMobileCode',
  touristLogin: '/login/doRegisterTourist',
  doLoginOut: '/login/doLoginOut',
  feedback: '/feedback/create',
} as const

/** Per-request flags; they travel as headers and so also reach the server. */
export const RequestFlags = {
  showLoading: 'showLoading',
  showError: 'showError',
  encryption: 'encryption',
} as const
