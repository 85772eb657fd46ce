/*
 * Opens the address list and the frequent contacts page on a fake platform and checks what they
 * draw, request, store and emit. A fresh platform in `p` precedes each test, with the companion
 * app installed, a user stored and the member call answered; a test that needs it otherwise
 * changes that before opening the page. `openList` puts the mounted page in `page`, which the row,
 * heading and search helpers read, so it has to run before them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { answerApi, ok } from '../../../test/fakeApi'
import { reply } from '@/platform/fake'
import { CHECK_PATH } from '@/common/js/versionCheck'
import { IM_PACKAGE, setRecentContacts, storageKeyByUserId } from '@/utils/qingluo'
import type { PageUrl } from '@/platform/nav/url'

const LIST = 'pages/address-book/address-list/AddressList'
const OFTEN = 'pages/address-book/offen-connect/OffenConnect'
const MEMBERS = 'GET /api-system/user/getUserInfo/771628101201'

const me = { sysUserInfoId: 'u1', username: 'wangge01', relationName: '陈海燕', phone: '13858001101', deptCode: '771628101201', isChannel: 1, groupNum: 'LY01' }
/**
 * The id is padded to four digits, so id 1 gets the phone 13858000001 that the card and event
 * checks rely on. `more` is spread last and can override a default such as `groupNum`.
 */
const colleague = (id: string, relationName: string, more: Record<string, unknown> = {}) => ({
  sysUserInfoId: id,
  username: `user${id}`,
  relationName,
  phone: `1385800${id.padStart(4, '0')}`,
  deptName: '海滨社区',
  isChannel: 1,
  groupNum: 'LY01',
  ...more,
})
/**
 * Given out of letter order (L, Z, #, C), so a page that drew the answer as it came would fail.
 * Only 赵一鸣 is outside the user's group LY01.
 */
const SEED = [colleague('1', '林志强'), colleague('2', '赵一鸣', { groupNum: 'LY02' }), colleague('3', '3号网格员'), colleague('4', '陈静')]

let p: PageTestPlatform
let page: VueWrapper

const headings = () => page.findAll('.van-index-anchor').map((a) => a.text())
const rows = () => page.findAll('.letter-list__row').map((r) => r.text())
/**
 * Searched in the whole document body, taking the last match, so a card left there by an earlier
 * page is not mistaken for the current one.
 */
const card = () => ([...document.body.querySelectorAll('.im-card')].at(-1) as HTMLElement | undefined) ?? null
/**
 * Only requests with this app key count; a check for another app on the same path does not.
 */
const imOffers = () => p.http.requests.filter((r) => r.url.endsWith(CHECK_PATH) && (r.data as Record<string, unknown>).appKey === '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b')

const openList = async (path = LIST) => (page = await p.open(`/${path}` as PageUrl, { via: 'reLaunch' }))
const search = (text: string) => p.search(page, text)
const tapRow = (name: string) => p.tap(byText(page, '.letter-list__row', name))
const tapAction = (label: string) => p.tap(card()!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!)

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.runtime.installedApps.add(IM_PACKAGE)
  // The department code in this record is the one that ends the `MEMBERS` route, so the page's
  // member call finds its answer.
  p.storage.set('userInfo', me)
  answerApi(p, { [MEMBERS]: ok(SEED) })
})

