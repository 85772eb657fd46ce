import { shallowRef, type ShallowRef } from 'vue'
import type { PageHost, PageInstance } from './navigator'

export interface VuePageHost extends PageHost {
  top: ShallowRef<PageInstance | null>
}

/** The host drawn by `PageHost.vue`: pages mount as the navigator adds them to its live list. */
export function createVueHost(): VuePageHost {
  const top = shallowRef<PageInstance | null>(null)
  return {
    top,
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
