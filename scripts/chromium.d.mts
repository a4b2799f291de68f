/** The Chromium executable: CHROMIUM_PATH when set, else the first one on PATH, else null. */
export function findChromium(): string | null

/** The flags every headless Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_FLAGS: readonly string[]
