/** The companion's update, offered at most once per page life. */

import { platform } from '@/platform'
import { confirmUpdate } from '@/common/js/versionCheck'
import { getIMPluginUpdateInfo } from '@/utils/qingluo'
import { companionOutdated } from './imMessages'
import type { ImState } from './imState'

export function createCompanionUpdate(state: ImState) {
  const p = platform()
  let checkingUpdate = false

  return async function checkCompanionUpdate(versionCode: number) {
    // `checkingUpdate` covers the wait for the lookup, when `denyUpdate` is still false and
    // another login state may arrive.
    if (state.denyUpdate || versionCode === 0 || checkingUpdate) return
    checkingUpdate = true
    try {
      const build = await getIMPluginUpdateInfo()
      // Set after the lookup and before the dialog: a failed lookup leaves it false, so a later
      // login state tries again, while an answered one is not repeated.
      state.denyUpdate = true
      if (companionOutdated(versionCode, build.newVersion)) await confirmUpdate(build.downloadURL, build.buildUpdateDescription, '通讯插件更新')
    } catch (err) {
      p.log.warning('companion update check failed', String(err))
    } finally {
      checkingUpdate = false
    }
  }
}
