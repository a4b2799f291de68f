import { shallowRef } from 'vue'
import { isJsonObject, type JsonValue } from '@/models/Json'
import { ApiFailure } from '@/network/ApiFailure'
import { ApiResponseResult } from '@/network/ApiResponseResult'
import { HttpFailure } from '@/network/HttpFailure'
import { Loading } from '@/utils/Loading'

/**
 * What a list area shows for its first page: a loading state until an answer has come, then the
 * rows, or the empty view, or why nothing came.
 */
export type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly reason: string }

/** The reason shown when a call got no answer (time-out, no network, a cut connection). */
export const NO_ANSWER_REASON = '网络不给力，请检查网络后重试'

/** The reason shown when the server answered, but with an error and no word of its own, or with nothing readable. */
export const SERVER_BUSY_REASON = '服务器繁忙，请稍后重试'

const LOADING: ListState = { kind: 'loading' }
const READY: ListState = { kind: 'ready' }
const EMPTY: ListState = { kind: 'empty' }

/**
 * Why a call failed, in the user's words: the server's message when an HTTP error still carried
 * the envelope (a refusal); the busy server when it answered otherwise (an error status, a garbled
 * answer), since the network worked; else the no-answer text, which sends the user to the network.
 */
export function failureReason(error: unknown): string {
  if (error instanceof HttpFailure && error.response) return refusalIn(error.response.data) ?? SERVER_BUSY_REASON
  return error instanceof ApiFailure ? SERVER_BUSY_REASON : NO_ANSWER_REASON
}

/** The message of an envelope refusing the call, if `body` is one. */
function refusalIn(body: string): string | null {
  let json: unknown
  try {
    json = JSON.parse(body)
  } catch {
    return null
  }
  if (!isJsonObject(json)) return null
  const envelope = ApiResponseResult.fromJson(json, (value: JsonValue) => value)
  return envelope.code !== null && !envelope.isSuccess && envelope.msg ? envelope.msg : null
}

/** The reason for a refusal (a non-200 code): the server's message, or the footer's failure text without one. */
export const refusalReason = (msg: string | null): string => (msg ? msg : '加载失败')

/**
 * The state of one list area across its reloads. While nothing has been shown, a failure takes the
 * list area; once an answer is on screen, a failed reload keeps it and says why in a toast.
 */
export class ListStatus {
  readonly state = shallowRef<ListState>(LOADING)

  /**
   * A reload starts. After a failure the list area shows the loading state again, unless the
   * user pulled: the pull's own indicator spins then, over the failure that is still shown.
   */
  reloading(pulled: boolean): void {
    if (this.state.value.kind === 'failed' && !pulled) this.state.value = LOADING
  }

  /** A reload for another query: what is shown belongs to the old one, so the area shows loading. */
  restart(): void {
    this.state.value = LOADING
  }

  /** A reload was answered with `count` items. */
  answered(count: number): void {
    this.state.value = count > 0 ? READY : EMPTY
  }

  /**
   * A reload failed for `reason`. `toasted`: the reason is on a toast already (a refusal's message
   * always is), so it is not shown twice.
   */
  failed(reason: string, toasted = false): void {
    const shown = this.state.value.kind === 'ready' || this.state.value.kind === 'empty'
    if (!shown) this.state.value = { kind: 'failed', reason }
    else if (!toasted) Loading.toast(reason)
  }
}
