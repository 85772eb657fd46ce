/** Page tests: a fake platform whose navigator really mounts page components (happy-dom). */

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { onTestFinished } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { createTestPlatform } from './platform'
import type { PageHost, PageInstance } from '@/platform/nav/navigator'
import { PAGE_KEY } from '@/platform/nav/hooks'
import { installSettings, parseSettings } from '@/settings'
import settingsFile from '../public/settings.json'
import navBar from '@/components/navBar/navBar.vue'
import noData from '@/components/noData/noData.vue'
import isLocationDialog from '@/components/isLocationDialog/isLocationDialog.vue'

export interface PageTestPlatform extends FakePlatform {
  pinia: Pinia
  /** The mounted component of the live page with this path (the newest one). */
  wrapperOf(path: string): VueWrapper
}

/** Installs the committed settings file, as the app does at start-up. */
export function installTestSettings(): void {
  installSettings(parseSettings(structuredClone(settingsFile)))
}

export async function createPageTestPlatform(): Promise<PageTestPlatform> {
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
    await flushPromises()
    for (const w of wrappers.values()) w.unmount()
    wrappers.clear()
  })
  p.wrapperOf = (path) => {
    const found = [...wrappers.entries()].reverse().find(([page]) => page.route === path.replace(/^\//, '').split('?')[0])
    if (!found) throw new Error(`no live page ${path}`)
    return found[1]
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

export { flushPromises }
