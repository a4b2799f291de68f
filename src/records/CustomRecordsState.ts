import ky, { type KyInstance } from 'ky'
import { shallowRef } from 'vue'
import { BuildSettings } from '@/config/BuildSettings'
import { RecordResults, ResponseData, type RecordItem } from './RecordItem'

export const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo'

/**
 * The records view's state. It has an HTTP client of its own, outside the recipe API's: no app
 * headers, no token, no cipher, no spinner, no toasts.
 */
export class CustomRecordsState {
  readonly records = shallowRef<readonly RecordItem[]>([])

  constructor(private readonly client: KyInstance = ky) {}

  /** Asks the business API once; any failure leaves the records as they are, without a word. */
  async load(projectId: string, appClient: string): Promise<void> {
    let entries: readonly RecordItem[]
    try {
      const answer = await this.client
        .post(`${BuildSettings.businessApiOrigin()}${EXTRA_INFO_PATH}`, { json: { projectId, appClient } })
        .json()
      entries = RecordResults.fromJson(ResponseData.fromJson(answer).data).list
    } catch {
      return
    }
    if (entries.length > 0) this.records.value = [...this.records.value, ...entries]
  }
}
