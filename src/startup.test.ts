/*
 * Starts the real app on a fake platform and looks at it from inside a page. Before each test the
 * settings are installed, a platform with two tiny routes is built and `startApp` mounts into a
 * fresh element. The probe page hands its instance and the components it resolves to module
 * variables, which the first test inspects. The second page throws while rendering, to follow an
 * error through the app's handler into the debug list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, resolveComponent, type App, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { createVueHost } from '@/platform/nav/host'
import type { Navigator, PageRoute } from '@/platform/nav/navigator'
import { PULL_REFRESH_STYLE, TAB_BAR } from './appConfig'
import { installTestSettings } from '../test/mountPage'
import navBar from './components/navBar/navBar.vue'
import noData from './components/noData/noData.vue'
import isLocationDialog from './components/isLocationDialog/isLocationDialog.vue'
import { $showModal } from './utils/showModal'
import { getDicts, selectDictValue } from './utils/dict'
import { removeNull } from './utils/removeNull'
import { tranListToTreeData } from './utils/tree'
import { authorizedLocation } from './utils/authorizedLocation'
import { MACHINE_ID_KEY, SNOWFLAKE_OFFSET } from './utils/snowflake'
import { startApp } from './startup'

/**
 * Filled by `Probe` when it is set up and rendered, since a mounted page cannot return anything to
 * the test; null until the page has opened.
 */
let probe: ComponentPublicInstance | null = null
let resolved: Record<string, unknown> = {}

const Probe = defineComponent({
  name: 'ProbePage',
  setup() {
    // `getCurrentInstance` answers only during setup. Its proxy is what templates read from, so
    // global properties show up on it as a page would see them.
    probe = getCurrentInstance()!.proxy
    return () => {
      // `resolveComponent` works only in setup or render, and falls back to the bare name when
      // nothing is registered, which the comparison in the test would catch.
      resolved = Object.fromEntries(['navBar', 'noData', 'isLocationDialog'].map((n) => [n, resolveComponent(n)]))
      return h('div')
    }
  },
})

const Broken = defineComponent({
  name: 'BrokenPage',
  setup() {
    return () => {
      throw new Error('boom')
    }
  },
})

const route = (path: string, component: object): PageRoute => ({
  path,
  title: '',
  tab: false,
  quit: false,
  native: false,
  pullRefresh: false,
  load: async () => component,
})

let p: FakePlatform
let app: App | null = null

beforeEach(async () => {
  installTestSettings()
  const host = createVueHost({ tabBar: TAB_BAR, pullRefresh: PULL_REFRESH_STYLE })
  p = await createFakePlatform({ routes: [route('t/probe', Probe), route('t/broken', Broken)], host })
  // Must come before `startApp`, which creates the id generator; the test then expects 42 as its
  // `mid`.
  p.storage.set(MACHINE_ID_KEY, 42)
  const el = document.createElement('div')
  document.body.append(el)
  // `Object.assign` adds the host to `p` itself, so the app and the tests share one platform
  // object. It is the same host the fake platform was created with.
  app = startApp(Object.assign(p, { host }), el)
})

afterEach(() => {
  app?.unmount()
  app = null
  probe = null
})

describe('start-up', () => {
  it('every page reaches the shared helpers, the id generator and the three global components', async () => {
    // Opening the page loads its component asynchronously; `probe` and `resolved` are read only
    // after pending promises and the next render have run.
    await (p.nav as Navigator).reLaunch({ url: '/t/probe' })
    await flushPromises()
    await nextTick()
    const g = probe as unknown as Record<string, any>
    // Functions are compared by identity, so a wrapper around a helper would fail. `getgeocoder`
    // is left out because start-up registers a wrapper that imports its module; it is checked by
    // its answer below.
    expect({
      $showModal: g.$showModal,
      getDicts: g.getDicts,
      selectDictValue: g.selectDictValue,
      removeNull: g.removeNull,
      tranListToTreeData: g.tranListToTreeData,
      authorizedLocation: g.authorizedLocation,
    }).toEqual({ $showModal, getDicts, selectDictValue, removeNull, tranListToTreeData, authorizedLocation })
    expect(g.processBaseApi).toBe('http://127.0.0.1:8081/api-system')
    expect(g.snowflake.offset).toBe(SNOWFLAKE_OFFSET)
    expect(g.snowflake.mid).toBe(42)
    // An id is text of 18 or 19 digits without a leading zero, too long for a number to hold
    // exactly.
    expect(g.snowflake.generate()).toMatch(/^[1-9]\d{17,18}$/)
    expect({ navBar: resolved.navBar, noData: resolved.noData }).toEqual({ navBar, noData })
    // Loaded on first use: the geocoder answers through its module, the dialog once fetched.
    p.http.handler = () => reply({ status: '0', result: { formatted_address: '岚屿县城关镇' } })
    expect(await g.getgeocoder(122.2, 29.95)).toEqual({ status: '0', result: { formatted_address: '岚屿县城关镇' } })
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toContain('/geocoder')
    // The registered component is Vue's async wrapper, not the dialog. `__asyncLoader`, a Vue
    // internal, runs the import and resolves with the module's default export.
    expect(await (resolved.isLocationDialog as { __asyncLoader(): Promise<unknown> }).__asyncLoader()).toBe(isLocationDialog)
  })

  it('an error thrown in page code reaches the debug list with the component and its context', async () => {
    // The render error may also reject the navigation; that is swallowed because this test is
    // about the debug list alone.
    await (p.nav as Navigator).reLaunch({ url: '/t/broken' }).catch(() => undefined)
    await flushPromises()
    // `message` is the error's name and text; `info` starts with the component's `name` option,
    // followed by Vue's word for where the error arose.
    expect(p.log.debugList()).toContainEqual(expect.objectContaining({ message: 'Error: boom', info: expect.stringMatching(/^BrokenPage: render/) }))
  })
})
