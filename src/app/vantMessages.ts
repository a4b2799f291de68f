/**
 * The Chinese texts of the Vant components the app uses, standing in for Vant's full zh-CN table
 * (the build points Vant's locale at this module: vite.config.ts). The toasts and the spinner show
 * our own texts, so none is ever drawn; a component that fell back on its default would still say
 * the right thing.
 */
export default {
  loading: '加载中...',
}
