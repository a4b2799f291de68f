import { StepDurations } from '@/features/cookMode/StepDurations'
import type { MaterialItem } from '@/models/MaterialItem'
import type { StepItem } from '@/models/StepItem'

/**
 * How long the steps take, from the cooking times they name: a step that names several counts
 * once, by the longest (the others run beside it or are its alternatives). Null when none names one.
 */
export function cookingMinutes(steps: readonly StepItem[]): number | null {
  let seconds = 0
  for (const step of steps) seconds += Math.max(0, ...StepDurations.find(step.details).map((duration) => duration.seconds))
  return seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : null
}

/** "约40分钟", "约1小时", "约1小时30分钟". */
export function cookingTimeText(minutes: number): string {
  if (minutes < 60) return `约${minutes}分钟`
  const rest = minutes % 60
  return `约${Math.floor(minutes / 60)}小时${rest > 0 ? `${rest}分钟` : ''}`
}

/** The facts line under a recipe's title: "约40分钟 · 8种用料 · 6步", each part only where it has something to say. */
export function recipeFacts(materials: readonly MaterialItem[], steps: readonly StepItem[]): string {
  const minutes = cookingMinutes(steps)
  const named = materials.filter((material) => material.name.trim() !== '').length
  const parts = [
    minutes === null ? '' : cookingTimeText(minutes),
    named > 0 ? `${named}种用料` : '',
    steps.length > 0 ? `${steps.length}步` : '',
  ]
  return parts.filter((part) => part !== '').join(' · ')
}
