/** The latest build from the distribution service, the update dialog, and download, install and restart. */

import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/appConfig'
import { settings } from '@/settings'
import { $showModal } from '@/utils/showModal'
import { stringOrEmpty } from '@/utils/guards'

export const CHECK_PATH = '/apiv2/app/check'
const DEFAULT_TITLE = '系统更新'
const NO_DESCRIPTION = '暂无说明'
const THEME = '#247CFF'

export interface versionInfo {
  localVersion: string
  localVersionNo: string
  downloadURL: string
  newVersion: string
  newVersionNo: string
  needForceUpdate: unknown
  buildUpdateDescription: string
}

/** The build fields of the service's answer that the app reads. */
interface LatestBuild {
  downloadURL: string
  buildVersion: string
  buildVersionNo: string
  needForceUpdate: unknown
  buildUpdateDescription: string
}

/** Asks the service for the latest build of the app with this key; rejects when it answers none. */
export async function latestBuild(appKey: string): Promise<LatestBuild> {
  const d = settings().distribution
  const res = await platform().http.request({
    url: d.url + CHECK_PATH,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { _api_key: d.apiKey, appKey },
    timeout: NETWORK_TIMEOUT.request,
  })
  const data = res.statusCode === 200 && res.data && typeof res.data === 'object' ? res.data.data : null
  if (!data || typeof data !== 'object') throw new Error(`no build in the answer (status ${res.statusCode})`)
  return {
    downloadURL: stringOrEmpty(data.downloadURL),
    buildVersion: stringOrEmpty(data.buildVersion),
    buildVersionNo: stringOrEmpty(data.buildVersionNo),
    needForceUpdate: data.needForceUpdate,
    buildUpdateDescription: stringOrEmpty(data.buildUpdateDescription),
  }
}

/** The installed version beside the latest build of this app. */
export async function versionCheck(): Promise<versionInfo> {
  const { name, code } = platform().runtime.version
  const build = await latestBuild(settings().distribution.appKey)
  return {
    localVersion: stringOrEmpty(name),
    localVersionNo: stringOrEmpty(code),
    downloadURL: build.downloadURL,
    newVersion: build.buildVersion,
    newVersionNo: build.buildVersionNo,
    needForceUpdate: build.needForceUpdate,
    buildUpdateDescription: build.buildUpdateDescription,
  }
}

const DIGITS = /^\d+$/

