import { shallowRef, type ShallowRef } from 'vue'
import type { PageHost, PageInstance } from './navigator'

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  iconWidth: string
  height: string
  fontSize: string
  list: readonly TabBarItem[]
}

/** What the page frames draw around the pages: the tab bar and the pull-to-refresh indicator. */
export interface FrameStyle {
  tabBar: TabBarStyle
  pullRefresh: { height: string }
}

export interface VuePageHost extends PageHost {
  top: ShallowRef<PageInstance | null>
  frame: FrameStyle
}

/** The host drawn by `PageHost.vue`: pages mount as the navigator adds them to its live list. */
export function createVueHost(frame: FrameStyle): VuePageHost {
  const top = shallowRef<PageInstance | null>(null)
  return {
    top,
    frame,
    mount: (page) => page.whenMounted(),
    unmount: () => undefined,
    setTop: (page) => (top.value = page),
  }
}

/** A host without a view, for tests of the stack alone: pages count as mounted at once. */
export function createBareHost(): PageHost & { top: PageInstance | null } {
  const host = {
    top: null as PageInstance | null,
    mount: async (page: PageInstance) => page.markMounted(),
    unmount: () => undefined,
    setTop: (page: PageInstance | null) => (host.top = page),
  }
  return host
}
