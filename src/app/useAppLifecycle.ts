/** The app's launch, show and hide steps, run from the app component's setup. */

import { IM_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { onAppHide, onAppShow } from '@/platform/nav/hooks'
import { checkCurrentUserIsTask } from '@/api/patrol'
import { sessionToken } from '@/session'
import { close as stopKeepAlive, init as startKeepAlive } from '@/utils/keeplive'
import { latestTicket } from '@/utils/latest'
import { quietly } from '@/utils/quietly'

interface UseAppLifecycleReturn {
  /** Launch steps: start the log, check the version. */
  launch(): void
  show(): void
  hide(): Promise<void>
}

function preloadIm() {
  const p = platform()
  p.nav.preloadPage({ url: pageUrl(IM_PAGE) }).catch((err) => p.log.error('preload of the IM page failed', String(err)))
}

async function offerUpdate() {
  const { confirmUpdate, shouldOffer, versionCheck } = await import('@/common/js/versionCheck')
  let info
  try {
    info = await versionCheck()
  } catch {
    return // an unreachable service offers nothing
  }
  if (shouldOffer(info)) confirmUpdate(info.downloadURL, info.buildUpdateDescription)
}

interface UseAppLifecycleOptions {
  /** Settles once the entry page has rendered; the version check and its dialog wait for it. */
  entryRendered?: Promise<unknown>
}

/** Registers the show and hide hooks and runs launch and the first show, in that order. */
export function useAppLifecycle(opts: UseAppLifecycleOptions = {}): UseAppLifecycleReturn {
  let subscribed = false
  let shown = false
  // A return to the foreground drops the answer a hide is still waiting for.
  const hideAnswers = latestTicket()

  function launch() {
    platform().log.start()
    // A failed entry page still gets the check.
    void quietly(Promise.resolve(opts.entryRendered)).then(offerUpdate)
  }

  function show() {
    const p = platform()
    const first = !shown
    shown = true
    hideAnswers.cancel()
    p.log.warning('停止保活')
    stopKeepAlive()
    p.events.emit('_appStateChange', false)
    // At the start the IM page, which is never shown, loads once the entry page has rendered: the
    // entry page is then mounted and answering before the IM page's chunk and mount take the thread.
    if (first && opts.entryRendered) void quietly(opts.entryRendered).then(preloadIm)
    else preloadIm()
    p.events.emit('start-set-location')
    if (!subscribed) {
      subscribed = true
      p.events.on('_imPageUnload', () => setTimeout(preloadIm, 0))
    }
  }

  async function hide() {
    const p = platform()
    p.events.emit('_appStateChange', true)
    // Nobody signed in: no question, so an expired answer never relaunches the login over what was typed.
    // A stored token is what signed in means: `isLogin` stays after a logout for the login page's prefill.
    if (!sessionToken()) {
      p.log.info('没有巡逻定位，结束后台定位')
      p.location.stop()
      return
    }
    const asked = hideAnswers.next()
    let running: boolean
    try {
      running = !!(await checkCurrentUserIsTask()).data
    } catch {
      return
    }
    if (!hideAnswers.isLatest(asked)) return // back in the foreground: the answer must not touch the live stream
    if (running) {
      startKeepAlive()
      p.log.info('开始保活')
      p.log.info('有执行中的任务,继续后台定位')
    } else {
      p.log.info('没有巡逻定位，结束后台定位')
      p.location.stop()
    }
  }

  onAppShow(show)
  onAppHide(() => void hide())
  launch()
  show()
  return { launch, show, hide }
}
