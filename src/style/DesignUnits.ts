/**
 * Design units of the 375 × 812 canvas: n w = n × width / 375, n h = n × max(height, 700) / 812,
 * n sp = n × width / 375 × the text scale. Exposed to styles as the custom properties --w, --h and
 * --sp on :root, and the text scale alone as --text-scale (for texts sized in pixels).
 */
const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812
const MIN_HEIGHT = 700
/** Wider windows (a desktop browser) show the app in a phone-wide column. */
export const MAX_APP_WIDTH = 480

let screenWidth = DESIGN_WIDTH
let screenHeight = DESIGN_HEIGHT
let textScale = 1

export function setScreenSize(width: number, height: number): void {
  screenWidth = Math.min(width, MAX_APP_WIDTH)
  screenHeight = height
}

export const w = (n: number): number => (n * screenWidth) / DESIGN_WIDTH
export const h = (n: number): number => (n * Math.max(screenHeight, MIN_HEIGHT)) / DESIGN_HEIGHT
export const sp = (n: number): number => ((n * screenWidth) / DESIGN_WIDTH) * textScale
export const screenW = (): number => screenWidth

function applySp(): void {
  const root = document.documentElement.style
  root.setProperty('--sp', `${sp(1)}px`)
  root.setProperty('--text-scale', String(textScale))
}

/** Text grows by `scale` on every screen at once; layout units (w, h) stay. */
export function setTextScale(scale: number): void {
  textScale = scale
  applySp()
}

function apply(): void {
  // The layout viewport: a pinch zoom shrinks the window's inner size, and must not rescale the app.
  const { clientWidth, clientHeight } = document.documentElement
  setScreenSize(clientWidth || window.innerWidth, clientHeight || window.innerHeight)
  const root = document.documentElement.style
  root.setProperty('--w', `${w(1)}px`)
  root.setProperty('--h', `${h(1)}px`)
  root.setProperty('--screen-w', `${screenWidth}px`)
  applySp()
}

/** Computes the units now and again on every resize. */
export function installDesignUnits(): () => void {
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
