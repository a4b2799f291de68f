import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The addresses of the app `writeBuiltApp` writes. */
export const BUILT_APP_URLS = ['/', '/index.html', '/assets/index-Bq3xT9aZ.js', '/assets/index-C7dLm2Qp.css']

/** A small built app in `dir`: index.html and hashed assets, each over a kilobyte. */
export function writeBuiltApp(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true })
  const filler = (line: string) => Array.from({ length: 60 }, (_, i) => `${line} ${i}`).join('\n')
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Panbrio</title>\n<!--\n${filler('菜谱')}\n-->`)
  writeFileSync(join(dir, 'assets', 'index-Bq3xT9aZ.js'), filler('console.log("番茄炒蛋")'))
  writeFileSync(join(dir, 'assets', 'index-C7dLm2Qp.css'), filler('.cell { color: red }'))
}
