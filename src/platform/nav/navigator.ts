/**
 * The page stack. Pages below the top stay alive and hidden; tab pages stay alive until a relaunch.
 * Every operation is queued, so a second navigation never interleaves with one that is mounting.
 */

import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { EventChannel } from './eventChannel'
import { parsePageUrl, type PageQuery } from './url'
import { keepRecent } from '../shared/recent'

export interface PageRoute {
  path: string
  title: string
  tab: boolean
  quit: boolean
  native: boolean
  pullRefresh: boolean
  load: () => Promise<Component | { default: Component }>
}

export type PageHookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom'

type HookFn = (arg?: any) => unknown

let nextId = 1

export class PageInstance {
  readonly id = nextId++
  readonly hooks: Record<PageHookName, HookFn[]> = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
  }
  /** Methods the page offers to the pages above it. */
  readonly exposed: Record<string, (...args: any[]) => unknown> = {}
  component: Component | null = null
  /** The pull-to-refresh indicator is showing. */
  readonly refreshing = ref(false)
  private reachProbe: () => boolean = () => false
  loaded = false
  unloaded = false
  private mountedResolvers: (() => void)[] = []
  private mountedFlag = false

  constructor(
    readonly def: PageRoute,
    readonly options: PageQuery,
    readonly openerChannel: EventChannel,
  ) {
    markRaw(this)
  }

  get route(): string {
    return this.def.path
  }

  /** The end of the page's content is in reach without a scroll (its frame measures; no frame, no). */
  bottomInReach(): boolean {
    return this.reachProbe()
  }

  measureReachWith(probe: () => boolean): void {
    this.reachProbe = probe
  }

  /** The page's component has been set up (its hooks are registered). */
  markMounted(): void {
    if (this.mountedFlag) return
    this.mountedFlag = true
    for (const r of this.mountedResolvers) r()
    this.mountedResolvers = []
  }

  whenMounted(): Promise<void> {
    if (this.mountedFlag) return Promise.resolve()
    return new Promise((r) => this.mountedResolvers.push(r))
  }

  fire(name: PageHookName, arg?: unknown): unknown[] {
    const results: unknown[] = []
    for (const h of [...this.hooks[name]]) {
      try {
        results.push(h(arg))
      } catch (err) {
        PageInstance.onHookError(err, `${name} of ${this.route}`)
      }
    }
    return results
  }

  /** Where errors thrown by page hooks go; the navigator points it at the app's error handler. */
  static onHookError: (err: unknown, where: string) => void = (err) => console.error(err)
}

/** Where live pages are drawn: the Vue page host in the app, nothing in unit tests. */
export interface PageHost {
  /** Adds the page (hidden) and resolves once its component has been set up. */
  mount(page: PageInstance): Promise<void>
  unmount(page: PageInstance): void
  /** The page now on screen, or null. */
  setTop(page: PageInstance | null): void
}

interface AppHooks {
  show: (() => void)[]
  hide: (() => void)[]
}

interface NavigatorOptions {
  routes: PageRoute[]
  host: PageHost
  /** A refused navigation: the path is not a page, or not the right kind of page. */
  onRefused: (url: string, reason: string) => void
  onError: (err: unknown, where: string) => void
  onQuit: () => void
  /** Called with every page instance as it is created, before it mounts. */
  onCreate?: (page: PageInstance) => void
}

interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'preloadPage' | 'backPress'
  url?: string
  delta?: number
}

