/** The app's named colours, all opaque. The same values are the --color-* custom properties of theme.css. */
export const AppColors = {
  /** Main text. */
  mColorBlack3: '#333333',
  /** Secondary text. */
  mColorBlack6: '#666666',
  /** Hint text. */
  mColorBlack8: '#888888',
  /** Weak text, cancel button text. */
  mColorBlack9: '#999999',
  /** Image placeholder, dividers. */
  mColorGrey: '#D8D8D8',
  /** Light grey background. */
  mColorGreyBg: '#F8F8F8',
  /** Grey button background. */
  mColorGreyBg2: '#ECECEC',
  mColorBlue: '#1672FF',
  mColorBlueLight: '#5BBEFF',
  /** Dark title text, the selected tab. */
  mColorTitle: '#1F1906',
  /** Recipe cell titles. */
  mColorCellTitle: '#1C1C1C',
  /** Tab underline, selected category. */
  mColorGreen: '#1BAB4A',
  /** Home background. */
  mColorHomeBg: '#F6F6F6',
} as const

export type AppColor = (typeof AppColors)[keyof typeof AppColors]

/** The two colours of the confirm buttons' gradient, left to right. */
export const blueGradient: readonly [AppColor, AppColor] = Object.freeze([AppColors.mColorBlueLight, AppColors.mColorBlue])
