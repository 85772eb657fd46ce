/*
 * Drives one request through the app's pages in a browser: one account reports it, a second sends
 * it down to a grid, a third handles it and the first assesses the result; a separate test then
 * opens a lead. The request tests share one session and one backend record, found again by its
 * title, so they must run in order and an early failure brings down those after it. In the request
 * tests an account signs in, opens a list by its route and reaches the other pages by clicking
 * through them. Checks on data that loads late are polled, and screenshots are written along the
 * way but not compared.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appErrors, launch, openApp, signIn, topPage, type AppSession } from './harness'

const LIST = 'pages/request/request-list/RequestList'
const REPORT = 'pages/request/request-report/RequestReport'
const DETAIL = 'pages/request/request-detail/RequestDetail'
const SENTDOWN = 'pages/request/request-sentdown/RequestSentdown'
const OPERATE = 'pages/request/request-operate/RequestOperate'
const PICKER = 'pages/ol-map/olMap'
const ASSESS_LIST = 'pages/assess-manage/assess-list/AssessList'
const TO_ASSESS = 'pages/assess-manage/to-assess/ToAssess'
const ASSESS_DETAIL = 'pages/assess-manage/assess-detail/AssessDetail'
const CLUE_LIST = 'pages/clue/clue-list/ClueList'
const CLUE_DETAIL = 'pages/clue/clue-detail/ClueDetail'
/**
 * The key by which every request test finds its row. The first test expects exactly one match
 * after submitting, so no row already in the list may contain this text.
 */
const TITLE = '渔港码头冷库门前污水外溢'
/**
 * Resolved against the working directory and read at load time: started from another directory,
 * the whole suite fails before its first test.
 */
const PHOTO = fs.readFileSync(path.resolve('dev/seed/files/photo-harbor.png'))
const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-requests-'))

let s: AppSession

/**
 * The callback runs in the browser and cannot see these variables, so the operation and address
 * are passed in as one array. Addresses here start with a slash, while the route constants have
 * none because the page lookup takes them bare.
 */
const nav = (op: string, url: string) => s.page.evaluate(([o, u]) => (window as any).__lanyu.platform.nav[o]({ url: u }), [op, url])
// An operation ends on a new list above the old one: the top page is the last frame of its path.
const shown = async (route: string) => {
  // A locator is evaluated anew at each use, so the returned value follows the page frames as they
  // change instead of holding on to one element.
  const page = topPage(s, route).last()
  await expect.poll(() => page.isVisible(), { timeout: 10000 }).toBe(true)
  return page
}
const shot = async (name: string) => {
  await s.page.waitForTimeout(300)
  await s.page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}
async function as(username: string) {
  await signIn(s, username)
  await nav('reLaunch', '/pages/work-platform/WorkPlatform')
  await shown('pages/work-platform/WorkPlatform')
}
async function sheetPick(page: ReturnType<typeof topPage>, label: string, item: string) {
  // The sheet's items are looked up in the whole browser page, not inside the given page. Waiting
  // for the row to hide again matters when picks follow each other: a sheet still closing could
  // cover the next field or offer its own item for a match.
  await page.locator('.van-field', { hasText: label }).first().click()
  const row = s.page.locator('.van-action-sheet__item', { hasText: item }).first()
  await row.waitFor({ state: 'visible' })
  await row.click()
  await row.waitFor({ state: 'hidden' })
}
const tabCount = async (page: ReturnType<typeof topPage>, tabs: string, label: string) => {
  // A label reading "待处理(12)" gives 12; one without a number in brackets gives 0. Zero can
  // therefore mean that the count has not loaded, so a baseline is read only after a poll has seen
  // a positive number.
  const text = await page.locator(`${tabs} button`, { hasText: label }).innerText()
  return Number(/\((\d+)\)/.exec(text)?.[1] ?? 0)
}

beforeAll(async () => {
  s = await openApp()
  await launch(s)
})
afterAll(async () => {
  console.log(`request page screenshots: ${SHOTS}`)
  // The session is undefined when opening the app failed, hence the optional call.
  await s?.close()
})

