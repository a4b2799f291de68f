import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

let child: ChildProcess | null = null
let blocker: Server | null = null

afterEach(() => {
  child?.kill('SIGKILL')
  child = null
  blocker?.close()
  blocker = null
})

/** A port of 127.0.0.1 held by a listener of this test until it ends. */
function occupyPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      blocker = server
      const address = server.address()
      resolve(typeof address === 'object' && address !== null ? address.port : 0)
    })
  })
}

async function freePort(): Promise<number> {
  const port = await occupyPort()
  await new Promise((resolve) => blocker?.close(resolve))
  blocker = null
  return port
}

/** Runs server/main.ts; resolves with its output once `until` shows up on stdout or it exits. */
function runMain(
  env: Record<string, string>,
  until: RegExp | null = null,
): Promise<{ stdout: string; stderr: string; exitCode: number | null }> {
  return new Promise((resolve) => {
    const running = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PANBRIO_DATA_DIR: ':memory:', PANBRIO_STATIC_DIR: '/nonexistent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child = running
    let stdout = ''
    let stderr = ''
    running.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      if (until?.test(stdout)) resolve({ stdout, stderr, exitCode: null })
    })
    running.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    running.on('exit', (exitCode) => resolve({ stdout, stderr, exitCode }))
  })
}

describe('server/main.ts', () => {
  it('should print the address to open and serve there until stopped', async () => {
    const port = await freePort()
    const started = await runMain({ PORT: String(port) }, /Panbrio is running/)
    expect(started.stdout).toContain(`Open http://127.0.0.1:${port}/`)
    const page = await fetch(`http://127.0.0.1:${port}/policy?appId=601&aliasCode=004`)
    expect(await page.text()).toContain('<title>隐私政策</title>')
    const stopped = new Promise((resolve) => child?.on('exit', resolve))
    child?.kill('SIGTERM')
    expect(await stopped).toBe(0)
  })

  it('should say clearly when the port is taken', async () => {
    const port = await occupyPort()
    const result = await runMain({ PORT: String(port) })
    expect(result.exitCode).toBe(1)
    expect(result.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`)
  })

  it('should refuse a bad setting in one line', async () => {
    const result = await runMain({ PANBRIO_ANSWER_FORM: 'xml' })
    expect(result.exitCode).toBe(1)
    expect(result.stderr.trim()).toBe('Panbrio server: PANBRIO_ANSWER_FORM must be one of cipher, json')
  })
})
