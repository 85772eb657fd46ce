/*
 * Runs the update code against a fake platform that records requests, dialogs, toasts, downloads
 * and runtime calls, so a test arranges an answer, calls one function and reads the records. The
 * cases follow an update from the version query and the decision to offer it, through dialog,
 * download and install, to the restart. Each test gets its own platform, so its records start
 * empty. The dialog flow and the silent flow share one download routine and differ in their
 * failure toasts, which is why those are checked with icon and duration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import type { DownloadRequest } from '@/platform/types'
import { settings } from '@/settings'
import { installTestSettings } from '../../../test/mountPage'
import { browserUpdate, confirmUpdate, packageAddressAllowed, shouldOffer, versionCheck, versionUpdate } from './versionCheck'

let p: FakePlatform

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
})

/**
 * An https address passes packageAddressAllowed on its protocol alone, without a look at the
 * distribution settings.
 */
const PACKAGE = 'https://dist.example.cn/download/lanyutong-1.7.3.6.apk'
const BUILD = {
  downloadURL: PACKAGE,
  buildVersion: '1.7.3.6',
  buildVersionNo: '62',
  needForceUpdate: false,
  buildUpdateDescription: '修复签到',
}

/** A download that reports these byte counts of a 1000-byte package, then ends with the status. */
function downloadAnswering(status: number, steps: number[], total = 1000, tempFilePath = '_doc/update/lanyutong.apk') {
  // The steps are all reported before the answer resolves, so the last one decides whether the
  // package counts as whole: after [100, 400] of 1000, written is 400 and nothing is installed
  // even with status 200.
  p.http.downloadHandler = async (req: DownloadRequest) => {
    // The shown percent is worked out from the two byte counts, so progress can stay 0.
    for (const n of steps) req.onProgress?.({ progress: 0, totalBytesWritten: n, totalBytesExpectedToWrite: total })
    return { statusCode: status, tempFilePath }
  }
}

/**
 * The box's first title and its later changes are recorded as different kinds; taking both in call
 * order gives the texts as they followed each other.
 */
const titles = () => p.ui.calls.flatMap((c) => (c.kind === 'waiting' || c.kind === 'waitingTitle' ? [c.title] : []))
const boxClosed = () => p.ui.calls.some((c) => c.kind === 'waitingClose')
const toastTitles = () => p.ui.toasts().map((t) => t.title)