describe('a request from report to assessment', () => {
  it('is reported with a map pick and a photo, and stands under 待处理 with its count', async () => {
    await as('wangge01')
    await nav('navigateTo', '/' + LIST)
    let list = await shown(LIST)
    await expect.poll(() => list.locator('.state-row').count()).toBeGreaterThan(0)
    // The rows under 待处理 are counted once the counts' own call has come.
    await expect.poll(() => tabCount(list, '.state-tabs', '待处理'), { timeout: 10000 }).toBeGreaterThan(0)
    // The baseline is read from the running backend, so the test does not depend on how many
    // requests exist: with 5 before, the check after submitting expects 6.
    const before = await tabCount(list, '.state-tabs', '待处理')
    await shot('request-list')

    await list.locator('button', { hasText: '诉求上报' }).click()
    const report = await shown(REPORT)
    await report.locator('.van-field', { hasText: '诉求标题' }).locator('input').fill(TITLE)
    await sheetPick(report, '诉求类别', '市容环境')
    await sheetPick(report, '诉求类型', '投诉')
    await sheetPick(report, '诉求来源', '网格员上报')
    await sheetPick(report, '诉求程度', '一般')
    await report.locator('.van-field', { hasText: '提诉人号码' }).locator('input').fill('13858001101')
    await report.locator('textarea').last().fill('冷库门前排水沟堵塞，污水漫到路面，气味很大。')

    await report.getByLabel('选择位置').click()
    const picker = await shown(PICKER)
    const map = picker.locator('.map-show')
    await map.locator('canvas').first().waitFor()
    const box = (await map.boundingBox())!
    // The picker takes taps once its tiles are drawn.
    await s.page.waitForTimeout(1500)
    // The tap lands 40% across and 60% down the map. The exact spot is free, since the test later
    // asks only that some place text was filled in.
    await s.page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.6)
    await s.page.waitForTimeout(300)
    await picker.locator('.nav-bar__right', { hasText: '确定' }).click()
    await shown(REPORT)
    const place = report.locator('.van-field', { hasText: '具体位置' }).locator('textarea')
    await expect.poll(() => place.inputValue(), { timeout: 10000 }).not.toBe('')

    await report.locator('.upload-all__add').click()
    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // because the click that opens the chooser would never run; starting it after the click could
    // miss the event.
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('img[alt="图片"]').click()
    await (await chooser).setFiles([{ name: 'drain.png', mimeType: 'image/png', buffer: PHOTO }])
    // Submitting waits until the photo is marked as done, so the report does not go out with an
    // upload still running.
    await expect.poll(() => report.locator('.upload-all__item--done').count(), { timeout: 10000 }).toBe(1)
    await shot('request-report')

    await report.locator('button', { hasText: '提交' }).click()
    list = await shown(LIST)
    const row = list.locator('.state-row', { hasText: TITLE })
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    expect(await row.locator('.state-row__tag').innerText()).toBe('待处理')
    await expect.poll(() => tabCount(list, '.state-tabs', '待处理')).toBe(before + 1)
    expect(await appErrors(s)).toEqual([])
  })

  it('is sent down to a grid under "complain200" by the grid head', async () => {
    await as('wangzhang01')
    await nav('navigateTo', '/' + LIST)
    const list = await shown(LIST)
    await list.locator('.state-row', { hasText: TITLE }).click()
    const detail = await shown(DETAIL)
    // Compares the exact buttons and their order, so a missing, extra or moved operation fails.
    // The grid worker in the next test is expected to see a different, shorter set.
    await expect.poll(() => detail.locator('.request-detail__op').allInnerTexts()).toEqual(['办理', '上交', '联调', '平派', '下发'])
    await expect.poll(() => detail.locator('.request-detail__thumb').count()).toBe(1)
    await detail.locator('.request-detail__ops').scrollIntoViewIfNeeded()
    await shot('request-detail')

    await detail.locator('.request-detail__op', { hasText: '下发' }).click()
    const down = await shown(SENTDOWN)
    await sheetPick(down, '一级类别', '市容环境')
    await sheetPick(down, '二级类别', '垃圾堆放')
    await down.locator('.van-radio', { hasText: '网格' }).click()
    await down.locator('.van-field', { hasText: '下发网格' }).click()
    for (const grid of ['东屿镇', '渔港村网格', '渔港村第一网格']) {
      // Each choice brings up the next level, so the names must go from parent to child. Earlier
      // levels can still be in the document, and taking the last match prefers the deepest one.
      const option = s.page.locator('.van-cascader__option', { hasText: grid }).last()
      await option.waitFor({ state: 'visible' })
      await option.click()
    }
    await expect.poll(() => down.locator('.van-field', { hasText: '下发网格' }).innerText()).toContain('渔港村第一网格')
    await down.locator('textarea').fill('请渔港村网格员现场核实并协调清理。')
    await shot('request-sentdown')
    await down.locator('button', { hasText: '提交' }).click()
    const back = await shown(LIST)
    await back.locator('.state-tabs button', { hasText: '进行中' }).click()
    await expect.poll(() => back.locator('.state-row', { hasText: TITLE }).count(), { timeout: 10000 }).toBe(1)
  })

  it('is handled by the receiving grid\'s worker, and its timeline shows every step', async () => {
    await as('wangge02')
    await nav('navigateTo', '/' + LIST)
    const list = await shown(LIST)
    await list.locator('.state-tabs button', { hasText: '进行中' }).click()
    await list.locator('.state-row', { hasText: TITLE }).click()
    let detail = await shown(DETAIL)
    await expect.poll(() => detail.locator('.request-detail__op').allInnerTexts()).toEqual(['办理', '上交', '申请退回'])
    await detail.locator('.request-detail__op', { hasText: '办理' }).click()
    const operate = await shown(OPERATE)
    expect(await operate.locator('.van-field', { hasText: '网格' }).count()).toBe(0)
    await operate.locator('textarea').fill('已疏通排水沟，路面冲洗干净。')
    await shot('request-operate')
    await operate.locator('button', { hasText: '提交' }).click()
    const back = await shown(LIST)
    await back.locator('.state-tabs button', { hasText: '已完成' }).click()
    await back.locator('.state-row', { hasText: TITLE }).click()
    detail = await shown(DETAIL)
    const steps = detail.locator('.g-step')
    await expect.poll(() => steps.count()).toBe(3)
    expect(await steps.nth(0).innerText()).toContain('提出诉求')
    expect(await steps.nth(0).innerText()).toContain('提诉人：陈海燕')
    // The pattern [\s\S]* also crosses line breaks, which a plain dot does not. It fixes the order
    // within a step: action, then handler, then remark.
    expect(await steps.nth(1).innerText()).toMatch(/下发\(按时\)[\s\S]*处理人：林志强[\s\S]*请渔港村网格员/)
    expect(await steps.nth(2).innerText()).toMatch(/办理\(按时\)[\s\S]*处理人：郑小波[\s\S]*已疏通排水沟/)
    expect(await detail.locator('.g-step__dot--active').count()).toBe(1)
    expect(await detail.locator('.request-detail__ops').count()).toBe(0)
    await steps.nth(2).scrollIntoViewIfNeeded()
    await shot('request-timeline')
    expect(await appErrors(s)).toEqual([])
  })

  it('is assessed by its reporter, and the counts change', async () => {
    await as('wangge01')
    await nav('navigateTo', '/' + ASSESS_LIST + '?taskId=1041140337986269184')
    const list = await shown(ASSESS_LIST)
    const row = list.locator('.state-row', { hasText: TITLE })
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    // The counts come by a call of their own: the row waiting here is counted once they have come.
    await expect.poll(() => tabCount(list, '.state-tabs', '待评价'), { timeout: 10000 }).toBeGreaterThan(0)
    // Both baselines are taken before assessing, because one assessment must move one row between
    // the tabs: 3 and 5 become 2 and 6.
    const undo = await tabCount(list, '.state-tabs', '待评价')
    const done = await tabCount(list, '.state-tabs', '已评价')
    await shot('assess-list')

    await row.click()
    const detail = await shown(DETAIL)
    await detail.locator('button', { hasText: '评价' }).click()
    const form = await shown(TO_ASSESS)
    // Submitted empty first: the form must stay open and show its message that a rating is
    // required. The same form is then filled in.
    await form.locator('button', { hasText: '提交' }).click()
    await expect.poll(() => form.innerText()).toContain('评价必选')
    await form.locator('.van-radio', { hasText: '基本满意' }).click()
    for (const label of ['处理效率', '服务态度', '事件处理满意度']) {
      // Index 3 is the fourth star, so each of the three ratings gets 4. The detail page is later
      // expected to show 3 × 4 = 12 full stars.
      await form.locator('.van-field', { hasText: label }).locator('.van-rate__item').nth(3).click()
    }
    await form.locator('textarea').fill('处理及时，现场已干净。')
    await shot('to-assess')
    await form.locator('button', { hasText: '提交' }).click()

    const back = await shown(ASSESS_LIST)
    await expect.poll(() => tabCount(back, '.state-tabs', '待评价')).toBe(undo - 1)
    await expect.poll(() => tabCount(back, '.state-tabs', '已评价')).toBe(done + 1)
    await back.locator('.state-tabs button', { hasText: '已评价' }).click()
    await back.locator('.state-row', { hasText: TITLE }).click()
    const given = await shown(ASSESS_DETAIL)
    await expect.poll(() => given.locator('.van-rate__icon--full').count()).toBe(12)
    await shot('assess-detail')
    expect(await appErrors(s)).toEqual([])
  })
})

describe('leads', () => {
  it('opens a lead with its timeline', async () => {
    // No sign-in happens here: the test goes on as whichever account the session last used, which
    // is the reporter when the whole suite runs.
    await nav('reLaunch', '/pages/work-platform/WorkPlatform')
    await nav('navigateTo', '/' + CLUE_LIST + '?taskId=1041140337990463488')
    const list = await shown(CLUE_LIST)
    await expect.poll(() => list.locator('.state-row').count()).toBeGreaterThan(0)
    // The first two tabs are matched by their beginning because a count may follow the label; the
    // third must be the bare label.
    expect(await list.locator('.state-tabs__tab').allInnerTexts()).toEqual([expect.stringMatching(/^待处理/), expect.stringMatching(/^已完成/), '进行中'])
    await shot('clue-list')
    await list.locator('.state-row').first().click()
    const detail = await shown(CLUE_DETAIL)
    await expect.poll(() => detail.locator('.g-step').count()).toBeGreaterThan(0)
    expect(await detail.locator('.g-step').first().innerText()).toContain('提出诉求')
    await shot('clue-detail')
    expect(await appErrors(s)).toEqual([])
  })
})
