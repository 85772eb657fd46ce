/**
 * The loader of every page but the entry page, each with the chunks it needs: a table that only
 * navigations past the entry page read, so it is a chunk of its own, fetched once the entry page has
 * answered (`pages.ts`).
 */

import type { Component } from 'vue'

// A page's own parts live in a components folder beside it, so the table loads pages only.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/index.vue'])
const pluginModules = import.meta.glob<{ default: Component }>('./plugins/**/*.vue')

export function loadPage(path: string): Promise<{ default: Component }> {
  const load = pageModules[`./${path}.vue`] ?? pluginModules[`./${path}.vue`]
  if (!load) return Promise.reject(new Error(`no page component for ${path}`))
  return load()
}
