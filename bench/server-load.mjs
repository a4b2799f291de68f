// The development server under load: requests per second and 99th-percentile latency of the first
// page of the home feed and of searches, with 120 (the seed), 10 000 and 100 000 recipes (the seed
// grown with numbered variants of its recipes). A search asked again finds its ranking kept by the
// server; the seed's names asked in turn are more than it keeps, so each one is ranked afresh. The
// load comes from keep-alive connections, each sending its next request as soon as the answer to
// the last one has arrived, as the app would.
import { readdirSync, readFileSync } from 'node:fs'
import { request, Agent } from 'node:http'
import { join } from 'node:path'
import { figure, main, printTable } from './lib/report.mjs'
import { ROOT, startStack } from './lib/stack.mjs'
import { call, encipher } from './lib/wire.mjs'

const SIZES = [120, 10_000, 100_000]
/** The size the goals are set for. */
const GOAL_SIZE = 100_000
const CONNECTIONS = 32
const WARM_UP_MS = 1_000
const MEASURE_MS = 5_000
const MIN_RATE = 1_000
const P99_GOAL = { max: 100, below: true }

const COMMON = { appClient: '100007', channel: '004', version: '1.0.0', model: 'bench', deviceId: 'bench-server-load-0001' }

const page1 = (more = {}) => ({ pageSize: 20, page: 1, ...more })
const searchFor = (keyword) => page1({ is_collect: 1, search_keyword: keyword })

/** The seed's recipe names: more keywords than the server keeps rankings of, so none is kept. */
const seedNames = readdirSync(join(ROOT, 'server/seed'))
  .filter((file) => /^recipes-.*\.json$/.test(file))
  .flatMap((file) => JSON.parse(readFileSync(join(ROOT, 'server/seed', file), 'utf8')).map((recipe) => recipe.name))

const SCENARIOS = [
  { name: 'list page 1', requests: [page1()] },
  { name: 'search "西红柿", again and again', requests: [searchFor('西红柿')] },
  { name: 'search "鸡蛋" (2 characters), again and again', requests: [searchFor('鸡蛋')] },
  { name: `search, ${seedNames.length} recipe names in turn`, requests: seedNames.map(searchFor) },
]

const PATH = '/recipe/getIndexRecipeList'

/** One POST on a kept-alive connection; resolves with its latency in milliseconds. */
function post(agent, url, body) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint()
    const sent = request(
      url,
      {
        method: 'POST',
        agent,
        // As the app's web view asks: compressed answers are part of the cost.
        headers: { 'content-type': 'application/json', 'content-length': body.length, 'accept-encoding': 'gzip, deflate, br' },
      },
      (answer) => {
        answer.on('data', () => {})
        answer.on('end', () => {
          if (answer.statusCode !== 200) reject(new Error(`${url}: HTTP ${answer.statusCode}`))
          else resolve(Number(process.hrtime.bigint() - started) / 1e6)
        })
        answer.on('error', reject)
      },
    )
    sent.on('error', reject)
    sent.end(body)
  })
}

/** Requests per second and latency percentiles of `CONNECTIONS` loops sending `bodies` in turn for `MEASURE_MS`. */
async function load(origin, bodies) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const url = `${origin}${PATH}`
  const latencies = []
  const stopAt = Date.now() + WARM_UP_MS + MEASURE_MS
  let measuredFrom = null
  const warm = setTimeout(() => (measuredFrom = Date.now()), WARM_UP_MS)
  let sent = 0
  const loop = async () => {
    while (Date.now() < stopAt) {
      const ms = await post(agent, url, bodies[sent++ % bodies.length])
      if (measuredFrom !== null) latencies.push(ms)
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, loop))
  clearTimeout(warm)
  const seconds = (Date.now() - (measuredFrom ?? Date.now())) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const at = (share) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? NaN
  return { rate: latencies.length / seconds, p50: at(0.5), p99: at(0.99) }
}

function bodyOf(values) {
  const enciphered = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, encipher(String(value))]))
  return Buffer.from(JSON.stringify({ ...COMMON, ...enciphered }))
}

main(async () => {
  let over = 0
  for (const size of SIZES) {
    const startedAt = Date.now()
    const { origin, stop } = await startStack({ env: { PANBRIO_SYNTHETIC_RECIPES: String(size) } })
    const startSeconds = (Date.now() - startedAt) / 1000
    try {
      const rows = []
      const notes = [`server up (seeded) in ${startSeconds.toFixed(1)} s`]
      for (const scenario of SCENARIOS) {
        const { total } = await call(origin, PATH, scenario.requests[0])
        const { rate, p50, p99 } = await load(origin, scenario.requests.map(bodyOf))
        const goal = size === GOAL_SIZE
        rows.push(
          figure(`${scenario.name}: requests/s`, rate, '', goal ? { min: MIN_RATE } : {}),
          figure(`${scenario.name}: p50 latency`, p50, 'ms'),
          figure(`${scenario.name}: p99 latency`, p99, 'ms', goal ? P99_GOAL : {}),
        )
        notes.push(`${scenario.name}: ${total} recipes in the ${scenario.requests.length > 1 ? 'first ' : ''}list`)
      }
      notes.push(`${CONNECTIONS} keep-alive connections, ${MEASURE_MS / 1000} s measured after ${WARM_UP_MS / 1000} s of warm-up`)
      over += printTable(`server load, ${size.toLocaleString('en')} recipes`, rows, notes)
    } finally {
      stop()
    }
  }
  if (over > 0) console.log(`\n${over} figure(s) over their goal`)
})
