/** Page URLs: "/pages/a/b?key=value", always built by `pageUrl` so every value is encoded. */

import type { PagePath } from '../../appConfig'

export type PageQuery = Record<string, string>

/** A URL of a page of the app, with or without query text. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

type PageUrlQuery = Record<string, string | number | boolean | null | undefined>

interface ParsedPageUrl {
  /** The page path without leading "/" and without query, e.g. "pages/index/index". */
  path: string
  query: PageQuery
}

/** Builds a page URL from a page path (with or without "/") and query values; null and undefined values are left out. */
export function pageUrl(path: PagePath | `/${PagePath}`, query: PageUrlQuery = {}): PageUrl {
  return withQuery(path, query) as PageUrl
}

/** As `pageUrl`, for a path that came from outside; the navigator refuses it when it is not a page. */
export function withQuery(path: string, query: PageUrlQuery = {}): string {
  const base = path.startsWith('/') ? path : `/${path}`
  const parts = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${base}?${parts.join('&')}` : base
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Splits a page URL into its path and decoded query. */
export function parsePageUrl(url: string): ParsedPageUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}
