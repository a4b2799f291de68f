import { platformSystemTextScale, type SystemTextScale } from '@/platform/SystemTextScale'
import { setTextScale } from '@/style/DesignUnits'
import { SpUtil } from './SpUtil'

export type TextSizeName = 'standard' | 'large' | 'extraLarge'

export interface TextSizeOption {
  readonly name: TextSizeName
  readonly label: string
  /** Times the sp unit. */
  readonly factor: number
}

export const TEXT_SIZES: readonly TextSizeOption[] = [
  { name: 'standard', label: '标准', factor: 1 },
  { name: 'large', label: '大', factor: 1.15 },
  { name: 'extraLarge', label: '特大', factor: 1.3 },
]

export const TEXT_SIZE_KEY = 'text_size'

/** Beyond it a line of a phone-wide screen holds too few characters to read a recipe title. */
export const MAX_TEXT_SCALE = 1.6

const STANDARD = TEXT_SIZES[0] as TextSizeOption

export const textSizeOption = (name: string): TextSizeOption => TEXT_SIZES.find((option) => option.name === name) ?? STANDARD

/** The app's size times the system's, capped. */
export const textScaleOf = (name: TextSizeName, systemScale: number): number =>
  Math.min(MAX_TEXT_SCALE, textSizeOption(name).factor * systemScale)

let systemScale = 1

/** The text size of every screen: the user's choice, kept in the store, times the system font scale. */
export const TextSize = {
  /** The stored choice; standard when there is none or it is not one of the sizes. */
  current(): TextSizeName {
    return textSizeOption(SpUtil.getString(TEXT_SIZE_KEY)).name
  },

  /** At start, once the store is open and before the first screen is drawn. */
  async install(system: SystemTextScale = platformSystemTextScale()): Promise<void> {
    systemScale = await system.preferred()
    setTextScale(textScaleOf(TextSize.current(), systemScale))
  },

  /** Applies `name` at once; answers whether it was stored for the next start. */
  async choose(name: TextSizeName): Promise<boolean> {
    const stored = SpUtil.putString(TEXT_SIZE_KEY, name)
    setTextScale(textScaleOf(name, systemScale))
    return (await stored) === true
  },
}
