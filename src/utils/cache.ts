/** The chat template's storage wrapper: its keys, each under its own name. */

import { platform } from '@/platform'
import { isBlank } from '@/utils/guards'

export const Keys = {
  baseInfo: 'baseInfo',
  replyList: 'replyList',
  user: 'user',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenExpTime: 'tokenExpTime',
} as const
/**
 * The literal types of `Keys`, so a key outside the table does not compile.
 */
type CacheKey = (typeof Keys)[keyof typeof Keys]

export const cache = {
  setItem(key: CacheKey, value: unknown): void {
    try {
      platform().storage.set(key, value)
      // Reached only when the token write did not throw; it records the moment of writing, in ms.
      if (key === Keys.accessToken) platform().storage.set(Keys.tokenExpTime, Date.now())
    } catch (err) {
      // A failed write ends here, so callers get no sign of it.
      console.error('cache write failed', key, err)
    }
  },
  async getItem(key: CacheKey): Promise<unknown> {
    return platform().storage.get(key)
  },
  removeItem(key: CacheKey): void {
    platform().storage.remove(key)
  },
  user(): unknown {
    const u: unknown = platform().storage.get(Keys.user)
    // Callers can test for null alone, whichever blank value storage gives.
    return isBlank(u) ? null : u
  },
}
