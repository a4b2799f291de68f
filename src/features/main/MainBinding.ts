import { ClassificationLogic } from '@/features/classification/ClassificationLogic'
import { CommonSenseLogic } from '@/features/commonSense/CommonSenseLogic'
import { HomeLogic } from '@/features/home/HomeLogic'
import { MineLogic } from '@/features/mine/MineLogic'
import type { Binding } from '@/framework/Navigator'
import { MainLogic } from './MainLogic'

export const MainBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MainLogic, () => new MainLogic())
    scope.lazyPut(HomeLogic, () => new HomeLogic())
    scope.lazyPut(ClassificationLogic, () => new ClassificationLogic())
    scope.lazyPut(CommonSenseLogic, () => new CommonSenseLogic())
    scope.lazyPut(MineLogic, () => new MineLogic())
  },
}
