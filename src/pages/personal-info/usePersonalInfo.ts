/** The personal centre's state: the user read once, the points, the version text and logout. */

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { LOGIN_PAGE } from '@/appConfig'
import { sessionIdentity, sessionUser, signOut } from '@/session'
import { logOut } from '@/api/auth'
import { currentPoint } from '@/api/home'
import type { identity, sysUser } from '@/api/types'
import { confirmUpdate, shouldOffer, versionCheck } from '@/common/js/versionCheck'
import { isBlank } from '@/utils/guards'
import { quietly } from '@/utils/quietly'

const LATEST_TEXT = '已是最新版本'

type VersionInfo = Awaited<ReturnType<typeof versionCheck>>

interface UsePersonalInfoReturn {
  user: Ref<Partial<sysUser> | null>
  ident: Ref<Partial<identity> | null>
  points: Ref<number>
  versionText: Ref<string>
  load(): void
  /** Reads the stored user again: the avatar page stores the record of a new picture. */
  rereadUser(): void
  checkVersion(): Promise<void>
  /** True when logged out; false keeps the dialog open. */
  logout(): Promise<boolean>
}

function isLatest(info: VersionInfo): boolean {
  return !isBlank(info.newVersionNo) && String(info.localVersionNo) === String(info.newVersionNo)
}

export function usePersonalInfo(): UsePersonalInfoReturn {
  const user = ref<Partial<sysUser> | null>(null)
  const ident = ref<Partial<identity> | null>(null)
  const points = ref(0)
  const versionText = ref('')

  function load() {
    ident.value = sessionIdentity()
    user.value = sessionUser()
    // On a failure the points stay 0.
    quietly(currentPoint({ username: user.value?.username ?? '' }), (res) => {
      const n = Number(res.data?.currentPoints)
      if (Number.isFinite(n)) points.value = n
    })
    quietly(versionCheck(), (info) => (versionText.value = isLatest(info) ? LATEST_TEXT : info.localVersion))
  }

  function rereadUser() {
    user.value = sessionUser()
  }

  async function checkVersion() {
    let info: VersionInfo
    try {
      info = await versionCheck()
    } catch {
      // Asked for by a tap: a service that does not answer is said, not passed over.
      platform().ui.toast({ title: '接口请求失败', icon: 'none' })
      return
    }
    if (isLatest(info)) {
      versionText.value = LATEST_TEXT
      platform().ui.toast({ title: LATEST_TEXT, icon: 'success' })
      return
    }
    versionText.value = info.localVersion
    if (shouldOffer(info)) confirmUpdate(info.downloadURL)
  }

  async function logout() {
    const p = platform()
    try {
      await logOut()
    } catch {
      return false
    }
    p.events.emit('_logoutIM')
    signOut()
    quietly(p.nav.reLaunch({ url: pageUrl(LOGIN_PAGE) }))
    return true
  }

  return { user, ident, points, versionText, load, rereadUser, checkVersion, logout }
}
