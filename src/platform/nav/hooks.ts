/** Page hooks for page components and their composables; each page reaches its own instance. */

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { platform } from '..'
import type { EventChannel } from './eventChannel'
import type { PageHookName, PageInstance } from './navigator'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
/** Where a page's title bar is drawn when its frame keeps it out of the pulled content. */
export const TITLE_BAR_KEY: InjectionKey<string> = Symbol('title bar')

/** The page instance this component belongs to. */
function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks are used outside a page')
  return page
}

function register(name: PageHookName, fn: (arg?: any) => unknown) {
  const page = usePage()
  page.hooks[name].push(fn)
  // A component that leaves while its page lives takes its hooks with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const list = page.hooks[name]
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to take the back press; otherwise the navigator goes back or leaves the app. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Offers methods to the pages above (reached through `getCurrentPages()`). */
export function exposePage(methods: Record<string, (...args: any[]) => unknown>): void {
  Object.assign(usePage().exposed, methods)
}

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return usePage().openerChannel
}

/** App-level show and hide hooks, for the app component. */
export function onAppShow(fn: () => void): void {
  platform().nav.appHooks.show.push(fn)
}

export function onAppHide(fn: () => void): void {
  platform().nav.appHooks.hide.push(fn)
}
