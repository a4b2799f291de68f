import { AppColors } from './AppColors'
import { cssSp } from './CssUnits'

/** A text style for `:style`; the same styles are the .t-* classes of theme.css. */
export interface TextStyle {
  readonly fontSize: string
  readonly fontWeight: number
  readonly color: string
  readonly textDecoration: 'none'
}

const text = (size: number, fontWeight: number, color: string): TextStyle =>
  Object.freeze({ fontSize: cssSp(size), fontWeight, color, textDecoration: 'none' })

export const TextStyles = {
  tLevel1Black3: text(18, 600, AppColors.mColorBlack3),
  tLevel2Black3: text(16, 600, AppColors.mColorBlack3),
  tLevel2White: text(16, 600, '#FFFFFF'),
  tLevel3Black3: text(14, 400, AppColors.mColorBlack3),
  tLevel3Black6: text(14, 400, AppColors.mColorBlack6),
  tLevel3Black9: text(14, 400, AppColors.mColorBlack9),
  tHint: text(14, 400, AppColors.mColorBlack8),
} as const

export type TextStyleName = keyof typeof TextStyles
