/*
 * Drives the list page against a small back end and reads both the drawn page and the queries it
 * sent. The list grows by asking for page 1 again with a larger size, so the size parameter tells
 * how far it has grown. Counts come from a request of their own, which lets the tests check when
 * they are asked for and what happens when they answer late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { deferred, ok } from '../../../../test/fakeApi'
import { pageUrl } from '@/platform/nav/url'

const LIST = 'pages/request/request-list/RequestList'

let p: PageTestPlatform
/**
 * How many requests the back end holds. The handler reads it at each request, so a test can change
 * it between two openings.
 */
let held: number

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, state: '1', requestTitle: `诉求${i}`, requestCategory: 'c1' }))

beforeEach(async () => {
  p = await createPageTestPlatform()
  held = 25
  p.http.handler = (req) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/requestManage/list')) {
      const size = Number(url.searchParams.get('size'))
      // Each answer carries one row without an id besides the real ones: size 10 with 25 held
      // gives 11 records, of which the page may draw 10.
      return ok({ records: [...rows(Math.min(size, held)), { requestTitle: '无编号' }], total: held })
    }
    if (url.pathname.endsWith('/countRequestManageNum')) return ok({ '1': held, '2': 0, '3': 4 })
    if (url.pathname.endsWith('/demandsCategoryManage/list')) return ok({ records: [{ id: 'c1', demandsCategory: '市容环境' }], total: 1 })
    return reply({ success: false, message: 'no route' }, 404)
  }
})

/**
 * The query parameters of the requests sent so far whose address contains the part, oldest first.
 */
const queries = (part: string) => p.http.requests.filter((r) => r.url.includes(part)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('RequestList', () => {
  it('shows every count, the category of each row, and leaves out a row without an id', async () => {
    const w = await p.open(pageUrl(LIST))
    expect(w.findAll('.state-tabs__tab').map((t) => t.text())).toEqual(['待处理(25)', '已完成(0)', '进行中(4)'])
    expect(w.findAll('.state-row')).toHaveLength(10)
    expect(w.find('.state-row').text()).toContain('市容环境')
    expect(w.text()).toContain('已到底部')
    expect(queries('/requestManage/list')[0]).toEqual({ state: '1', current: '1', size: '10' })
  })

  it('grows by ten on reaching the end, stops at the total, and a tab asks again for ten without counts', async () => {
    const w = await p.open(pageUrl(LIST))
    // Reaches the end three times but expects only two more loads: sizes 20 and 30 are requested,
    // and 30 already covers the total of 25.
    for (let i = 0; i < 3; i++) {
      p.nav.reachBottom()
      await flushPromises()
    }
    expect(queries('/requestManage/list').map((q) => q.size)).toEqual(['10', '20', '30'])
    // Taken before the tap, so that a count request caused by the tab would show as a difference.
    const counted = queries('/countRequestManageNum').length
    await p.tap(w.findAll('.state-tabs__tab')[2])
    expect(queries('/requestManage/list').at(-1)).toMatchObject({ state: '3', size: '10' })
    expect(queries('/countRequestManageNum')).toHaveLength(counted)
  })

  it('sends an edited title only with the next load, and a pull-down keeps the grown size', async () => {
    // Only setTimeout is held still; promises go on settling, so the answers still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await p.open(pageUrl(LIST))
    p.nav.reachBottom()
    await flushPromises()
    await w.find('.filter-box input').setValue('垃圾')
    await flushPromises()
    const loads = queries('/requestManage/list').length
    // The two loads are the opening and the growth to 20; editing the title has added none.
    expect(loads).toBe(2)
    p.nav.pullDownRefresh()
    await flushPromises()
    expect(queries('/requestManage/list').at(-1)).toMatchObject({ requestTitle: '垃圾', size: '20' })
    expect(queries('/countRequestManageNum').at(-1)).toMatchObject({ requestTitle: '垃圾' })
    vi.useRealTimers()
  })

  it('drops the counts of an earlier query that answer late', async () => {
    const first = deferred<HttpAnswer>()
    const base = p.http.handler
    let counted = 0
    // Holds back the very first count request; later ones get the normal answer at once.
    p.http.handler = (req) => (req.url.includes('/countRequestManageNum') && counted++ === 0 ? first.promise : base(req))
    const w = await p.open(pageUrl(LIST))
    await p.tap(byText(w, 'button', '搜索'))
    // The first answer arrives after that of the search. Its 99s must not replace the newer
    // counts.
    first.resolve(ok({ '1': 99, '2': 99, '3': 99 }))
    await flushPromises()
    expect(w.findAll('.state-tabs__tab').map((t) => t.text())).toEqual(['待处理(25)', '已完成(0)', '进行中(4)'])
  })

  it('shows no "已到底部" with nine rows and no empty picture with none', async () => {
    held = 9
    let w = await p.open(pageUrl(LIST))
    expect(w.text()).not.toContain('已到底部')
    held = 0
    // Replaces the page, so a new one is mounted and loads with nothing held. The back end still
    // sends its row without an id, which must not be drawn either.
    w = await p.open(pageUrl(LIST), { via: 'redirectTo' })
    expect(w.findAll('.state-row')).toHaveLength(0)
    expect(w.find('.no-data').exists()).toBe(false)
  })
})
