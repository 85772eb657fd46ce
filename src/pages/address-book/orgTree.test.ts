/*
 * Walks through the organisation pages and the chat creation page on a fake platform whose answers
 * come from two small tables, sub-departments by parent id and members by department code. Picks
 * made on the root or a department page gather in the contacts store, and confirming sends them
 * back to the page that opened the tree. Several pages are stacked at once, so the helpers take
 * the path of the page they mean. Each test starts on a fresh platform, but the tables are shared
 * by all of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { answerApi, deferred, ok, type ApiRoute } from '../../../test/fakeApi'
import type { HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { useContactsStore } from '@/store'
import { IM_PACKAGE } from '@/utils/qingluo'
import type { PageUrl } from '@/platform/nav/url'

const ROOT = 'pages/address-book/department-path/DepartmentPath'
const DEPT = 'pages/address-book/organizational-structure/OrganizationalStructure'
const CREATE = 'pages/chat/chat-create/chat-create'
/**
 * Above 2^53, so it must stay a string: turned into a number and back it would read
 * 1041140337873023000.
 */
const LONG_ID = '1041140337873022976'

const person = (id: string, relationName: string, more: Record<string, unknown> = {}) => ({
  sysUserInfoId: id,
  id,
  username: `u${id}`,
  relationName,
  phone: `1385800${id.padStart(4, '0')}`,
  isChannel: 1,
  groupNum: 'LY01',
  ...more,
})
const XU = person('11', '徐慧')
const HE = person('12', '何永强')
const ZHOU = person('21', '周敏')
/**
 * In group LY02 while the user is in LY01, which makes this the person a chat is refused with.
 */
const ZENG = person('22', '曾立新', { groupNum: 'LY02' })
const dept = (id: string, deptName: string, deptCode: string) => ({ sysDepartmentInfoId: id, deptName, deptCode })

const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams)
/**
 * Keyed by parent id; the root page shows the entry of 1082. An id that is not here answers an
 * empty list, which is how 市容环境科 comes to have no sub-departments.
 */
const subDepartments: Record<string, unknown[]> = {
  '1082': [dept('1003', '县综合行政执法局', '771628003'), dept('1001', '县社会治理中心', '771628001')],
  '1003': [dept(LONG_ID, '市容环境科', '771628003001')],
}
/**
 * Keyed by department code. 771628003 is there with no members, so that its page reaches the empty
 * state.
 */
const members: Record<string, unknown[]> = { '771628000000': [XU, HE], '771628003': [], '771628003001': [ZHOU, ZENG] }

let p: PageTestPlatform
let searches: Record<string, string>[]
/**
 * When set, it replaces the search by name in the user page route. It is read at the time of the
 * request, so a test can set it after the routes are in place.
 */
let searchAnswer: (() => HttpAnswer | Promise<HttpAnswer>) | null

function routes(): Record<string, ApiRoute> {
  const r: Record<string, ApiRoute> = {
    'GET /api-system/depart/getDeptById': (req: HttpRequest) => ok(subDepartments[query(req).deptId] ?? []),
    'GET /api-system/user/page': (req: HttpRequest) => {
      // Recorded before answering, so a search that is held back is logged too.
      searches.push(query(req))
      const found = [XU, HE, ZHOU, ZENG].filter((u) => u.relationName.includes(query(req).keyword ?? ''))
      return searchAnswer ? searchAnswer() : ok({ records: found, total: found.length })
    },
  }
  // The table is read when the routes are built: a code added to `members` later needs another
  // `answerApi(p, routes())`.
  for (const [code, list] of Object.entries(members)) r[`GET /api-system/user/getUserInfo/${code}`] = ok(list)
  return r
}

/**
 * Looked up anew on each call, so the helpers built on it read the page as it stands after a
 * navigation.
 */
const top = (path: string): VueWrapper => p.wrapperOf(path)
const names = (path: string) => top(path).findAll('.member-rows__row').map((r) => r.text())
const ticked = (path: string) => top(path).findAll('.member-rows__row').filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.text())
const barCount = (path: string) => top(path).find('.sel-bar__count').text()
/**
 * Takes the first element that contains the text, so a text shared by two rows picks the upper
 * one.
 */
