import { networkInterfaces } from 'node:os'
import { parseArgs } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { listenAddressFromEnv, optionsFromEnv } from './settings'

const USAGE = `Usage: npx tsx server/main.ts [--reset]

Starts the Panbrio development recipe API server and serves the built app (dist/).
  --reset   drop the data (customers, favourites, history, feedback) and seed it afresh first

Settings come from the environment; see server/README.md.`

/** Where a browser can reach the server; every local IPv4 address when bound to all of them. */
function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`]
  const local = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address ?? ''}:${port}/`)
  return [`http://127.0.0.1:${port}/`, ...local]
}

function isErrnoException(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && 'code' in error
}

async function main(): Promise<number> {
  let args: { reset: boolean; help: boolean }
  try {
    const parsed = parseArgs({
      options: { reset: { type: 'boolean', default: false }, help: { type: 'boolean', short: 'h', default: false } },
    })
    args = { reset: parsed.values.reset === true, help: parsed.values.help === true }
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`)
    return 2
  }
  if (args.help) {
    console.log(USAGE)
    return 0
  }

  let address: { host: string; port: number }
  let app: FastifyInstance
  try {
    address = listenAddressFromEnv()
    app = await buildApp({
      // Internal errors show on the console unless PANBRIO_LOG_LEVEL says otherwise.
      logLevel: 'error',
      ...optionsFromEnv(),
      resetData: args.reset,
      report: (line) => console.log(line),
      onSmsCode: (mobile, code) => console.log(`短信验证码 ${mobile}: ${code}`),
    })
  } catch (error) {
    console.error(`Panbrio server: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }

  const { host, port } = address
  try {
    await app.listen({ host, port })
  } catch (error) {
    await app.close()
    if (isErrnoException(error) && error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on ${host} is already in use (another Panbrio server?). Stop it, or pick another port: PORT=5181 npm start`,
      )
    } else if (isErrnoException(error) && error.code === 'EACCES') {
      console.error(`Not allowed to listen on ${host}:${port}; pick a port above 1023: PORT=5180 npm start`)
    } else {
      console.error(`Panbrio server could not listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`)
    }
    return 1
  }

  console.log(`Panbrio is running. Open ${addressesToOpen(host, port).join('  or  ')}`)
  console.log('Press Ctrl+C to stop.')
  await new Promise<void>((resolve) => {
    const stop = () => {
      process.off('SIGINT', stop)
      process.off('SIGTERM', stop)
      void app.close().then(resolve)
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  })
  return 0
}

process.exitCode = await main()
