import { AdBaseController } from '@/common/AdBaseController'
import { cookingTips, type CookingTip } from './cookingTips'

/** The cooking tips tab: the built-in tips and the page ad zone. */
export class CommonSenseLogic extends AdBaseController {
  readonly tips: readonly CookingTip[] = cookingTips
}
