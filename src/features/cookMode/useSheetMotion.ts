import { shallowRef, watch, type ShallowRef } from 'vue'

const GROUND_FADE: KeyframeAnimationOptions = { duration: 200, easing: 'ease' }
const SHEET_SLIDE: KeyframeAnimationOptions = { duration: 250, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' }
const FADED: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }]
const SLID: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'none' }]

/**
 * Whether a bottom sheet is drawn, following `open`: it slides up over its fading ground as it
 * opens, and back down before it leaves the page. By Web Animations of its own, where a platform
 * without them shows and takes it away at once.
 */
export function useSheetMotion(
  open: () => boolean,
  ground: () => HTMLElement | null,
  sheet: () => HTMLElement | null,
): Readonly<ShallowRef<boolean>> {
  const drawn = shallowRef(open())
  let playing: Animation[] = []

  /** Resolves true when this motion ran to its end, false when another one took its place. */
  function play(way: 'in' | 'out'): Promise<boolean> {
    for (const animation of playing) animation.cancel()
    playing = []
    const groundBox = ground()
    const sheetBox = sheet()
    if (!groundBox || !sheetBox || typeof groundBox.animate !== 'function') return Promise.resolve(true)
    const frames = (keyframes: Keyframe[]): Keyframe[] => (way === 'in' ? keyframes : [...keyframes].reverse())
    // On its way out the sheet stays out until it is taken away.
    const fill: FillMode = way === 'out' ? 'forwards' : 'none'
    const mine = [groundBox.animate(frames(FADED), { ...GROUND_FADE, fill }), sheetBox.animate(frames(SLID), { ...SHEET_SLIDE, fill })]
    playing = mine
    return Promise.all(mine.map((animation) => animation.finished)).then(
      () => playing === mine,
      () => false,
    )
  }

  watch(open, (isOpen) => {
    if (isOpen) drawn.value = true
    else void play('out').then((ended) => ended && !open() && (drawn.value = false))
  })
  // Once drawn: a sheet opened again on its way out comes back from where it is.
  watch(
    () => drawn.value && open(),
    (entering) => entering && void play('in'),
    { flush: 'post' },
  )
  return drawn
}
