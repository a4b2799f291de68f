import { LogUtil } from '@/utils/LogUtil'

/**
 * The answer of `request`, or null when the call itself failed (no network, time-out, undecodable
 * answer), logged under `name`. For the account screens, which drop such failures without a word.
 */
export async function answerOrNull<T>(name: string, request: () => Promise<T>): Promise<T | null> {
  try {
    return await request()
  } catch (error) {
    LogUtil.e(`${name} failed: ${String(error)}`)
    return null
  }
}
