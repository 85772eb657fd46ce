/** Everything the home page runs, in the order it must start and with its teardown. */

import { onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onReady, onShow } from '@/platform/nav/hooks'
import { signedInUser } from '@/session'
import { useQuitMixin } from '@/mixins/quitMixin'
import { useMqttChannel } from './useMqttChannel'
import { createPositionPipeline } from './positionPipeline'
import { usePositionStream } from './usePositionStream'
import { useWorkHome } from './useWorkHome'

export const START_SET_LOCATION = 'start-set-location'

export function useWorkPlatform() {
  platform().log.start()
  useQuitMixin()
  let username = ''
  const home = useWorkHome()
  const mqtt = useMqttChannel({ username: () => username })
  const pipeline = createPositionPipeline({ client: mqtt.client, username: () => username })
  const stream = usePositionStream(pipeline.onFix)
  const onStartSetLocation = () => stream.onStartSetLocation()

  onShow(() => pipeline.updateCacheLocate())

  // Ready comes after the first show, as on the phone: that show finds no client yet.
  onReady(() => {
    const p = platform()
    void home.loadHome()
    username = signedInUser().username
    void stream.startSetLocation()
    p.events.on(START_SET_LOCATION, onStartSetLocation)
    mqtt.listen()
    void home.loadDicts()
    mqtt.connect()
  })

  // At most one page instance holds a client and these listeners at any time.
  onUnmounted(() => {
    platform().events.off(START_SET_LOCATION, onStartSetLocation)
    stream.dispose()
    pipeline.dispose()
    mqtt.dispose()
    home.dispose()
  })

  return { home, stream }
}
