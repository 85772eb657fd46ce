/** The grid-identity choice: which entry starts selected, and the switch that stores it. */

import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { HOME_PAGE } from '@/appConfig'
import { switchIdentity } from '@/api/home'
import { setSessionIdentity } from '@/session'
import type { identity } from '@/api/types'


/** The index the back end holds as current (the last one if several), or -1. */
export function currentIndex(list: readonly identity[]): number {
  let found = -1
  list.forEach((x, i) => {
    if (x.isCurrentIdentity) found = i
  })
  return found
}

/** Switches to the chosen identity; only a switch the back end accepted is stored. */
export async function chooseIdentity(chosen: identity | undefined): Promise<void> {
  const p = platform()
  if (!chosen) {
    p.ui.toast({ title: '请选择身份', icon: 'error' })
    return
  }
  try {
    await switchIdentity(chosen)
  } catch {
    return // the request layer has shown why; nothing is stored
  }
  p.ui.toast({ title: '切换成功', icon: 'success', duration: 200 })
  setSessionIdentity(chosen)
  await p.nav.reLaunch({ url: pageUrl(HOME_PAGE) })
}
