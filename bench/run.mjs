// `npm run bench`: builds the app and runs every measurement script under bench/.
import { spawnSync } from 'node:child_process'

const steps = [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['node', ['bench/bundle-size.mjs']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
