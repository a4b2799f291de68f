import { parentPort } from 'node:worker_threads'
import type { DrawAnswer, DrawRequest } from './PicturePool'
import { renderPicture } from './renderPicture'

/** A picture worker: draws each subject it is sent and answers with the encoded picture. */
parentPort?.on('message', ({ subject, width, format }: DrawRequest) => {
  void renderPicture(subject, width, format)
    .then(
      (picture): DrawAnswer => ({ picture }),
      (error: unknown): DrawAnswer => ({ error: error instanceof Error ? error.message : String(error) }),
    )
    .then((answer) => parentPort?.postMessage(answer))
})
