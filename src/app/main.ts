import { createApp } from 'vue'
import '@/style/app.css'
import { AppPages, AppRoutes } from './AppPages'
import { Config } from './Config'
import MyApp from './MyApp.vue'
import { navigator } from './Navigator'
import { installSystemBack } from './SystemBack'

void Config.init(() => {
  navigator.define(AppPages.pages)
  void navigator.toNamed(AppRoutes.splash)
  installSystemBack(navigator)
  createApp(MyApp).mount('#app')
})
