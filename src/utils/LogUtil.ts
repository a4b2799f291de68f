import { BuildSettings } from '@/config/BuildSettings'

export type LogLevel = 'debug' | 'info' | 'error' | 'fatal'

export interface LogWriter {
  write(level: LogLevel, line: string): void
}

const SEGMENT = 800

function pretty(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    // undefined for undefined and functions, whatever the declared type says
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    return JSON.stringify(value, null, 2) ?? String(value)
  } catch {
    return String(value)
  }
}

const consoleWriter: LogWriter = {
  write(level, line) {
    const print = level === 'error' || level === 'fatal' ? console.error : console.debug
    print(`[${level}] ${line}`)
  },
}

const silentWriter: LogWriter = { write() {} }

let writer: LogWriter | undefined

/** The one shared log writer: the console in development builds, nothing in release builds. */
export function logWriter(): LogWriter {
  writer ??= BuildSettings.isRelease ? silentWriter : consoleWriter
  return writer
}

/** Replaces the shared writer (tests record the lines). */
export function setLogWriter(next: LogWriter): void {
  writer = next
}

/**
 * Cuts a message for line-length-limited consoles: the first segment is 801 characters, every
 * further one 800, the remainder last.
 */
export function segmentationLog(message: string): string[] {
  const segments = [message.slice(0, SEGMENT + 1)]
  let rest = message.slice(SEGMENT + 1)
  while (rest.length >= SEGMENT) {
    segments.push(rest.slice(0, SEGMENT))
    rest = rest.slice(SEGMENT)
  }
  if (rest.length > 0) segments.push(rest)
  return segments
}

export const LogUtil = {
  d(message: unknown): void {
    const text = pretty(message)
    if (text.length < SEGMENT) logWriter().write('debug', text)
    else for (const segment of segmentationLog(text)) logWriter().write('debug', segment)
  },
  i(message: unknown): void {
    logWriter().write('info', pretty(message))
  },
  e(message: unknown): void {
    logWriter().write('error', pretty(message))
  },
  f(message: unknown): void {
    logWriter().write('fatal', pretty(message))
  },
}
