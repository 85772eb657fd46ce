/** What the hidden IM page's parts share: the companion's login as the page last heard it. */

import type { Platform } from '@/platform'

export interface ImState {
  isLogin: boolean
  isHide: boolean
  phone: string
  timer: boolean
  denyUpdate: boolean
}

export function initialImState(): ImState {
  return { isLogin: false, isHide: false, phone: '', timer: false, denyUpdate: false }
}

export const imToast = (p: Platform, title: string) => p.ui.toast({ title, icon: 'none' })