const tap = (path: string, selector: string, text: string) => p.tap(top(path).findAll(selector).find((r) => r.text().includes(text))!)
const search = (path: string, text: string) => p.search(top(path), text)

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.runtime.installedApps.add(IM_PACKAGE)
  p.storage.set('userInfo', { sysUserInfoId: 'me', relationName: '陈海燕', phone: '13858001101', isChannel: 1, groupNum: 'LY01' })
  searches = []
  searchAnswer = null
  answerApi(p, routes())
  // Puts a page underneath, so the pages opened by the tests have somewhere to go back to. A
  // failed start is ignored.
  await p.nav.reLaunch({ url: '/pages/chat/chat-list/chat-list' }).catch(() => undefined)
})

describe('the organisation root', () => {
  it('lists the root departments and the county members', async () => {
    await p.go(`/${ROOT}`)
    expect(top(ROOT).findAll('.org-depts__row').map((r) => r.text())).toEqual(['县综合行政执法局', '县社会治理中心'])
    expect(names(ROOT)).toEqual(['徐慧', '何永强'])
  })

  // Picking needs `showCheck` to be exactly "1", so a 0 and a missing value must both give the
  // browsing page.
  it.each([
    [ROOT, `/${ROOT}`, '徐慧'],
    [ROOT, `/${ROOT}?showCheck=0`, '徐慧'],
    [DEPT, `/${DEPT}?id=1003&groupName=x&showCheck=0&deptCode=771628003001`, '周敏'],
    [DEPT, `/${DEPT}?id=1003&groupName=x&deptCode=771628003001`, '周敏'],
  ])('%s opened as %s browses: no ticks, no selection bar, a tap opens the card', async (path, url, name) => {
    await p.go(url as PageUrl)
    expect(top(path).find('.van-checkbox').exists()).toBe(false)
    expect(top(path).find('.sel-bar').exists()).toBe(false)
    await tap(path, '.member-rows__row', name)
    expect([...document.body.querySelectorAll('.im-card__name')].at(-1)?.textContent).toBe(name)
    // In browsing mode a tap must not leave a pick behind in the store.
    expect(useContactsStore().contacts).toEqual([])
  })

  it('searches every user, hiding the departments; clearing brings the county back', async () => {
    await p.go(`/${ROOT}`)
    await search(ROOT, '周')
    // The size is text because it is read back from the request's address.
    expect(searches).toEqual([{ size: '100', keyword: '周' }])
    expect(names(ROOT)).toEqual(['周敏'])
    expect(top(ROOT).find('.org-depts').exists()).toBe(false)
    // Confirming an empty box is enough to bring the departments back, even before the clear
    // control is tapped.
    await search(ROOT, '')
    expect(top(ROOT).find('.org-depts').exists()).toBe(true)
    await p.tap(top(ROOT).find('.van-search__clear, .van-search__action'))
    expect(names(ROOT)).toEqual(['徐慧', '何永强'])
  })

  it('shows no more than the 100 users it asked for, whatever the answer holds', async () => {
    // Ids 100 to 249 and names 周000 to 周149; the zero padding keeps each name distinct and the
    // same length.
    const many = Array.from({ length: 150 }, (_, i) => person(String(100 + i), `周${String(i).padStart(3, '0')}`))
    searchAnswer = () => ok({ records: many, total: 150 })
    await p.go(`/${ROOT}`)
    await search(ROOT, '周')
    // The first hundred in the order of the answer are kept, 周000 to 周099.
    expect(names(ROOT)).toEqual(many.slice(0, 100).map((m) => m.relationName))
  })

  it('drops a search answered after the box was cleared', async () => {
    const held = deferred<HttpAnswer>()
    searchAnswer = () => held.promise
    await p.go(`/${ROOT}`)
    await search(ROOT, '周')
    // Clearing starts a county member query, which takes a newer ticket than the search still
    // waiting.
    await p.tap(top(ROOT).find('.van-search__action'))
    // This answer now holds an outdated ticket, so it must not replace the county members already
    // shown.
    held.resolve(ok({ records: [ZHOU], total: 1 }))
    await flushPromises()
    expect(names(ROOT)).toEqual(['徐慧', '何永强'])
    expect(top(ROOT).find('.org-depts').exists()).toBe(true)
  })

  it('shows the empty state for a search without a match, and for an answer without records', async () => {
    // An answer without `records` reads as no members, and the empty state may show because an
    // answer did arrive.
    searchAnswer = () => ok({ total: 0 })
    await p.go(`/${ROOT}`)
    await search(ROOT, '无此人')
    expect(names(ROOT)).toEqual([])
    expect(top(ROOT).find('.no-data').text()).toBe('暂无该部门人员')
  })
})

