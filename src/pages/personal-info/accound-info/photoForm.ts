/** The avatar page is told what to show by the app-wide event `photoForm`. */

import { platform } from '@/platform'
import type { sysUser } from '@/api/types'

export const PHOTO_FORM = 'photoForm'
const AVATAR_PAGE = '/pages/personal-info/user-avatar/UserAvatar'
const PHOTO_FORM_DELAY_MS = 200

export interface PhotoForm {
  havePhoto: boolean
  url: string
}

function photoFormOf(user: Partial<sysUser> | null): PhotoForm {
  const url = typeof user?.photoUrl === 'string' ? user.photoUrl : ''
  return { havePhoto: url !== '', url }
}

/** Opens the avatar page and tells it the picture once it is listening (200 ms, or later if it loads slowly). */
export async function openAvatarPage(user: Partial<sysUser> | null): Promise<void> {
  const p = platform()
  const payload = photoFormOf(user)
  const delay = new Promise((r) => setTimeout(r, PHOTO_FORM_DELAY_MS))
  await Promise.all([p.nav.navigateTo({ url: AVATAR_PAGE }), delay])
  p.events.emit(PHOTO_FORM, payload)
}
