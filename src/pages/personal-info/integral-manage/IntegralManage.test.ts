/*
 * Tests the points page in two layers: the pure rules for month text and signs, then the mounted
 * page with its summary, growing log, month picker and exchange. The fake back end answers the log
 * from the requested size and the `total` variable, so the number of rows shown follows from what
 * the page asked for. Tests read the recorded queries to see how the list grows and when it stops
 * asking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DatePicker, Popup } from 'vant'
import { reply } from '@/platform/fake'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { monthOf, monthOfPicked, signOf } from './integral'
import { pageUrl } from '@/platform/nav/url'

const PAGE = 'pages/personal-info/integral-manage/IntegralManage'

let p: PageTestPlatform
/** The month log holds this many rows for every month asked. */
let total: number

/**
 * Row 0 is the only spent one and carries 1 point, so it shows "-1"; row 1 is a gain of 2 and
 * shows "+2". Odd rows have an empty grid name. The day is i % 9 + 1, so it stays between 1 and 9
 * and fits behind the fixed "0".
 */
const row = (i: number) => ({ taskName: `任务${i}`, gridName: i % 2 ? '' : '东港网格', operateTime: `2026-03-0${(i % 9) + 1} 09:00:00`, changetype: i === 0 ? '2' : '1', pointsTransfer: i + 1 })

beforeEach(async () => {
  p = await createPageTestPlatform()
  p.storage.set('userInfo', { sysUserInfoId: '42', username: 'wangge01', relationName: '陈海燕', photoUrl: '' })
  p.storage.set('identity', { gridName: '东港网格', identityName: '网格员' })
  total = 25
  p.http.handler = (req) => {
    const q = new URL(req.url).searchParams
    if (req.url.includes('/points/currentPoint')) return reply({ success: true, data: { monthPoints: 12, accruedPoints: 340 } })
    if (req.url.includes('/points/monthLog')) {
      const size = Number(q.get('size'))
      // Returns as many rows as asked for, but no more than exist: size 20 gives 20 rows, size 30
      // gives 25.
      return reply({ success: true, data: { records: Array.from({ length: Math.min(size, total) }, (_, i) => row(i)), total } })
    }
    return reply({ success: false }, 404)
  }
})

/**
 * Collects the queries of all log requests so far, in order; their values are text, hence '10' and
 * '1' in the expectations.
 */