describe('picking in the tree', () => {
  it('keeps one record per person across the pages, and an untick anywhere removes it', async () => {
    await p.go(`/${ROOT}?showCheck=1`)
    await tap(ROOT, '.member-rows__row', '徐慧')
    expect(ticked(ROOT)).toEqual(['徐慧'])
    await tap(ROOT, '.org-depts__row', '县综合行政执法局')
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: `/${DEPT}?id=1003&groupName=${encodeURIComponent('县综合行政执法局')}&showCheck=1&deptCode=771628003` })
    // This department has one sub-department but no members, so only the member half of the page
    // shows an empty text.
    expect(top(DEPT).find('.org-dept__none').exists()).toBe(false)
    expect(top(DEPT).find('.no-data').text()).toBe('暂无该部门人员')
    await tap(DEPT, '.org-dept__sub', '市容环境科')
    // The 64-bit id goes on as text, every digit kept.
    expect(p.http.requests.map((r) => r.url).filter((u) => u.includes('getDeptById')).at(-1)).toContain(`deptId=${LONG_ID}`)
    // The next department is the opposite: no sub-departments, but two members to tick.
    expect(top(DEPT).find('.org-dept__none').text()).toBe('暂无下级部门')
    await tap(DEPT, '.member-rows__row', '周敏')
    await tap(DEPT, '.member-rows__row', '曾立新')
    // One pick from the root and two from here: the count comes from the store that the pages
    // share.
    expect(barCount(DEPT)).toBe('已选择3人')
    await tap(DEPT, '.member-rows__row', '曾立新')
    // The second tap on 曾立新 removed that record alone; the others keep the order in which they
    // were picked.
    expect(useContactsStore().contacts.map((c) => c.relationName)).toEqual(['徐慧', '周敏'])
    expect(top(DEPT).findAll('.sel-bar__person').map((x) => x.text())).toEqual(['徐慧', '周敏'])
  })

  it('shows a member picked on the root unticked on a department page; unticking it there removes it, the root keeps its tick', async () => {
    // Gives 徐慧 a second place in the tree, under a department as well as the county, and the
    // routes are rebuilt to answer for it.
    members['771628001'] = [XU]
    answerApi(p, routes())
    await p.go(`/${ROOT}?showCheck=1`)
    await tap(ROOT, '.member-rows__row', '徐慧')
    await tap(ROOT, '.org-depts__row', '县社会治理中心')
    expect(ticked(DEPT)).toEqual([])
    await tap(DEPT, '.member-rows__row', '徐慧')
    // The tick adds no second record: a person already in the store stays there once.
    expect(useContactsStore().contacts).toHaveLength(1)
    await tap(DEPT, '.member-rows__row', '徐慧')
    expect(useContactsStore().contacts).toEqual([])
    await p.nav.navigateBack()
    await flushPromises()
    // The root sets its ticks when it loads its members and does not load them again on the way
    // back, so the tick outlives the record in the store.
    expect(ticked(ROOT)).toEqual(['徐慧'])
    // The table outlives the test, so the added entry is taken out for those that follow.
    delete members['771628001']
  })

  it('filters a department locally: no match shows no member and no empty state, the sub-departments stay', async () => {
    await p.go(`/${DEPT}?id=1003&groupName=x&showCheck=0&deptCode=771628003001`)
    await search(DEPT, '周')
    expect(names(DEPT)).toEqual(['周敏'])
    await search(DEPT, '无此人')
    expect(names(DEPT)).toEqual([])
    // The empty state stands for a department without members, not for a filter that matches none
    // of them.
    expect(top(DEPT).find('.no-data').exists()).toBe(false)
    expect(top(DEPT).findAll('.org-dept__sub').map((r) => r.text())).toEqual(['市容环境科所属部门'])
  })

  it('forwards one _choose_contact_complete from the latest department page, and none after unload', async () => {
    const got: unknown[] = []
    // Stands in for the page that opened the tree: it receives what the root sends over its event
    // channel.
    await p.go(`/${ROOT}?showCheck=1`, { events: { acceptSelContactsData: (d: unknown) => got.push(d) } })
    await tap(ROOT, '.org-depts__row', '县综合行政执法局')
    await p.nav.navigateBack()
    // Opening a second department removes the listener set for the first. If both stayed, the one
    // event below would be forwarded twice.
    await tap(ROOT, '.org-depts__row', '县社会治理中心')
    p.events.emit('_choose_contact_complete', ['第一次'])
    // The listener is good for one event, so this second one goes nowhere.
    p.events.emit('_choose_contact_complete', ['第二次'])
    expect(got).toEqual([['第一次']])
    await p.nav.navigateBack()
    // Sets a listener again and then leaves both pages without choosing, so that one is still
    // waiting when the root is unloaded.
    await tap(ROOT, '.org-depts__row', '县综合行政执法局')
    await p.nav.navigateBack()
    await p.nav.navigateBack()
    await flushPromises()
    p.events.emit('_choose_contact_complete', ['卸载后'])
    // Still just the first result: the waiting listener was removed with the page.
    expect(got).toEqual([['第一次']])
  })
})