describe('versionCheck', () => {
  it('posts the keys as a form and answers the installed version beside the latest build', async () => {
    p.http.handler = () => reply({ code: 0, data: BUILD })
    const info = await versionCheck()
    const req = p.http.requests[0]
    const d = settings().distribution
    expect(req).toMatchObject({ url: d.url + '/apiv2/app/check', method: 'POST', data: { _api_key: d.apiKey, appKey: d.appKey } })
    // An exact match: the check goes straight to the platform's http and not through the back-end
    // request wrapper, so no session Authorization is among the headers.
    expect(req.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(info).toEqual({
      localVersion: '1.7.3.5',
      localVersionNo: '61',
      downloadURL: PACKAGE,
      newVersion: '1.7.3.6',
      newVersionNo: '62',
      needForceUpdate: false,
      buildUpdateDescription: '修复签到',
    })
  })

  // The last row carries a complete build, yet status 500 rejects it: latestBuild reads the body
  // only when the status is 200.
  it.each([
    ['an answer without a build', () => reply({ code: 1002, message: '应用不存在', data: null })],
    ['an unreachable service', () => ({ fail: 'request:fail' })],
    ['a server error', () => reply({ data: BUILD }, 500)],
  ])('rejects on %s and shows nothing', async (_name, answer) => {
    p.http.handler = answer
    await expect(versionCheck()).rejects.toBeDefined()
    // Telling the user is left to the caller; versionCheck only rejects.
    expect(p.ui.calls).toEqual([])
  })

  // Both numbers must be digits only after trimming. An undefined number becomes empty text first
  // and so fails the same test as ''. Equal numbers give no offer because the comparison is
  // strict.
  it.each([
    ['61', '62', true],
    ['61', '61', false],
    ['62', '61', false],
    ['9', '10', true], // compared as numbers, not texts
    ['61', '', false],
    ['', '62', false],
    ['61', undefined, false],
    ['61', 'abc', false],
  ])('shouldOffer: installed %s, latest %s → %s', (localVersionNo, newVersionNo, offer) => {
    expect(shouldOffer({ localVersionNo, newVersionNo: newVersionNo as string })).toBe(offer)
  })
})

describe('confirmUpdate', () => {
  it('shows the dialog, the progress titles, installs the package and restarts', async () => {
    // 250 and 251 of 1000 both round down to 25, so the title is set once for the two. The opening
    // 0% has no trailing space while progressTitle adds one, hence two 0% entries below.
    downloadAnswering(200, [0, 250, 251, 500, 1000])
    await confirmUpdate(PACKAGE, '修复签到')
    expect(p.ui.calls[0]).toEqual({
      kind: 'modal',
      opts: expect.objectContaining({ title: '系统更新', content: '版本更新内容：修复签到', confirmText: '更新', confirmColor: '#247CFF' }),
    })
    expect(p.ui.calls[1]).toEqual({ kind: 'showLoading', title: '正在更新' })
    expect(titles()).toEqual(['正在下载0%', '正在下载0% ', '正在下载25% ', '正在下载50% ', '正在下载100% '])
    expect(boxClosed()).toBe(true)
    expect(p.ui.toasts()).toEqual([{ title: '下载完成', icon: 'success' }])
    // The restart follows only after the install has resolved.
    expect(p.runtime.calls).toEqual(['install:_doc/update/lanyutong.apk', 'restart'])
  })

  it('runs the companion app update under its own title through the same download, install and restart', async () => {
    const companion = 'https://dist.example.cn/download/qingluo-3.2.0.apk'
    downloadAnswering(200, [500, 1000], 1000, '_doc/update/qingluo.apk')
    await confirmUpdate(companion, '优化通话', '通讯插件更新')
    expect(p.ui.calls[0]).toEqual({ kind: 'modal', opts: expect.objectContaining({ title: '通讯插件更新', content: '版本更新内容：优化通话' }) })
    expect(p.http.downloads.map((d) => d.url)).toEqual([companion])
    expect(titles()).toEqual(['正在下载0%', '正在下载50% ', '正在下载100% '])
    expect(boxClosed()).toBe(true)
    expect(p.runtime.calls).toEqual(['install:_doc/update/qingluo.apk', 'restart'])
  })

  it('keeps the last title while no total size is given', async () => {
    // With a total of 0 there is no percent to show and no way to tell a cut-off transfer, so
    // status 200 and a file path are enough to install.
    downloadAnswering(200, [100, 200], 0)
    await confirmUpdate(PACKAGE, 'x')
    expect(titles()).toEqual(['正在下载0%'])
    expect(p.runtime.calls).toEqual(['install:_doc/update/lanyutong.apk', 'restart'])
  })

  it.each([
    ['', '暂无说明'],
    [undefined, '暂无说明'],
  ])('writes an empty description (%j) as "暂无说明", with the companion title', async (description, shown) => {
    // The queued false stands for pressing cancel; without a queued answer the dialog counts as
    // confirmed.
    p.ui.modalAnswers.push(false)
    await confirmUpdate(PACKAGE, description, '通讯插件更新')
    expect(p.ui.calls).toEqual([{ kind: 'modal', opts: expect.objectContaining({ title: '通讯插件更新', content: '版本更新内容：' + shown }) }])
    expect(p.http.downloads).toEqual([])
  })

  // Each row fails at another check: the 404 has all its bytes but the wrong status, the failed
  // transfer rejects the download itself, and the cut-off one has status 200 with 400 of 1000
  // bytes.
  it.each([
    ['a 404 answer', () => downloadAnswering(404, [10, 1000])],
    ['a failed transfer', () => (p.http.downloadHandler = () => ({ fail: 'downloadFile:fail' }))],
    ['a cut-off transfer', () => downloadAnswering(200, [100, 400])],
  ])('ends %s with "更新失败", the box closed and nothing installed', async (_name, arrange) => {
    arrange()
    await confirmUpdate(PACKAGE, 'x')
    expect(boxClosed()).toBe(true)
    expect(p.ui.toasts()).toEqual([{ title: '更新失败', icon: 'error', duration: 1500 }])
    // The loading state is cleared before the failure toast, which is the last call.
    expect(p.ui.calls.at(-2)).toEqual({ kind: 'hideLoading' })
    expect(p.runtime.calls).toEqual([])
  })

  it('shows "安装失败" when the installer refuses, and does not restart', async () => {
    downloadAnswering(200, [1000])
    p.runtime.installFails = true
    await confirmUpdate(PACKAGE, 'x')
    expect(toastTitles()).toEqual(['下载完成', '安装失败'])
    expect(p.ui.toasts()[1]).toEqual({ title: '安装失败', icon: 'none', duration: 2000 })
    // The refused install is still recorded as a call; the missing 'restart' is what matters here.
    expect(p.runtime.calls).toEqual(['install:_doc/update/lanyutong.apk'])
  })

  it('downloads nothing from a plain http address off loopback', async () => {
    downloadAnswering(200, [1000])
    await confirmUpdate('http://dist.example.cn/evil.apk', 'x')
    expect(p.http.downloads).toEqual([])
    // The address is checked after the dialog but before any loading box, and this toast is the
    // same for the dialog and the silent flow.
    expect(p.ui.toasts()).toEqual([{ title: '更新失败-03', icon: 'error', duration: 1500 }])
    expect(p.runtime.calls).toEqual([])
  })
})

describe('package addresses', () => {
  // The file and javascript addresses parse as URLs and fail on their protocol; 'not a url' makes
  // the URL constructor throw, which also counts as not allowed.
  it.each([
    ['https://dist.example.cn/a.apk', true],
    ['http://127.0.0.1:8084/download/a.apk', true], // the committed settings point at a loopback service
    ['http://dist.example.cn/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(packageAddressAllowed(url)).toBe(allowed)
  })
})

describe('versionUpdate and browserUpdate', () => {
  it('versionUpdate asks nothing and shows its own failure texts', async () => {
    // No step is reported, so the total stays 0 and the status alone makes this download fail.
    downloadAnswering(500, [])
    await versionUpdate(PACKAGE)
    downloadAnswering(200, [1000])
    p.runtime.installFails = true
    await versionUpdate(PACKAGE)
    expect(p.ui.calls.some((c) => c.kind === 'modal')).toBe(false)
    // Both runs use the same platform, so the list holds the failed download first, then the
    // finished download with its refused install.
    expect(p.ui.toasts()).toEqual([
      { title: '强制更新失败', icon: 'error', duration: 1500 },
      { title: '下载完成', icon: 'success' },
      { title: '更新失败', icon: 'none', duration: 2000 },
    ])
  })

  it('browserUpdate opens the address 2000 ms after its notice', async () => {
    // The clock must be faked before browserUpdate starts, or its delay would run on a real timer.
    vi.useFakeTimers()
    try {
      // Not awaited yet: the promise settles only once the faked clock has moved past the delay.
      const done = browserUpdate(PACKAGE, '')
      await vi.advanceTimersByTimeAsync(1999)
      expect(toastTitles()).toEqual(['即将跳转浏览器下载,下载完后请先将旧的app卸载掉在进行安装'])
      expect(p.runtime.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(p.runtime.calls).toEqual([`openURL:${PACKAGE}`])
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