const logQueries = () =>
  p.http.requests
    .filter((r) => r.url.includes('/points/monthLog'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('month text', () => {
  // 16:30 UTC is 00:30 on the next day at UTC+8, so the last case lands in January 2027.
  it.each([
    ['2026-12-31T23:59:00+08:00', '2026-12'],
    ['2026-03-01T00:00:00+08:00', '2026-3'],
    // the county's new year, still the old one west of it
    ['2026-12-31T16:30:00Z', '2027-1'],
  ])('monthOf(%s) → %s', (at, text) => expect(monthOf(Date.parse(at))).toBe(text))

  // The picker's "03" passes through a number, which drops the leading zero.
  it.each([
    [['2025', '12'], '2025-12'],
    [['2026', '03'], '2026-3'],
  ])('the picked %j is sent as %s', (values, text) => expect(monthOfPicked(values)).toBe(text))

  // The type is compared as text, so the number 1 counts as a gain just like "1"; an empty type
  // counts as spent.
  it.each([
    ['1', '+'],
    ['2', '-'],
    [1, '+'],
    ['', '-'],
  ])('change type %j shows %s', (t, sign) => expect(signOf(t)).toBe(sign))
})

describe('IntegralManage', () => {
  it('shows the summary and the first ten rows of this month, a spent row with "-"', async () => {
    const w = await p.open(pageUrl(PAGE))
    const now = new Date()
    // The name with the identity after it, no brackets; the grid under it.
    expect(w.find('.integral__name').text()).toBe('陈海燕网格员')
    expect(logQueries()).toEqual([{ username: 'wangge01', getTime: `${now.getFullYear()}-${now.getMonth() + 1}`, size: '10', current: '1' }])
    expect(w.find('[data-testid="month-points"]').text()).toBe('12')
    expect(w.find('[data-testid="accrued-points"]').text()).toBe('340')
    const changes = w.findAll('.integral__change')
    expect(changes).toHaveLength(10)
    expect(changes[0].text()).toBe('-1')
    expect(changes[0].classes()).toContain('integral__change--spent')
    expect(changes[1].text()).toBe('+2')
    expect(w.findAll('.integral__row')[0].text()).toContain('任务0（东港网格）')
    expect(w.find('.integral__end').text()).toBe('已到底部')
  })

  it('grows by ten rows per scroll to the end and stops at the total', async () => {
    const w = await p.open(pageUrl(PAGE))
    const log = w.find('.integral__log')
    // Four scrolls lead to only two further requests: the second one brings 25 rows, which equals
    // the total, so the last two scrolls ask for nothing.
    for (let i = 0; i < 4; i++) {
      await log.trigger('scroll')
      await flushPromises()
    }
    // `current` stays 1 while `size` grows, so each request fetches the list again from its start.
    expect(logQueries().map((q) => [q.size, q.current])).toEqual([
      ['10', '1'],
      ['20', '1'],
      ['30', '1'],
    ])
    expect(w.findAll('.integral__row')).toHaveLength(25)
  })

  it('asks one page more per answer, however many scroll events reach the end meanwhile', async () => {
    const w = await p.open(pageUrl(PAGE))
    const answer = p.http.handler
    let release!: () => void
    // The first ten rows are already loaded; from here on every answer waits until `release` is
    // called.
    const gate = new Promise<void>((r) => (release = r))
    p.http.handler = async (req) => {
      await gate
      return answer(req)
    }
    const log = w.find('.integral__log')
    await log.trigger('scroll')
    await log.trigger('scroll')
    await log.trigger('scroll')
    await flushPromises()
    // The first scroll asks for 20 rows; the other two arrive while the list is loading and are
    // ignored.
    expect(logQueries().map((q) => q.size)).toEqual(['10', '20'])
    release()
    await flushPromises()
    expect(w.findAll('.integral__row')).toHaveLength(20)
  })

  it('a picked month reloads from ten rows with the month number unpadded', async () => {
    const w = await p.open(pageUrl(PAGE))
    // Grows the list to 20 rows first, so the size of 10 below proves that a new month starts
    // over.
    await w.find('.integral__log').trigger('scroll')
    await flushPromises()
    await p.tap(w.find('.integral__month'))
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '03'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(logQueries().at(-1)).toMatchObject({ getTime: '2026-3', size: '10', current: '1' })
    expect(w.find('.integral__month').text()).toBe('2026-3')
  })

  it('the exchange checks the amount, sends it under the display name and closes on success', async () => {
    const w = await p.open(pageUrl(PAGE))
    // No control of the page opens the exchange; open it as its popup would be.
    const exchangePopup = w.findAllComponents(Popup).find((c) => c.props('position') === 'center')!
    exchangePopup.vm.$emit('update:show', true)
    await flushPromises()
    const popup = () => document.querySelector('.integral__exchange') as HTMLElement
    const exchanges = () => p.http.requests.filter((r) => r.url.endsWith('/points/exchangeIntegral'))
    const submit = () => [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
    // The amount is still empty, so the form check stops the submit before a request is made.
    submit().click()
    await flushPromises()
    expect(popup().textContent).toContain('积分数量必填')
    expect(exchanges()).toEqual([])

    const base = p.http.handler
    p.http.handler = (req) => (req.url.endsWith('/points/exchangeIntegral') ? reply({ success: true, data: null }) : base(req))
    const [amount, note] = popup().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    for (const [el, v] of [[amount, '20'], [note, '兑换雨伞']] as const) {
      el.value = v
      // Setting `value` from a script fires no event, so the input event is sent by hand for the
      // bound form to take the text over.
      el.dispatchEvent(new Event('input'))
    }
    submit().click()
    await flushPromises()
    const body = exchanges()[0].data as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['username', 'pointsTransfer', 'description', 'changetype'])
    // The exchange sends the display name as `username`, whereas the log query above uses the
    // login name.
    expect(body).toMatchObject({ username: '陈海燕', description: '兑换雨伞', changetype: '2' })
    expect(Number(body.pointsTransfer)).toBe(20)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['兑换成功'])
    expect(exchangePopup.props('show')).toBe(false)
  })

  it('keeps 0 and the rows held when the calls fail', async () => {
    // Replaced before the page opens, so the summary and the log both fail from the first call and
    // the starting values remain.
    p.http.handler = () => reply({ success: false, message: '服务异常' }, 500)
    const w = await p.open(pageUrl(PAGE))
    expect(w.find('[data-testid="month-points"]').text()).toBe('0')
    expect(w.findAll('.integral__row')).toHaveLength(0)
  })
})