/** An update is offered when both numbers are known and the installed one is smaller. */
export function shouldOffer(info: Pick<versionInfo, 'localVersionNo' | 'newVersionNo'>): boolean {
  const have = stringOrEmpty(info.localVersionNo).trim()
  const latest = stringOrEmpty(info.newVersionNo).trim()
  return DIGITS.test(have) && DIGITS.test(latest) && BigInt(have) < BigInt(latest)
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

/** Packages come over https only; plain http only on loopback while the service itself is a loopback one (development). */
export function packageAddressAllowed(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:' || !isLoopback(u.hostname)) return false
  try {
    const service = new URL(settings().distribution.url)
    return service.protocol === 'http:' && isLoopback(service.hostname)
  } catch {
    return false
  }
}

interface FailureTexts {
  install: { title: string; icon: 'none' | 'error'; duration: number }
  download: { title: string; icon: 'none' | 'error'; duration: number }
}

const DIALOG_TEXTS: FailureTexts = {
  install: { title: '安装失败', icon: 'none', duration: 2000 },
  download: { title: '更新失败', icon: 'error', duration: 1500 },
}

const SILENT_TEXTS: FailureTexts = {
  install: { title: '更新失败', icon: 'none', duration: 2000 },
  download: { title: '强制更新失败', icon: 'error', duration: 1500 },
}

const SETUP_FAILED = { title: '更新失败-03', icon: 'error', duration: 1500 } as const

const progressTitle = (percent: number) => `正在下载${percent}% `

/** Downloads the package with a progress box, installs it after a complete download and restarts. */
async function downloadAndInstall(url: string, texts: FailureTexts): Promise<void> {
  const { ui, http, runtime, log } = platform()
  if (!packageAddressAllowed(url)) {
    log.warning('update refused: package address is not https')
    ui.toast(SETUP_FAILED)
    return
  }
  ui.showLoading({ title: '正在更新', mask: true })
  let written = 0
  let expected = 0
  let title = ''
  let download: Promise<{ statusCode: number; tempFilePath: string }>
  // The box is up before the download starts, as progress may come at once.
  ui.hideLoading()
  const box = ui.waiting('正在下载0%')
  try {
    download = http.download({
      url,
      timeout: NETWORK_TIMEOUT.downloadFile,
      onProgress(p) {
        written = p.totalBytesWritten
        expected = p.totalBytesExpectedToWrite
        // Without a total size the box keeps its last title.
        if (!(expected > 0)) return
        const next = progressTitle(Math.floor((written / expected) * 100))
        if (next !== title) box.setTitle((title = next))
      },
    })
  } catch (err) {
    box.close()
    log.warning('update download could not start', err instanceof Error ? err.message : String(err))
    ui.toast(SETUP_FAILED)
    return
  }
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await download
  } catch (err) {
    box.close()
    ui.hideLoading()
    log.warning('update download failed', (err as { errMsg?: string })?.errMsg ?? String(err))
    ui.toast(texts.download)
    return
  }
  box.close()
  // A cut-off transfer is no package: install only what arrived whole with status 200.
  const complete = !(expected > 0) || written >= expected
  if (res.statusCode !== 200 || !res.tempFilePath || !complete) {
    ui.hideLoading()
    log.warning('update download ended badly', res.statusCode, complete ? 'complete' : 'incomplete')
    ui.toast(texts.download)
    return
  }
  ui.toast({ title: '下载完成', icon: 'success' })
  try {
    await runtime.install(res.tempFilePath)
  } catch (err) {
    ui.hideLoading()
    log.warning('update install failed', err instanceof Error ? err.message : String(err))
    ui.toast(texts.install)
    return
  }
  runtime.restart()
}

async function confirmed(title: string, description: string | undefined | null): Promise<boolean> {
  try {
    await $showModal({
      title,
      content: '版本更新内容：' + (description || NO_DESCRIPTION),
      confirmText: '更新',
      confirmColor: THEME,
    })
    return true
  } catch {
    return false // cancelled: nothing happens
  }
}

/** The update dialog; confirmed, downloads, installs and restarts. Settles when the update has ended. */
export async function confirmUpdate(url: string, description?: string | null, title: string = DEFAULT_TITLE): Promise<void> {
  if (!(await confirmed(title || DEFAULT_TITLE, description))) return
  await downloadAndInstall(url, DIALOG_TEXTS)
}

/** Download, install and restart without asking. */
export function versionUpdate(url: string): Promise<void> {
  return downloadAndInstall(url, SILENT_TEXTS)
}

const BROWSER_NOTICE = '即将跳转浏览器下载,下载完后请先将旧的app卸载掉在进行安装'
const BROWSER_DELAY_MS = 2000

/** The update dialog that sends the user to the browser for the package. */
export async function browserUpdate(url: string, description?: string | null, title: string = DEFAULT_TITLE): Promise<void> {
  if (!(await confirmed(title || DEFAULT_TITLE, description))) return
  const { ui, runtime, log } = platform()
  ui.toast({ title: BROWSER_NOTICE, icon: 'none', duration: BROWSER_DELAY_MS })
  await new Promise((r) => setTimeout(r, BROWSER_DELAY_MS))
  try {
    if (!packageAddressAllowed(url)) throw new Error('package address is not https')
    runtime.openURL(url)
  } catch (err) {
    log.warning('browser update failed', err instanceof Error ? err.message : String(err))
    ui.toast({ title: '更新失败', icon: 'error', duration: 1500 })
  }
}