class NavigationRefused extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${reason}: ${url}`)
    this.name = 'NavigationRefused'
  }
}

/** `U`: the URLs it takes; the platform's navigator takes only URLs of the app's page paths. */
export class Navigator<U extends string = string> {
  private readonly routeTable = new Map<string, PageRoute>()
  /** Bottom to top; the bottom may be a tab page. */
  readonly stack: PageInstance[] = shallowReactive([])
  /** Every page that lives: the stack, tab pages behind it, preloaded pages. */
  readonly live: PageInstance[] = shallowReactive([])
  private readonly tabs = new Map<string, PageInstance>()
  private readonly preloaded = new Map<string, PageInstance>()
  private queue: Promise<unknown> = Promise.resolve()
  /** The latest navigations asked for, oldest first (tests and the simulator read them). */
  readonly calls: NavCall[] = []
  readonly appHooks: AppHooks = { show: [], hide: [] }
  private appVisible = true

  constructor(private readonly opts: NavigatorOptions) {
    for (const r of opts.routes) this.routeTable.set(r.path, r)
    PageInstance.onHookError = opts.onError
  }

  /** Resolves once every operation queued so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  routes(): PageRoute[] {
    return [...this.routeTable.values()]
  }

  routeOf(path: string): PageRoute | undefined {
    return this.routeTable.get(path.replace(/^\/+/, ''))
  }

  /** Whether a URL names a page of the page table. */
  isPage(url: string): url is U {
    return this.routeTable.has(parsePageUrl(url).path)
  }

  top(): PageInstance | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  /** The page stack, bottom to top, each with `route`, `options` and `exposed`. */
  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  navigateTo(opts: { url: U; events?: Record<string, (...a: any[]) => void> }): Promise<{ eventChannel: EventChannel }> {
    keepRecent(this.calls, { op: 'navigateTo', url: opts.url })
    return this.run(async () => {
      const { def, query } = this.resolve(opts.url, 'page')
      const channel = new EventChannel(opts.events)
      const below = this.top()
      const page = await this.obtain(def, query, channel)
      below?.fire('hide')
      this.stack.push(page)
      this.enter(page)
      return { eventChannel: channel }
    })
  }

  redirectTo(opts: { url: U }): Promise<void> {
    keepRecent(this.calls, { op: 'redirectTo', url: opts.url })
    return this.run(async () => {
      const { def, query } = this.resolve(opts.url, 'page')
      const old = this.stack.pop()
      if (old) this.unload(old)
      const page = await this.obtain(def, query, new EventChannel())
      this.stack.push(page)
      this.enter(page)
    })
  }

  reLaunch(opts: { url: U }): Promise<void> {
    keepRecent(this.calls, { op: 'reLaunch', url: opts.url })
    return this.run(async () => {
      const { def, query } = this.resolve(opts.url, 'any')
      while (this.stack.length) this.unload(this.stack.pop()!)
      for (const t of [...this.tabs.values()]) this.unload(t)
      for (const p of [...this.preloaded.values()]) this.unload(p)
      const page = await this.obtain(def, query, new EventChannel())
      if (def.tab) this.tabs.set(def.path, page)
      this.stack.push(page)
      this.enter(page)
    })
  }

  switchTab(opts: { url: U }): Promise<void> {
    keepRecent(this.calls, { op: 'switchTab', url: opts.url })
    return this.run(async () => {
      const { def } = this.resolve(opts.url, 'tab')
      const current = this.top()
      // Every page that is not a tab closes, top to bottom; the tab below stays alive.
      while (this.stack.length && !this.stack[this.stack.length - 1].def.tab) this.unload(this.stack.pop()!)
      const shownTab = this.stack.pop()
      if (shownTab && shownTab.def.path === def.path) {
        this.stack.push(shownTab)
        if (current !== shownTab) this.enter(shownTab)
        return
      }
      if (shownTab && shownTab === current) shownTab.fire('hide')
      let page = this.tabs.get(def.path)
      if (!page) {
        page = await this.obtain(def, {}, new EventChannel())
        this.tabs.set(def.path, page)
      }
      this.stack.push(page)
      this.enter(page)
    })
  }

  navigateBack(opts: { delta?: number } = {}): Promise<void> {
    keepRecent(this.calls, { op: 'navigateBack', delta: opts.delta ?? 1 })
    return this.run(async () => this.popPages(opts.delta ?? 1))
  }

  /** Mounts a page hidden and hands it to the next navigation to its path; a live page is not loaded twice. */
  preloadPage(opts: { url: U }): Promise<void> {
    keepRecent(this.calls, { op: 'preloadPage', url: opts.url })
    return this.run(async () => {
      const { def, query } = this.resolve(opts.url, 'any')
      if (this.live.some((p) => p.def.path === def.path)) return
      const page = await this.create(def, query, new EventChannel())
      this.preloaded.set(def.path, page)
      page.loaded = true
      page.fire('load', query)
      page.fire('ready')
    })
  }

  /** The hardware back key: the page's own handling first, then back or leaving the app. */
  backPress(): Promise<void> {
    keepRecent(this.calls, { op: 'backPress' })
    return this.run(async () => {
      const top = this.top()
      if (!top) return
      const handled = top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)
      if (handled) return
      if (top.def.quit || this.stack.length === 1) {
        this.opts.onQuit()
        return
      }
      this.popPages(1)
    })
  }

  /** A pull-down on the top page; pages without pull-to-refresh ignore it. */
  pullDownRefresh(): void {
    const top = this.top()
    if (!top?.def.pullRefresh) return
    top.refreshing.value = true
    top.fire('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    const top = this.top()
    if (top) top.refreshing.value = false
  }

  reachBottom(): void {
    this.top()?.fire('reachBottom')
  }

  /** The app went to the background (false) or came back (true). */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) {
      for (const h of [...this.appHooks.show]) this.safe(h, 'app show')
      this.top()?.fire('show')
    } else {
      this.top()?.fire('hide')
      for (const h of [...this.appHooks.hide]) this.safe(h, 'app hide')
    }
  }

  /** Whether the app is in the foreground. */
  get isAppVisible(): boolean {
    return this.appVisible
  }

  private safe(fn: () => void, where: string) {
    try {
      fn()
    } catch (err) {
      this.opts.onError(err, where)
    }
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private resolve(url: string, kind: 'page' | 'tab' | 'any'): { def: PageRoute; query: PageQuery } {
    const { path, query } = parsePageUrl(url)
    const def = this.routeTable.get(path)
    let reason = ''
    if (!def) reason = 'not a page of the app'
    else if (kind === 'page' && def.tab) reason = 'a tab page is opened by switchTab'
    else if (kind === 'tab' && !def.tab) reason = 'not a tab page'
    if (reason || !def) {
      this.opts.onRefused(url, reason)
      throw new NavigationRefused(url, reason)
    }
    return { def, query }
  }

  /** A preloaded instance of the page, or a new one loaded with the query. */
  private async obtain(def: PageRoute, query: PageQuery, channel: EventChannel): Promise<PageInstance> {
    const pre = this.preloaded.get(def.path)
    if (pre) {
      this.preloaded.delete(def.path)
      return pre
    }
    const page = await this.create(def, query, channel)
    return page
  }

  private async create(def: PageRoute, query: PageQuery, channel: EventChannel): Promise<PageInstance> {
    const page = new PageInstance(def, query, channel)
    this.opts.onCreate?.(page)
    const mod = await def.load()
    page.component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
    this.live.push(page)
    await this.opts.host.mount(page)
    return page
  }

  private enter(page: PageInstance) {
    this.opts.host.setTop(page)
    if (!page.loaded) {
      page.loaded = true
      page.fire('load', page.options)
      page.fire('show')
      page.fire('ready')
    } else {
      page.fire('show')
    }
  }

  private popPages(delta: number) {
    const count = Math.min(Math.max(1, delta), this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    const top = this.top()
    if (top) this.enter(top)
  }

  private unload(page: PageInstance) {
    if (page.unloaded) return
    page.unloaded = true
    if (page.def.tab && this.tabs.get(page.def.path) === page) this.tabs.delete(page.def.path)
    if (this.preloaded.get(page.def.path) === page) this.preloaded.delete(page.def.path)
    const i = this.live.indexOf(page)
    if (i >= 0) this.live.splice(i, 1)
    page.fire('unload')
    this.opts.host.unmount(page)
    if (this.top() === null || this.top() === page) this.opts.host.setTop(null)
  }
}
