import type { PagePath } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'

/**
 * The opener of a page a hosted page may ask for again and again (an incoming call): it opens the page once,
 * not while an open is under way and not over the same page on top. A failed open is logged, never thrown.
 */
export function openOnce(path: PagePath, what: string): () => Promise<void> {
  let opening = false
  return async () => {
    const p = platform()
    if (opening || p.nav.getCurrentPages().at(-1)?.route === path) return
    opening = true
    try {
      await p.nav.navigateTo({ url: pageUrl(path) })
    } catch (err) {
      p.log.warning(`${what} did not open`, String(err))
    } finally {
      opening = false
    }
  }
}