describe('the address list', () => {
  it("lists the user's department under its letters, with '#' last", async () => {
    await openList()
    expect(headings()).toEqual(['C', 'L', 'Z', '#'])
    expect(rows()).toEqual(['陈静', '林志强', '赵一鸣', '3号网格员'])
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([{ kind: 'showLoading', title: '加载中' }, { kind: 'hideLoading' }])
  })

  it('filters on confirm, shows the empty state for no match, and shows all again on clear', async () => {
    await openList()
    await search('林')
    // "#" goes too: the full index keeps it even when empty, but a filter drops groups without a
    // match.
    expect(headings()).toEqual(['L'])
    await search('没有这个人')
    expect(rows()).toEqual([])
    expect(page.find('.no-data').exists()).toBe(true)
    await page.find('.van-search__action').trigger('click')
    expect(rows()).toHaveLength(4)
  })

  // The second case wraps usable rows in an object, so it shows that the rows are not dug out of
  // an answer of the wrong shape.
  it.each([
    ['no department code', { ...me, deptCode: '' }, ok(SEED)],
    ['an answer that is not a list', me, ok({ records: SEED })],
    ['a failed call', me, reply({ success: false, message: '服务繁忙' })],
  ])('stays empty with the empty state on %s', async (_case, user, answer) => {
    p.storage.set('userInfo', user)
    answerApi(p, { [MEMBERS]: answer })
    await openList()
    expect(rows()).toEqual([])
    expect(page.find('.no-data').text()).toBe('暂无数据')
  })

  it('offers the companion app once per page life when it is missing', async () => {
    p.runtime.installedApps.clear()
    await openList()
    await p.nav.navigateTo({ url: `/${OFTEN}` })
    await p.nav.navigateBack()
    await flushPromises()
    // Counted over the whole test, so a repeated offer on the way back would make it two.
    expect(imOffers()).toHaveLength(1)
  })

  it('closes the open card on the first back press, before the quit toast', async () => {
    await openList()
    await tapRow('林志强')
    // The phone 13858000001 is drawn with its middle four digits masked.
    expect(card()?.textContent).toContain('海滨社区 | 138****0001')
    await p.nav.backPress()
    await flushPromises()
    // A closed card stays in the document, hidden by its style, so its absence cannot be tested.
    expect(card()?.style.display).toBe('none')
    expect(p.ui.calls).toContainEqual({ kind: 'nativeToast', text: '再按一次退出应用', seconds: 2 })
  })
})

describe('the contact card', () => {
  const events: [string, unknown][] = []
  beforeEach(() => {
    // Emptied in place, because the listeners push into this same array.
    events.length = 0
    for (const e of ['_videoCall', '_audioCall', '_toChatPage'] as const) p.events.on(e, (payload: unknown) => events.push([e, payload]))
  })

  it.each([
    ['视频通话', '_videoCall'],
    ['语音通话', '_audioCall'],
    ['发消息', '_toChatPage'],
  ])('%s hands the person to the IM page as %s and closes', async (label, event) => {
    await openList()
    await tapRow('林志强')
    await tapAction(label)
    // The event carries the full phone, not the masked one. Comparing the whole array also proves
    // that just one event was sent.
    expect(events).toEqual([[event, { name: '林志强', number: '13858000001', userInfo: expect.objectContaining({ sysUserInfoId: '1' }) }]])
    expect(card()?.style.display).toBe('none')
  })

  it('greys the actions of a person in another group and says why on a tap, without emitting', async () => {
    await openList()
    await tapRow('赵一鸣')
    expect(card()!.querySelector('.im-card__actions--off')).not.toBeNull()
    await tapAction('视频通话')
    expect(events).toEqual([])
    expect(p.ui.toasts()).toContainEqual({ title: '您与对方不在一个通讯组中', icon: 'none' })
    expect(card()?.style.display).not.toBe('none')
  })
})

describe('frequent contacts', () => {
  it('lists the recent contacts under the index, and again with those recorded meanwhile', async () => {
    await openList(OFTEN)
    expect(rows()).toEqual([])
    await setRecentContacts(colleague('5', '王丽娟'))
    await p.nav.navigateTo({ url: '/pages/address-book/department-path/DepartmentPath' })
    await p.nav.navigateBack()
    await flushPromises()
    // The wrapper is fetched again after the way back, so the checks read the page now shown.
    page = p.wrapperOf(OFTEN)
    // 王丽娟 goes under W; "#" is listed although it has no members.
    expect(headings()).toEqual(['W', '#'])
    expect(p.storage.get(storageKeyByUserId())).toHaveLength(1)
    await search('张')
    expect(rows()).toEqual([])
    // Unlike the address list, this page shows no empty state when a search finds nobody.
    expect(page.find('.no-data').exists()).toBe(false)
  })
})
