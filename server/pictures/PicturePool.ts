import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { PictureFormat } from './pictureAddress'
import type { PictureSubject } from './PictureSubject'

/** What the pool sends a worker: one picture to draw and encode. */
export interface DrawRequest {
  subject: PictureSubject
  width: number
  format: PictureFormat
}

/** What a worker answers: the encoded picture, or why it could not draw it. */
export type DrawAnswer = { picture: Uint8Array } | { error: string }

/** The script every picture worker runs unless told otherwise. */
export const PICTURE_WORKER = new URL('./pictureWorker.mjs', import.meta.url)

/** Drawing is CPU work: leave a core to the server's own thread. */
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1))

interface Job extends DrawRequest {
  resolve(picture: Buffer): void
  reject(error: Error): void
}

function isDrawAnswer(value: unknown): value is DrawAnswer {
  if (typeof value !== 'object' || value === null) return false
  return ('picture' in value && value.picture instanceof Uint8Array) || ('error' in value && typeof value.error === 'string')
}

/**
 * Draws pictures on worker threads, one at a time per worker, so that no request waits for a
 * drawing but its own. Workers start on the first drawings and stay for the next ones; a worker
 * that fails takes only its own drawing with it.
 */
export class PicturePool {
  private readonly queue: Job[] = []
  private readonly idle: Worker[] = []
  private readonly busy = new Map<Worker, Job>()
  private closed = false

  constructor(
    private readonly script: URL = PICTURE_WORKER,
    private readonly size: number = POOL_SIZE,
  ) {}

  draw(subject: PictureSubject, width: number, format: PictureFormat): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The picture pool is closed'))
    return new Promise((resolve, reject) => {
      this.queue.push({ subject, width, format, resolve, reject })
      this.next()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const failure = new Error('The picture pool is closed')
    for (const job of this.queue.splice(0)) job.reject(failure)
    for (const job of this.busy.values()) job.reject(failure)
    const workers = [...this.idle.splice(0), ...this.busy.keys()]
    this.busy.clear()
    await Promise.all(workers.map((worker) => worker.terminate()))
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.start() : null)
      if (worker === null) return
      const job = this.queue.shift() as Job
      this.busy.set(worker, job)
      worker.ref()
      const request: DrawRequest = { subject: job.subject, width: job.width, format: job.format }
      worker.postMessage(request)
    }
  }

  private start(): Worker {
    const worker = new Worker(this.script)
    worker.on('message', (answer: unknown) => {
      const job = this.busy.get(worker)
      if (job === undefined) return
      this.busy.delete(worker)
      // Only a drawing keeps the process alive, never an idle worker.
      worker.unref()
      if (!isDrawAnswer(answer)) job.reject(new Error('A picture worker answered something else than a picture'))
      else if ('error' in answer) job.reject(new Error(answer.error))
      else job.resolve(Buffer.from(answer.picture.buffer, answer.picture.byteOffset, answer.picture.byteLength))
      this.idle.push(worker)
      this.next()
    })
    const lose = (error: Error) => {
      const job = this.busy.get(worker)
      this.busy.delete(worker)
      const at = this.idle.indexOf(worker)
      if (at >= 0) this.idle.splice(at, 1)
      job?.reject(error)
      if (!this.closed) this.next()
    }
    worker.on('error', lose)
    worker.on('exit', (code) => lose(new Error(`A picture worker stopped (exit ${code})`)))
    return worker
  }
}
