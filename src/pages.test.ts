/*
 * Checks the page table first as data, its paths and route flags, and then as code, by running
 * every loader. The flag lists are compared whole, so a page flagged by mistake fails just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'

const flagged = (flag: 'tab' | 'quit' | 'native' | 'pullRefresh') => PAGES.filter((p) => p[flag]).map((p) => p.path)

describe('page table', () => {
  it('holds 59 pages, one route each, the pages declared twice included', () => {
    expect(PAGES).toHaveLength(59)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(59)
    for (const twice of ['pages/chat/chat-create/chat-create', 'pages/chat/set-name/set-name', 'pages/chat/contacts/contacts']) {
      expect(PAGES.filter((p) => p.path === twice)).toHaveLength(1)
    }
    expect(PAGES[0].path).toBe('pages/index/index')
  })

  const tabs = ['pages/work-platform/WorkPlatform', 'pages/chat/chat-list/chat-list', 'pages/address-book/address-list/AddressList', 'pages/personal-info/PersonalInfo']
  it.each([
    ['tab', tabs],
    ['quit', ['pages/index/index', ...tabs]],
    ['native', ['pages/chat/chat/index', 'pages/im/im']],
    ['pullRefresh', ['pages/todo-list/TodoList', 'pages/notice/notice-list/NoticeList', 'pages/request/request-list/RequestList']],
  ] as const)('marks exactly the %s pages', (flag, paths) => {
    // Sorting both sides makes declaration order irrelevant. The copy matters because `sort` works
    // in place and would reorder the shared `tabs`.
    expect(flagged(flag).sort()).toEqual([...paths].sort())
  })

  // Transforming every page and its widgets from cold takes longer than one ordinary test.
  it('loads every page from its own component', async () => {
    // A path without a component file fails even earlier, because `loaderOf` throws while the
    // table is being built on import.
    const loaded = await Promise.all(PAGES.map((p) => p.load()))
    expect(loaded.every((m) => m && 'default' in m && m.default)).toBe(true)
  }, 30000)
})
