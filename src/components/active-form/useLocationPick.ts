/** The location field's trip to the map picker: one wait for `addressInfo`, ended when the form is left. */

import { inject, onUnmounted } from 'vue'
import { MAP_PICKER_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { onShow, PAGE_KEY } from '@/platform/nav/hooks'
import { pageUrl } from '@/platform/nav/url'
import { pickedPoint } from './formRules'


export function useLocationPick() {
  let pending: ((answer: unknown) => void) | null = null

  function drop() {
    if (pending) platform().events.off('addressInfo', pending)
    pending = null
  }

  /** Opens the picker; a confirmed answer with finite coordinates reaches `onPoint`, anything else changes nothing. */
  function pick(onPoint: (point: { longitude: number; latitude: number }) => void) {
    drop()
    const handler = (answer: unknown) => {
      pending = null
      const point = pickedPoint(answer)
      if (point) onPoint(point)
    }
    pending = handler
    platform().events.once('addressInfo', handler)
    platform()
      .nav.navigateTo({ url: pageUrl(MAP_PICKER_PAGE) })
      .catch((err) => {
        drop()
        platform().log.warning('map picker did not open', err instanceof Error ? err.message : String(err))
      })
  }

  onUnmounted(drop)
  // The picker answers before it goes back; a page shown again without that answer waits no more.
  if (inject(PAGE_KEY, null)) onShow(drop)

  return { pick }
}
