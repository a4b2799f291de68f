const INPUTS = ['pointerdown', 'keydown'] as const

/** Runs `load` once: at the first touch, click or key press, or after `fallbackMs` without any. */
export function loadOnFirstInput(load: () => void, fallbackMs: number, target: EventTarget = window): void {
  const run = (): void => {
    clearTimeout(timer)
    for (const type of INPUTS) target.removeEventListener(type, run, true)
    load()
  }
  for (const type of INPUTS) target.addEventListener(type, run, { capture: true, passive: true })
  const timer = setTimeout(run, fallbackMs)
}
