/** Where the entry page goes on to, and the start picture it shows on a first launch. */

import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { HOME_PAGE, LOGIN_PAGE } from '@/appConfig'
import { hasLoggedIn, isSignedIn, sessionIdentity } from '@/session'
import { startPage } from '@/api/home'
import { processBaseApi } from '@/utils/processBaseApi'
import { handleKeepLive } from '@/utils/keeplive'

export const BUNDLED_START_PICTURE = '/static/img/startPage.png'

/** True once a start picture has been fetched. */
export function launched(): boolean {
  return !!platform().storage.get('launchFlag')
}

/** The back end's start picture, or null when it has none; a failed fetch leaves `launchFlag` unset. */
export async function fetchStartPicture(): Promise<string | null> {
  const res = await startPage()
  const first = Array.isArray(res.data?.imageUrl) ? res.data.imageUrl[0] : undefined
  platform().storage.set('launchFlag', true)
  return typeof first === 'string' && first !== '' ? processBaseApi() + first : null
}

/** Home when a login, its token and an identity are stored, otherwise the login page. */
export function goOn(): Promise<void> {
  const p = platform()
  void handleKeepLive()
  // A token unreadable in storage is no login: the home would only collect refusals.
  if (hasLoggedIn() && isSignedIn() && sessionIdentity()) return p.nav.switchTab({ url: pageUrl(HOME_PAGE) })
  p.events.emit('_logoutIM')
  return p.nav.reLaunch({ url: pageUrl(LOGIN_PAGE) })
}
