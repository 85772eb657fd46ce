/** The app's one source of positions: the location plug-in, the filter and queue, and the broker link, with their teardown. */

import { onShow } from '@/platform/nav/hooks'
import { platform } from '@/platform'
import { useMqttChannel } from './useMqttChannel'
import { createPositionPipeline } from './positionPipeline'
import { usePositionStream } from './usePositionStream'

const START_SET_LOCATION = 'start-set-location'

/** Called in the setup of the page that hosts the service; `start` once that page is ready. */
export function usePositionService() {
  let username = ''
  const mqtt = useMqttChannel({ username: () => username })
  const pipeline = createPositionPipeline({ client: mqtt.client, username: () => username })
  const stream = usePositionStream(pipeline.onFix)
  const onStartSetLocation = () => stream.onStartSetLocation()

  onShow(() => pipeline.updateCacheLocate())

  /** `connect` is kept apart so the host may start its own loads between listening and connecting. */
  function start(user: string) {
    username = user
    void stream.startSetLocation()
    platform().events.on(START_SET_LOCATION, onStartSetLocation)
    mqtt.listen()
  }

  function dispose() {
    platform().events.off(START_SET_LOCATION, onStartSetLocation)
    stream.dispose()
    pipeline.dispose()
    mqtt.dispose()
  }

  return { stream, start, connect: () => mqtt.connect(), dispose }
}
