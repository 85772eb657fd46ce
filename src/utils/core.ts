/** The chat template's utility object: moving between pages, toasts, confirms and copying. */

import { platform, type ModalOptions } from '@/platform'
import { outsideMayOpen } from './taskRouting'
import { pageUrl, type PageUrl } from '@/platform/nav/url'
import { ENTRY_PAGE } from '@/appConfig'
import { quietly } from '@/utils/quietly'
import { isRecord } from '@/utils/guards'

const ENTRY = pageUrl(ENTRY_PAGE)

interface Report {
  message?: string
  redirect?: string
  type?: string
  act?: string
  url?: string
}

/** The chat template's popup menu; its addresses name pages this app does not have. */
const POPUP_MENU = [
  { title: '搜 一 搜', icon: 'cuIcon-search', url: 'search/index', sort: 20, cid: 'popup', type: 'system' },
  { title: '发表动态', icon: 'cuIcon-cameraadd', url: 'album/post', sort: 30, cid: 'popup', type: 'system' },
  { title: '创建群组', icon: 'cuIcon-group', url: 'group/create', sort: 40, cid: 'popup', type: 'system' },
] as const

export const core = {
  loading: false,
  config: {
    platform: 'app',
    version: '1.1.1',
    /** The system's platform name, read when asked: the platform is installed after this module loads. */
    get device(): string {
      return platform().runtime.platformName
    },
    system: {
      name: 'lumor',
      sounds: ['/static/music/call.mp3', '/static/music/close.wav', '/static/music/msg.mp3', '/static/music/camera.wav'],
    },
    navigation: { popup: POPUP_MENU },
  },

  /** Back one page, or to the entry page when this is the only one. */
  back(): void {
    const nav = platform().nav
    // With one page on the stack there is nothing to go back to, so the entry page is relaunched
    // instead.
    const go = nav.getCurrentPages().length > 1 ? nav.navigateBack({ delta: 1 }) : nav.reLaunch({ url: ENTRY })
    go.catch((err) => platform().log.warning('back failed', String(err)))
  },

  toast(text: string, redirect?: string, type?: string): void {
    const p = platform()
    if (core.loading) {
      p.ui.hideLoading()
      core.loading = false
    }
    const move = () => {
      if (!redirect) return
      if (redirect === 'back') core.back()
      else if (redirect === 'home') void quietly(p.nav.reLaunch({ url: ENTRY }))
      else if (redirect === 'login') void quietly(p.nav.redirectTo({ url: core.page('auth/index', { act: 'login' }) }))
      // Any other address may come from a result object: only pages outside data may mean open.
      else if (outsideMayOpen(redirect)) void quietly(p.nav.redirectTo({ url: redirect }))
      else p.log.warning('toast redirect is not a page of the app', redirect)
    }
    if (type === 'redirect') return move()
    p.ui.toast({ title: text, icon: type === 'success' ? 'success' : type === 'loading' ? 'loading' : 'none', duration: 1500 })
    if (redirect) setTimeout(move, 800)
  },

  async confirm(
    content: string,
    title: string | undefined,
    onConfirm?: () => void,
    options: ModalOptions & { success?: (r: { confirm: boolean }) => void } = {},
    onCancel?: () => void,
  ): Promise<void> {
    const { success, ...modal } = options
    const r = await platform().ui.modal({ ...modal, content, ...(title ? { title } : {}) })
    if (success) return success(r)
    if (r.confirm) onConfirm?.()
    else onCancel?.()
  },

  navito(address: string, params: Record<string, unknown> = {}, mode: 0 | 1 | 2 | 3 | 4 = 0): void {
    const p = platform()
    // A phone address is dialled whatever the mode; the slice drops the four characters of "tel:".
    if (address.startsWith('tel:')) return p.device.makePhoneCall(address.slice(4))
    const url = core.page(address, params)
    const nav = p.nav
    // `mode` indexes this table: 0 opens a page on top, 1 replaces the current one, 2 relaunches,
    // 3 goes back one page and ignores the address, 4 switches tab. The entries are functions so
    // that only the chosen one navigates; an index outside the table opens a page as 0 does.
    const go = [() => nav.navigateTo({ url }), () => nav.redirectTo({ url }), () => nav.reLaunch({ url }), () => nav.navigateBack({ delta: 1 }), () => nav.switchTab({ url })][mode] ?? (() => nav.navigateTo({ url }))
    Promise.resolve(go()).catch((err) => p.log.warning('navito failed', String(err)))
  },

  /** A page path: "/pages/" before an address that lacks it, the parameters encoded behind it. */
  // An outside address: typed as a page URL, the navigator refuses it when it names no page.
  page(address: string, params: Record<string, unknown> = {}): PageUrl {
    if (!address || address === '#') return '' as PageUrl
    // "/pages/a/b" stays, "pages/a/b" gains its slash, and "a/b" or "/a/b" becomes "/pages/a/b".
    const path = address.startsWith('/pages/') ? address : address.startsWith('pages/') ? `/${address}` : `/pages/${address.replace(/^\/+/, '')}`
    const q = new URLSearchParams()
    // Null and undefined parameters are left out, while 0, false and "" are kept: { a: 0, b: null
    // } gives "?a=0".
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.append(k, String(v))
    const text = q.toString()
    return (text ? `${path}?${text}` : path) as PageUrl
  },

  /** Shows a result object (or its JSON text); false for anything else. */
  report(result: unknown, backFlag = false): boolean {
    let r: unknown = result
    if (typeof r === 'string') {
      if (!core.isJsonString(r)) return false
      r = JSON.parse(r)
    }
    if (r === null) r = { message: '敬请期待', redirect: 'back', type: 'error' }
    if (!isRecord(r)) return false
    const o = { ...(r as Report) }
    if (!o.redirect && backFlag) o.redirect = 'back'
    if (o.act === 'redirect' && o.url) {
      // Outside data names the page: only pages of the table open.
      if (outsideMayOpen(o.url)) void quietly(platform().nav.redirectTo({ url: o.url }))
      else platform().log.warning('report url is not a page of the app', o.url)
    }
    core.toast(o.message ?? '', o.redirect, o.type)
    return true
  },

  notopen(): void {
    platform().ui.toast({ title: '暂未开放', icon: 'none' })
  },

  async copy(text: string, done = '已复制到剪切板'): Promise<void> {
    const p = platform()
    if (!text) return p.ui.toast({ title: '复制的内容为空', icon: 'none' })
    try {
      // Awaited, so the success toast shows only once the clipboard has taken the text; a
      // rejection shows the failure toast and does not reach the caller.
      await p.device.setClipboard(text)
      p.ui.toast({ title: done, icon: 'success' })
    } catch {
      p.ui.toast({ title: '复制失败', icon: 'none' })
    }
  },

  isJsonString(text: unknown): boolean {
    if (typeof text !== 'string') return false
    try {
      const v: unknown = JSON.parse(text)
      // `typeof null` is "object", so null needs its own test. '{"a":1}' and '[]' pass; '3' and
      // 'null' parse but do not.
      return typeof v === 'object' && v !== null
    } catch {
      return false
    }
  },
}
