/** The double back press that leaves the app from a tab page, with the running-patrol warning. */

import { onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onBackPress } from '@/platform/nav/hooks'
import { checkCurrentUserIsTask } from '@/api/patrol'
import { $showModal } from '@/utils/showModal'

const QUIT_WINDOW_MS = 2000

interface UseQuitMixinOptions {
  /** Runs on the first press, before the toast (the address list closes its contact card here). */
  beforeQuit?: () => void
}

interface UseQuitMixinReturn {
  quitConfirm: Ref<boolean>
  getPatrolTasks(): Promise<boolean>
  beforeQuit(): void
}

/** Whether the signed-in user has a running patrol. */
export async function getPatrolTasks(): Promise<boolean> {
  const res = await checkCurrentUserIsTask()
  return !!res.data
}

export function useQuitMixin(opts: UseQuitMixinOptions = {}): UseQuitMixinReturn {
  const quitConfirm = ref(false)
  const beforeQuit = opts.beforeQuit ?? (() => undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A press while the question or the warning is open adds nothing.
  let asking = false

  async function secondPress() {
    const p = platform()
    asking = true
    try {
      let running: boolean
      try {
        running = await getPatrolTasks()
      } catch {
        return // the request layer has shown why; the flag clears with its timer
      }
      if (running) {
        try {
          await $showModal({
            title: '提示',
            content: '你有进行中的巡查任务，退出后将获取不到巡查轨迹，是否退出岚屿通',
            confirmText: '退出',
            confirmColor: '#666',
            cancelColor: '#247CFF',
          })
        } catch {
          quitConfirm.value = false
          return
        }
        p.log.warning('有巡查任务，并退出了应用程序。导致无法获取定位')
        p.runtime.quit()
      } else {
        p.log.info('没有巡查任务，退出了应用程序')
        p.location.stop()
        p.runtime.quit()
      }
      quitConfirm.value = false
    } finally {
      asking = false
    }
  }

  function press() {
    if (asking) return
    if (!quitConfirm.value) {
      beforeQuit()
      platform().ui.nativeToast('再按一次退出应用', 2)
      quitConfirm.value = true
      clearTimeout(timer)
      timer = setTimeout(() => (quitConfirm.value = false), QUIT_WINDOW_MS)
      return
    }
    void secondPress()
  }

  // The tab pages never leave through the platform's own back handling.
  onBackPress(() => {
    press()
    return true
  })
  onUnmounted(() => clearTimeout(timer))

  return { quitConfirm, getPatrolTasks, beforeQuit }
}
