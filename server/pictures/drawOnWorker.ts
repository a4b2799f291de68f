import { parentPort } from 'node:worker_threads'
import type { DrawAnswer, DrawRequest } from './PicturePool'
import { renderPicture } from './renderPicture'

/** A picture worker: draws each subject it is sent and answers with the PNG. */
parentPort?.on('message', ({ subject, width }: DrawRequest) => {
  let answer: DrawAnswer
  try {
    answer = { png: renderPicture(subject, width) }
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) }
  }
  parentPort?.postMessage(answer)
})
