/*
 * Mounts the tab bar with the app's own configuration and compares it with a table of labels, page
 * paths and icons written out here. A change to the tabs in the configuration therefore has to be
 * made in this table too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import { TAB_BAR } from '@/appConfig'

// The tab bar as the app's page table describes it, in its order; the app's own configuration is drawn.
const TABS = [
  ['工作台', 'pages/work-platform/WorkPlatform', '/static/img/platForm.png', '/static/img/platFormChoose.png'],
  ['消息', 'pages/chat/chat-list/chat-list', '/static/img/im.png', '/static/img/imChoose.png'],
  ['通讯录', 'pages/address-book/address-list/AddressList', '/static/img/address.png', '/static/img/addressChoose.png'],
  ['个人中心', 'pages/personal-info/PersonalInfo', '/static/img/personal.png', '/static/img/personalChoose.png'],
] as const

describe('tab bar', () => {
  // One case per tab, with its label for the test name and its index as the current tab.
  it.each(TABS.map((t, i) => [t[0], i] as const))('on the %s tab: that icon selected in #247CFF, the others plain in #7A7E83', (_text, current) => {
    const w = mount(TabBar, { props: { current: TABS[current][1], bar: TAB_BAR } })
    const items = w.findAll('.tab-bar__item')
    expect(items.map((b) => b.text())).toEqual(TABS.map((t) => t[0]))
    items.forEach((b, i) => {
      // Exactly one item matches, so each case checks both the selected look and the plain one.
      const on = i === current
      expect(b.find('img').attributes('src')).toBe(on ? TABS[i][3] : TABS[i][2])
      expect(b.attributes('style')).toContain(on ? 'color: #247CFF' : 'color: #7A7E83')
      expect(b.attributes('style')).toContain('font-size: 13px')
      expect(b.find('img').attributes('style')).toContain('width: 20px')
    })
    expect(w.find('.tab-bar').attributes('style')).toContain('height: 64px')
  })

  it('a tap asks for that tab page', async () => {
    const w = mount(TabBar, { props: { current: TABS[0][1], bar: TAB_BAR } })
    // The first tab is the current one and is tapped as well: it has to emit `select` like the
    // others.
    for (const b of w.findAll('.tab-bar__item')) await b.trigger('click')
    expect(w.emitted('select')!.map(([path]) => path)).toEqual(TABS.map((t) => t[1]))
  })
})
