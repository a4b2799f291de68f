// A picture worker's entry: worker threads do not inherit the main thread's TypeScript loader, so
// this plain module registers tsx before it loads the drawing code.
import { register } from 'tsx/esm/api'

register()
await import('./drawOnWorker.ts')
