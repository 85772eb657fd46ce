/** Keeping the app alive in the background during a patrol, and the one-time battery white-list prompt. */

import { platform } from '@/platform'
import { $showModal } from '@/utils/showModal'

export const KEEP_LIVE_CONFIG = '_KeepLiveConfig'
const WHITE_LIST = 'whiteList'

/** Starts keeping the app alive. */
export function init(): void {
  const p = platform()
  p.keepAlive.start({ mode: 0 }, (r) => p.log.info('startKeep', r))
}

/** Stops keeping the app alive. */
export function close(): void {
  const p = platform()
  p.keepAlive.stop((r) => p.log.info('stopKeep', r))
}

function agreedPermissions(): string[] {
  const v = platform().storage.get(KEEP_LIVE_CONFIG)
  return typeof v === 'string' ? v.split(',') : []
}

/** Asks once for the battery white list; a cancel asks again at the next launch. */
export async function handleKeepLive(): Promise<void> {
  if (agreedPermissions().includes(WHITE_LIST)) return
  try {
    await $showModal({ title: '提示', content: '需要获取系统权限：白名单', confirmText: '好的', confirmColor: '#247CFF' })
  } catch {
    return // cancelled: nothing stored
  }
  const p = platform()
  void Promise.resolve().then(() => {
    try {
      const old = p.storage.get(KEEP_LIVE_CONFIG)
      p.storage.set(KEEP_LIVE_CONFIG, `${typeof old === 'string' ? old : ''},${WHITE_LIST}`)
    } catch (err) {
      // The prompt simply comes again at the next launch.
      p.log.warning('保存白名单设置失败', err instanceof Error ? err.message : String(err))
    }
  })
  p.keepAlive.openBatteryWhiteList((r) => p.log.info('gotoWhiteList', r))
}

export const keeplive = { init, close, handleKeepLive }
export default keeplive
