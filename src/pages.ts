/** The page table: every page of the app with its title, route flags and loader. */

import type { Component } from 'vue'
import type { PageRoute } from './platform/nav/navigator'
import { CONVERSATION_PAGE, DECLARED, ENTRY_PAGE, IM_PAGE, NOTICE_LIST_PAGE, REQUEST_LIST_PAGE, TAB_BAR, TODO_LIST_PAGE, type PagePath } from './appConfig'
import EntryPage from './pages/index/index.vue'
import { quietly } from './utils/quietly'

const TAB_PAGES = new Set<PagePath>(TAB_BAR.list.map((t) => t.pagePath))
const QUIT_PAGES = new Set<PagePath>([ENTRY_PAGE, ...TAB_PAGES])
const NATIVE_PAGES = new Set<PagePath>([CONVERSATION_PAGE, IM_PAGE])
const PULL_REFRESH_PAGES = new Set<PagePath>([TODO_LIST_PAGE, NOTICE_LIST_PAGE, REQUEST_LIST_PAGE])

type Loader = () => Promise<{ default: Component }>

// The entry page comes in the app's own chunk: the start fetches and waits for nothing more before it.
const entryModule = Promise.resolve({ default: EntryPage })
let loaders: Promise<typeof import('./pageLoaders')> | null = null
// A chunk that could not be fetched is asked for again by the next navigation.
const pageLoaders = () =>
  (loaders ??= import('./pageLoaders').catch((err: unknown) => {
    loaders = null
    throw err
  }))

/** Fetches the other pages' loaders ahead of the first navigation past the entry page. */
export function preloadPageLoaders(): void {
  quietly(pageLoaders())
}

function loaderOf(path: PagePath): Loader {
  if (path === ENTRY_PAGE) return () => entryModule
  return () => pageLoaders().then((m) => m.loadPage(path))
}

/** One route per page path; a page declared twice keeps its first entry. */
export const PAGES: PageRoute[] = (() => {
  const seen = new Set<PagePath>()
  const out: PageRoute[] = []
  for (const [path, title] of DECLARED) {
    if (seen.has(path)) continue
    seen.add(path)
    out.push({
      path,
      title,
      tab: TAB_PAGES.has(path),
      quit: QUIT_PAGES.has(path),
      native: NATIVE_PAGES.has(path),
      pullRefresh: PULL_REFRESH_PAGES.has(path),
      load: loaderOf(path),
    })
  }
  return out
})()
