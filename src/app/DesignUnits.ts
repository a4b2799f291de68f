/**
 * Design units of the 375 × 812 canvas: n w = n × width / 375, n h = n × max(height, 700) / 812,
 * n sp = n × width / 375. Exposed to styles as the custom properties --w, --h and --sp on :root.
 */
const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812
const MIN_HEIGHT = 700
/** Wider windows (a desktop browser) show the app in a phone-wide column. */
export const MAX_APP_WIDTH = 480

let screenWidth = DESIGN_WIDTH
let screenHeight = DESIGN_HEIGHT

export function setScreenSize(width: number, height: number): void {
  screenWidth = Math.min(width, MAX_APP_WIDTH)
  screenHeight = height
}

export const w = (n: number): number => (n * screenWidth) / DESIGN_WIDTH
export const h = (n: number): number => (n * Math.max(screenHeight, MIN_HEIGHT)) / DESIGN_HEIGHT
export const sp = (n: number): number => (n * screenWidth) / DESIGN_WIDTH
export const screenW = (): number => screenWidth

function apply(): void {
  setScreenSize(window.innerWidth, window.innerHeight)
  const root = document.documentElement.style
  root.setProperty('--w', `${w(1)}px`)
  root.setProperty('--h', `${h(1)}px`)
  root.setProperty('--sp', `${sp(1)}px`)
  root.setProperty('--screen-w', `${screenWidth}px`)
}

/** Computes the units now and again on every resize. */
export function installDesignUnits(): () => void {
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
