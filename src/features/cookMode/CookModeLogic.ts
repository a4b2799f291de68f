import { computed, shallowRef } from 'vue'
import { Controller } from '@/app/Controller'
import type { RouteArgs } from '@/app/Navigator'
import { RecipeDetailsItem } from '@/models/RecipeDetailsItem'
import { holdScreenOn } from '@/platform/KeepAwake'
import { IngredientTicks } from '@/utils/IngredientTicks'
import { LogUtil } from '@/utils/LogUtil'
import { StepDurations, type StepSegment } from './StepDurations'
import { StepTimers, type StepTimer } from './StepTimers'
import { createWebAudioBell, type TimerBell } from './TimerBell'

export interface CookModeServices {
  bell?: TimerBell
  /** Keeps the screen on; the returned function lets it sleep again. */
  keepScreenOn?: () => () => void
  ticks?: IngredientTicks
  clock?: () => number
}

/**
 * Cooking mode: one step at a time in large type, countdowns started from the times written in
 * the steps, and the ingredient checklist. The screen stays on while it is open. It shows no ads,
 * so it is a plain controller.
 */
export class CookModeLogic extends Controller {
  readonly details = shallowRef(new RecipeDetailsItem())
  /** The shown step's place, from 0. */
  readonly index = shallowRef(0)
  readonly ingredientsOpen = shallowRef(false)
  readonly timers: StepTimers
  /** Each step's text cut around its cooking times. */
  readonly segments = computed<StepSegment[][]>(() => this.details.value.stepList.map((s) => StepDurations.segments(s.details)))
  readonly tickedIngredients = computed(() => this.ticks.of(this.details.value.id).value)
  private readonly bell: TimerBell
  private readonly keepScreenOn: () => () => void
  private readonly ticks: IngredientTicks

  constructor(
    private readonly args: RouteArgs,
    services: CookModeServices = {},
  ) {
    super()
    this.bell = services.bell ?? createWebAudioBell()
    this.keepScreenOn =
      services.keepScreenOn ?? (() => holdScreenOn(undefined, (error) => LogUtil.e(`screen not kept on: ${String(error)}`)))
    this.ticks = services.ticks ?? IngredientTicks.shared
    this.timers = new StepTimers(this.bell, services.clock)
  }

  get stepCount(): number {
    return this.details.value.stepList.length
  }

  /** "第2步 / 共6步". */
  get progressText(): string {
    return `第${this.stepCount === 0 ? 0 : this.index.value + 1}步 / 共${this.stepCount}步`
  }

  get isFirst(): boolean {
    return this.index.value === 0
  }

  get isLast(): boolean {
    return this.index.value >= this.stepCount - 1
  }

  override onInit(): void {
    super.onInit()
    const { model } = this.args
    if (model instanceof RecipeDetailsItem) this.details.value = model
    this.addDisposer(this.keepScreenOn())
    this.addDisposer(() => this.timers.dispose())
    this.addDisposer(() => this.bell.dispose())
  }

  /** Shows a step; places outside the recipe are clamped. */
  goTo(index: number): void {
    const last = Math.max(0, this.stepCount - 1)
    this.index.value = Math.min(Math.max(0, Math.round(index)), last)
  }

  next(): void {
    this.goTo(this.index.value + 1)
  }

  previous(): void {
    this.goTo(this.index.value - 1)
  }

  /** Starts the countdown of a time of a step (its place among the step's times). */
  startTimer(step: number, chip: number): StepTimer | null {
    const segment = this.segments.value[step]?.find((s) => s.kind === 'timer' && s.chip === chip)
    return segment?.kind === 'timer' ? this.timers.start(step, chip, segment.duration) : null
  }

  /** Dismisses a finished countdown's notice and shows its step. */
  openNotice(timer: StepTimer): void {
    this.timers.dismiss(timer.id)
    this.goTo(timer.step)
  }

  toggleIngredient(row: number): void {
    this.ticks.toggle(this.details.value.id, row)
  }

  openIngredients(): void {
    this.ingredientsOpen.value = true
  }

  closeIngredients(): void {
    this.ingredientsOpen.value = false
  }
}