describe('starting a chat', () => {
  const chats: unknown[] = []
  beforeEach(() => {
    chats.length = 0
    p.events.on('_toChatPage', (e: unknown) => chats.push(e))
  })

  // Has to start on the chat creation page. A person missing from the county list, such as 曾立新, is
  // searched for first; earlier picks survive the changed list because the store holds them.
  // Confirming sends the picks over and goes back.
  async function pickFromTree(...who: string[]) {
    await tap(CREATE, '.start-chat__from', '从通讯录选择')
    for (const name of who) {
      if (!names(ROOT).includes(name)) await search(ROOT, name)
      await tap(ROOT, '.member-rows__row', name)
    }
    await p.tap(top(ROOT).find('.sel-bar__confirm'))
  }
  // Pairs each listed name with whether it is ticked, so one comparison covers order and ticks.
  const listed = () => top(CREATE).findAll('.contact-list__row').map((r) => [r.text(), r.find('.van-checkbox__icon--checked').exists()])
  const confirm = () => p.tap(top(CREATE).find('.sel-bar__confirm'))

  it('empties old picks, takes the tree picks back newest first, refuses two, and hands one over', async () => {
    // A pick left over from before, which opening the page has to clear.
    useContactsStore().pushContactToList({ ...HE, checked: true } as never)
    await p.go(`/${CREATE}`)
    expect(useContactsStore().contacts).toEqual([])
    expect(top(CREATE).find('.start-chat__title').text()).toBe('最近联系人')
    expect(top(CREATE).find('.no-data').exists()).toBe(true)
    await pickFromTree('徐慧', '何永强')
    expect(p.nav.calls.filter((c) => c.op === 'navigateTo').at(-1)).toMatchObject({ url: `/${ROOT}?selIds=&showCheck=1` })
    expect(top(CREATE).find('.start-chat__title').text()).toBe('选择联系人')
    // 徐慧 was picked first and is listed last: the latest pick comes on top.
    expect(listed()).toEqual([['何永强', true], ['徐慧', true]])
    await confirm()
    expect(p.ui.toasts().at(-1)).toEqual({ title: '暂不支持群聊', icon: 'error', duration: 1500 })
    // Unticks one of the two, leaving the single person a chat can be opened with.
    await tap(CREATE, '.contact-list__row', '何永强')
    await confirm()
    expect(chats).toEqual([{ name: '徐慧', number: XU.phone, userInfo: expect.objectContaining({ sysUserInfoId: '11' }) }])
    // The person is handed over by an event alone, so this page stays on top.
    expect(p.nav.top()?.route).toBe(CREATE)
  })

  it('offers the companion first, refuses nothing ticked and another group, and "清空" unticks without touching the store', async () => {
    await p.go(`/${CREATE}`)
    p.runtime.installedApps.clear()
    await confirm()
    expect(p.http.requests.some((r) => r.url.endsWith('/apiv2/app/check'))).toBe(true)
    // The missing companion app is dealt with before the ticks are looked at; otherwise the toast
    // about choosing a contact would already show here.
    expect(p.ui.toasts()).toEqual([])
    p.runtime.installedApps.add(IM_PACKAGE)
    await confirm()
    expect(p.ui.toasts().at(-1)).toEqual({ title: '请选择联系人', icon: 'error', duration: 1500 })
    await pickFromTree('曾立新')
    await confirm()
    // Exactly one person is ticked now, so the refusal comes from the group check.
    expect(p.ui.toasts().at(-1)).toEqual({ title: '您与对方不在一个通讯组中', icon: 'none', duration: 1500 })
    await top(CREATE).find('.nav-bar__right').trigger('click')
    expect(listed()).toEqual([['曾立新', false]])
    // The ticks belong to this page's own list, so clearing them leaves the record in the store.
    expect(useContactsStore().contacts).toHaveLength(1)
    expect(chats).toEqual([])
  })
})
