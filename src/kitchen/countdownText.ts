/**
 * "9:05", "1:30:00": the time left of a countdown. `minuteDigits` 2 pads the minutes ("09:05"),
 * for the compact chip where the width should not jump.
 */
export function countdownText(seconds: number, minuteDigits: 1 | 2 = 1): string {
  const left = Math.max(0, Math.ceil(seconds))
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = String(left % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${String(m).padStart(minuteDigits, '0')}:${s}`
}
