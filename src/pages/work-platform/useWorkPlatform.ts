/** Everything the home page runs, in the order it must start and with its teardown. */

import { onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onReady } from '@/platform/nav/hooks'
import { signedInUser } from '@/session'
import { useQuitMixin } from '@/mixins/quitMixin'
import { usePositionService } from '@/positions/usePositionService'
import { useWorkHome } from './useWorkHome'

export function useWorkPlatform() {
  platform().log.start()
  useQuitMixin()
  const home = useWorkHome()
  const positions = usePositionService()

  // Ready comes after the first show, as on the phone: that show finds no client yet.
  onReady(() => {
    void home.loadHome()
    positions.start(signedInUser().username)
    void home.loadDicts()
    positions.connect()
  })

  // At most one page instance holds a client and these listeners at any time.
  onUnmounted(() => {
    positions.dispose()
    home.dispose()
  })

  return { home, stream: positions.stream }
}
