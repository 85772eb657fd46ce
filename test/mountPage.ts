/** Page tests: a fake platform whose navigator really mounts page components (happy-dom), and the taps and waits they share. */

import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { createTestPlatform } from './platform'
import type { PageHost, PageInstance } from '@/platform/nav/navigator'
import type { PageUrl } from '@/platform/nav/url'
import { PAGE_KEY } from '@/platform/nav/hooks'
import { installSettings, parseSettings } from '@/settings'
import settingsFile from '../public/settings.json'
import navBar from '@/components/navBar/navBar.vue'
import noData from '@/components/noData/noData.vue'
import isLocationDialog from '@/components/isLocationDialog/isLocationDialog.vue'

/** What a tap can land on: a found element or component, or a bare element (one a dialog drew outside the page). */
export type Tappable = DOMWrapper<Element> | VueWrapper | HTMLElement

export interface Opening {
  /** How the page is reached: pushed on the stack (the default), as a fresh stack, or in the top page's place. */
  via?: 'navigateTo' | 'reLaunch' | 'redirectTo'
  /** Listeners for what the opened page emits back to its opener (navigateTo only). */
  events?: Record<string, (...a: any[]) => void>
}

export interface PageTestOptions {
  /**
   * The pages under test draw maps, whose views work in zero-delay steps: every wait lets one run.
   * Under fake timers it does not, as those steps run when the test moves the clock.
   */
  zeroDelaySteps?: boolean
}

export interface PageTestPlatform extends FakePlatform {
  pinia: Pinia
  /** The mounted component of the live page with this path (the newest one). */
  wrapperOf(path: string): VueWrapper
  /** Waits until what the test set going has landed: its promises, the navigations it queued (see `navigationsDone`). */
  landed(): Promise<void>
  /** Goes to a page as the app would and waits until it has landed; for a page that may hand on to another at once. */
  go(url: PageUrl, how?: Opening): Promise<void>
  /** Opens a page as the app would, waits until it is mounted and loaded, and gives the page's component. */
  open(url: PageUrl, how?: Opening): Promise<VueWrapper>
  /** Taps, then waits until what the tap set going has landed. */
  tap(target: Tappable): Promise<void>
  /** Types into the page's search box and presses Enter, then waits for the search. */
  search(w: VueWrapper, text: string): Promise<void>
}

/** The element under `w` that `selector` finds and whose text is exactly `text`; fails when there is none. */
export function byText(w: VueWrapper | DOMWrapper<Element>, selector: string, text: string): DOMWrapper<Element> {
  const found = w.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}

/** Installs the committed settings file, as the app does at start-up. */
export function installTestSettings(): void {
  // The clone keeps the imported JSON object out of reach of later changes, so each call starts
  // from the committed values.
  installSettings(parseSettings(structuredClone(settingsFile)))
}

export async function createPageTestPlatform(opts: PageTestOptions = {}): Promise<PageTestPlatform> {
  installTestSettings()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrappers = new Map<PageInstance, VueWrapper>()
  const host: PageHost = {
    async mount(page) {
      const Frame = defineComponent({
        setup() {
          provide(PAGE_KEY, page)
          return () => h(page.component!)
        },
        mounted() {
          page.markMounted()
        },
      })
      const w = mount(Frame, {
        attachTo: document.body,
        global: { plugins: [pinia], components: { navBar, noData, isLocationDialog } },
      })
      wrappers.set(page, w)
      await page.whenMounted()
    },
    unmount(page) {
      wrappers.get(page)?.unmount()
      wrappers.delete(page)
    },
    setTop: () => undefined,
  }
  const p = (await createTestPlatform({ host })) as PageTestPlatform
  p.pinia = pinia
  // A navigation a test started but did not wait for would otherwise mount in the next test,
  // under that test's platform, and send its loads there.
  onTestFinished(async () => {
    await p.nav.settled()
    // Leaving the pages (for a page that only reads) runs their unload hooks, so no page timer or stream outlives its test.
    await p.nav.reLaunch({ url: '/pages/notice/notice-detail/NoticeDetail' }).catch(() => undefined)
    await flushPromises()
    for (const w of wrappers.values()) w.unmount()
    wrappers.clear()
  })
  p.wrapperOf = (path) => {
    const found = [...wrappers.entries()].reverse().find(([page]) => page.route === path.replace(/^\//, '').split('?')[0])
    if (!found) throw new Error(`no live page ${path}`)
    return found[1]
  }
  p.landed = async () => {
    await navigationsDone(p)
    if (opts.zeroDelaySteps && !vi.isFakeTimers()) await zeroDelayStepsDone()
  }
  p.go = async (url, how = {}) => {
    if (how.via === 'reLaunch') await p.nav.reLaunch({ url })
    else if (how.via === 'redirectTo') await p.nav.redirectTo({ url })
    else await p.nav.navigateTo({ url, events: how.events })
    await p.landed()
  }
  p.open = async (url, how) => {
    await p.go(url, how)
    return p.wrapperOf(url)
  }
  p.tap = async (target) => {
    if (target instanceof HTMLElement) target.click()
    else await target.trigger('click')
    await p.landed()
  }
  p.search = async (w, text) => {
    const input = w.find('.van-search input')
    await input.setValue(text)
    await input.trigger('keypress', { keyCode: 13 })
    await p.landed()
  }
  return p
}

/**
 * Waits until what a tap or a call set going has landed: its own promises first, then every navigation
 * it queued, with the new pages mounted (their modules imported, however slowly) and loaded.
 */
export async function navigationsDone(p: Pick<FakePlatform, 'nav'>): Promise<void> {
  await flushPromises()
  await p.nav.settled()
  await flushPromises()
}

/** Waits for promises, one zero-delay step (what the map views put off to one), then promises again. */
export async function zeroDelayStepsDone(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Passed on so that page tests can take it from the same module as the platform.
 */
export { flushPromises }
