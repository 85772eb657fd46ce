/*
 * Fills in custom forms at phone size and follows a submission from the fill page through the back
 * end to the history and the read-only detail page. The set-up signs in once and stores a form
 * with many field kinds, plus a task that points to it. The tests then work on the screen and
 * check the outcome in the back end's own logs of calls and uploads. Session, records and logs are
 * shared and keep growing, so the first test relies on no form having been submitted before it,
 * while the last one counts from where the log stands.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { admin, appErrors, keepUpdatesOut, launch, openApp, signIn, topPage, type AppSession } from './harness'
import { EVERY_KIND_ITEMS, EVERY_KIND_NAME } from '../test/everyKindForm'

const FILL = 'pages/custom-form/CustomForm'
const HISTORY = 'pages/custom-form/custom-form-record/CustomFormRecord'
const DETAIL = 'pages/custom-form/custom-form-detail/customFormDetail'
const PICKER = 'pages/ol-map/olMap'
const HOME = 'pages/work-platform/WorkPlatform'
// Screenshots of every page at phone size, to look at after a run.
const SHOTS = path.join(tmpdir(), 'lanyu-e2e', 'custom-form')
/**
 * Ids stay strings throughout: at nineteen digits they exceed the largest integer a JavaScript
 * number holds exactly, and converting one would change its last digits.
 */
const FORM_ID = '1041140339200000000'
const TASK_ID = '1041140339204194304'
const TASK_NAME = '重点人员走访'
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

let s: AppSession

interface Call {
  method: string
  path: string
  body: any
  status: number
}
/**
 * The back end's log holds every kind of call, so only form submissions are kept. Status isn't
 * looked at, which means a refused submission counts as sent too.
 */
const calls = async () => (await admin<Call[]>(s, '/__admin/calls')).filter((c) => c.path === '/api-ismp/taskData/add')
const shot = (name: string) => s.page.screenshot({ path: `${SHOTS}/${name}.png` })
const go = (url: string) => s.page.evaluate((u) => (window as any).__lanyu.platform.nav.navigateTo({ url: u }), url)
/**
 * Toasts can overlap while one fades out, so the last in the DOM is read.
 */
const lastToast = () => s.page.locator('.van-toast').last()

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  s = await openApp()
  await keepUpdatesOut(s.page)
  await launch(s)
  await signIn(s)
  // The every-kind form is a fixture of this test, not seed data.
  const fields = JSON.parse(JSON.stringify(EVERY_KIND_ITEMS).replaceAll('{{outside}}', s.backend.urls.outside))
  // The task stored next refers to this form by formGenId; the two ids must agree for the fill
  // page to find its fields.
  await admin(s, '/__admin/records', { kind: 'forms', records: [{ id: FORM_ID, formName: EVERY_KIND_NAME, definition: { fields } }] })
  await admin(s, '/__admin/records', {
    kind: 'tasks',
    records: [
      { id: TASK_ID, taskName: TASK_NAME, imageUrl: [], isOutInside: '0', formGenUrl: '', formGenId: FORM_ID, taskIntegral: 2, priorityType: '2', createTime: '2026-12-28 08:00:00', validTime: '', taskType: 'form' },
    ],
  })
  // Relaunching empties the page stack and leaves the work platform at its bottom, which is where
  // the app must return after a submission.
  await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.reLaunch({ url }), `/${HOME}`)
  await topPage(s, HOME).waitFor({ state: 'visible' })
})
afterAll(() => s?.close())

describe('custom form', () => {
  it('sends nothing while a required field is empty, then submits every kind and shows it back in the history', async () => {
    await go(`/${FILL}?taskId=${TASK_ID}`)
    const page = topPage(s, FILL)
    await expect.poll(() => page.locator('.nav-bar__title, .nav-bar', { hasText: TASK_NAME }).first().isVisible()).toBe(true)
    // Finds a field by its label, whichever of the two Vant label classes it uses. The label
    // matches as a substring and the first hit wins, so a label contained in an earlier field's
    // label would select the wrong row.
    const row = (label: string) => page.locator('.van-cell', { has: s.page.locator(`.van-field__label, .van-cell__title`, { hasText: label }) }).first()
    const submit = page.locator('button', { hasText: '提交' })
    // The page opens before its form has come; an enabled button is the sign that the fields can
    // be used.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await shot('fill-empty')

    await submit.click()
    // The toast names the visitee's name, the required field that stopped the submission.
    await expect.poll(() => lastToast().textContent()).toContain('请输入走访对象姓名')
    expect(await calls()).toEqual([])

    await row('走访对象').locator('input').fill('陈阿婆')
    await row('走访情况').locator('textarea').fill('老人独居，已登记助餐需求。')
    await row('门禁口令').locator('input').fill('3712')
    await row('联系电话').locator('input').fill('13587401268')
    await row('短信验证码').locator('button').click()
    // The button's text turning to a resend notice shows that the request for a code went through.
    await expect.poll(() => row('短信验证码').locator('button').textContent()).toMatch(/重新发送/)
    await row('短信验证码').locator('input').fill('6481')

    await row('人员类别').click()
    await s.page.locator('.van-action-sheet__item', { hasText: '残疾人' }).click()
    for (const [label, option] of [
      ['所属社区', '渔光社区'],
      ['所在街道', '东屿镇'],
    ]) {
      await row(label).click()
      // Other popups may exist in the page, so the one wanted is both visible and holding a
      // picker.
      const popup = s.page.locator('.van-popup:visible', { has: s.page.locator('.van-picker') })
      await popup.locator('.van-picker-column__item', { hasText: option }).click()
      await s.page.waitForTimeout(400) // the column settles on the tapped entry
      await popup.locator('.van-picker__confirm').click()
      // The field shows the option's label, while the submission checked below carries its code:
      // 渔光社区 is sent as sq-yg, inside an array.
      await expect.poll(() => row(label).locator('input').inputValue()).toBe(option)
    }
    await row('走访方式').locator('.van-radio', { hasText: '电话' }).click()
    // Tapped in the reverse of the order expected later: 助洁 then 助餐 here, yet meal before clean in
    // the submission, so values follow the order of the options and not of the taps.
    await row('服务需求').locator('.van-checkbox', { hasText: '助洁' }).click()
    await row('服务需求').locator('.van-checkbox', { hasText: '助餐' }).click()
    await row('是否独居').locator('.van-switch').click()
    // Counting from zero, item 3 is the fourth star, which is submitted as 4.
    await row('满意程度').locator('.van-rate__item').nth(3).click()
    for (const label of ['走访日期', '走访时间']) {
      await row(label).click()
      // Confirmed without scrolling, so the picker's preselected value is taken. It may depend on
      // the moment of the run, which is why both results are read back below and compared instead
      // of being written out.
      await s.page.locator('.van-popup:visible .van-picker__confirm').click()
      await expect.poll(() => row(label).locator('input').inputValue()).not.toBe('')
    }
    const date = await row('走访日期').locator('input').inputValue()
    const time = await row('走访时间').locator('input').inputValue()
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(time).toMatch(/^\d{2}:\d{2}$/)

    await row('走访位置').click()
    const map = topPage(s, PICKER).locator('.map-show')
    await map.locator('canvas').first().waitFor()
    // The tap needs page coordinates, so the map's box is measured first. For a map 400 wide and
    // 600 high at 0,100 the tap lands at 160,460, away from the centre.
    const box = (await map.boundingBox())!
    await s.page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.6)
    await s.page.waitForTimeout(300)
    await topPage(s, PICKER).locator('.nav-bar__right', { hasText: '确定' }).click()
    // The field shows the point as two numbers with six decimals in square brackets. Its exact
    // text is kept to compare with the detail page.
    await expect.poll(() => row('走访位置').locator('input').inputValue()).toMatch(/^\[\d+\.\d{6},\d+\.\d{6}\]$/)
    const point = await row('走访位置').locator('input').inputValue()

    for (const [label, name] of [
      ['现场照片', 'site.png'],
      ['走访签字单', 'sheet.png'],
    ]) {
      // The wait for the chooser starts before the tap, since an event fired before anyone listens
      // would be missed.
      const chooser = s.page.waitForEvent('filechooser')
      await row(label).locator('.van-uploader__upload').click()
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }])
      await expect.poll(() => row(label).locator('.van-uploader__preview').count()).toBe(1)
      // Vant covers a preview with a mask while its upload runs or after it failed. With no mask
      // left the file has been accepted, and the form can be submitted with its file id.
      await expect.poll(() => row(label).locator('.van-uploader__mask').count()).toBe(0)
    }
    await shot('fill-filled')

    await submit.click()
    await expect.poll(() => topPage(s, HOME).isVisible(), { timeout: 10000 }).toBe(true)
    const sent = await calls()
    // Exactly one call: the earlier tap with empty fields sent nothing, and this one didn't send
    // twice.
    expect(sent).toHaveLength(1)
    const body = sent[0].body
    // The field values travel as a JSON string inside the JSON body, so they need a second parse.
    const values = JSON.parse(body.formDetailItem)
    // household and gridName were never touched above, so the form itself must supply them.
    // Choices arrive as codes (残疾人 as 2, 东屿镇 as dy) and typed digits stay strings.
    expect(values).toMatchObject({
      visitee: '陈阿婆',
      situation: '老人独居，已登记助餐需求。',
      doorCode: '3712',
      phone: '13587401268',
      smsCode: '6481',
      household: 3,
      personType: '2',
      community: ['sq-yg'],
      street: ['dy'],
      visitWay: '2',
      needs: ['meal', 'clean'],
      livesAlone: true,
      satisfaction: 4,
      visitDate: date,
      visitTime: time,
      gridName: '岚城街道第一网格',
    })
    // The coordinate depends on how the map is drawn, so only a lower bound is checked, besides
    // the text compared later.
    expect(values.location.longitude).toBeGreaterThan(121)
    // The files went up before the form did, yet they must carry the id of the record sent
    // afterwards, which is how the back end ties them together.
    const uploads = (await admin<{ fileId: string; recordId: string; recordType: string; tableName: string }[]>(s, '/__admin/uploads')).filter(
      (u) => u.recordId === body.id,
    )
    expect(uploads).toHaveLength(2)
    for (const u of uploads) expect(u).toMatchObject({ recordType: 'Z', tableName: 't_task_data' })
    // Only the upload item named "file" counts as the record's attachment.
    expect(body.attachFileIds).toEqual([values.file[0].fileId])
    // The signed sheet is uploaded and listed among the values all the same, though it is left out
    // of attachFileIds.
    expect(values.signSheet).toHaveLength(1)

    // Submitting closed the fill page, and the way to the history is in its navigation bar, so it
    // is opened again.
    await go(`/${FILL}?taskId=${TASK_ID}`)
    await topPage(s, FILL).locator('.nav-bar__right', { hasText: '历史记录' }).click()
    const history = topPage(s, HISTORY)
    const first = history.locator('.form-record__row').first()
    await expect.poll(() => first.textContent()).toContain(TASK_NAME)
    await shot('history')
    await history.locator('.form-record__range').click()
    await s.page.locator('.van-popup--bottom:visible').waitFor()
    await shot('history-range')
    // Cancelling closes the range picker without setting a range, so the list still holds the new
    // record.
    await s.page.locator('.van-popup--bottom:visible .van-picker__cancel').first().click()
    await first.click()

    const detail = topPage(s, DETAIL)
    // Same lookup as row, but bound to the detail page, as the earlier pages carry the same
    // labels.
    const drow = (label: string) => detail.locator('.van-cell', { has: s.page.locator(`.van-field__label, .van-cell__title`, { hasText: label }) }).first()
    await expect.poll(() => drow('走访对象').locator('input').inputValue()).toBe('陈阿婆')
    const shown = async (label: string) => drow(label).locator('input, textarea').first().inputValue()
    // The cascaders show their labels once their option lists have come.
    await expect.poll(() =>
      Promise.all(['走访情况', '门禁口令', '联系电话', '短信验证码', '人员类别', '所属社区', '所在街道', '走访日期', '走访时间', '走访位置', '所属网格'].map(shown)),
    ).toEqual(['老人独居，已登记助餐需求。', '3712', '13587401268', '6481', '残疾人', '渔光社区', '东屿镇', date, time, point, '岚城街道第一网格'])
    expect(await drow('走访方式').locator('.van-radio[aria-checked="true"]').textContent()).toBe('电话')
    // Shown in option order again, matching the submitted meal and clean.
    expect(await drow('服务需求').locator('.van-checkbox[aria-checked="true"]').allTextContents()).toEqual(['助餐', '助洁'])
    expect(await drow('是否独居').locator('.van-switch--on').count()).toBe(1)
    expect(await drow('满意程度').locator('.van-rate__item .van-rate__icon--full').count()).toBe(4)
    for (const label of ['现场照片', '走访签字单']) {
      const img = drow(label).locator('.van-uploader__preview img')
      // Yields the picture's own width once it has loaded. The uploaded PNG is one pixel wide, so
      // 1 shows it came back from the back end; a broken image would give 0.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1)
      expect(await drow(label).locator('.van-uploader__upload').isVisible()).toBe(false)
    }
    // Nothing on the detail page takes input.
    await drow('人员类别').click()
    expect(await s.page.locator('.van-action-sheet:visible').count()).toBe(0)
    await shot('detail')
    expect(await appErrors(s)).toEqual([])
  })

  it('draws the seeded county forms for a demo user', async () => {
    await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.reLaunch({ url }), `/${HOME}`)
    for (const [taskId, name, label] of [
      ['1041140338007240704', 'seed-fire', '所在街道'],
      ['1041140338011435008', 'seed-rent', '所属社区'],
      ['1041140339108388864', 'seed-visit', '短信验证码'],
    ]) {
      await go(`/${FILL}?taskId=${taskId}`)
      const page = topPage(s, FILL)
      // One label particular to each form is enough to show that its definition was loaded and
      // drawn.
      await expect.poll(() => page.locator('.van-field__label', { hasText: label }).count()).toBe(1)
      await shot(name)
      // Going back after each form lets the next one open from the work platform and keeps the
      // stack from growing.
      await s.page.evaluate(() => (window as any).__lanyu.platform.nav.navigateBack())
    }
    expect(await appErrors(s)).toEqual([])
  })

  it('shows the default file of an upload field, sends it, and adds a pick beside it', async () => {
    const formId = '1041140339200000001'
    const taskId = '1041140339204194305'
    const upload = EVERY_KIND_ITEMS.find((i: any) => i.__vModel__ === 'file') as any
    // Shaped like a finished upload, with a file id and the status success, so the field can show
    // and submit it without uploading it again.
    const given = { url: '/file/seed/photo-street.png', name: 'photo-street.png', fileId: '1041140338187595776', status: 'success', message: '' }
    // Spreading copies the item and its config, so the fixture shared with the first test stays
    // unchanged.
    const fields = [{ ...upload, __config__: { ...upload.__config__, label: '示意照片', defaultValue: [given] } }]
    await admin(s, '/__admin/records', { kind: 'forms', records: [{ id: formId, formName: '示意照片登记', definition: { fields } }] })
    await admin(s, '/__admin/records', {
      kind: 'tasks',
      records: [{ id: taskId, taskName: '示意照片登记', imageUrl: [], isOutInside: '0', formGenUrl: '', formGenId: formId, taskIntegral: 1, priorityType: '2', createTime: '2026-12-28 08:00:00', validTime: '', taskType: 'form' }],
    })
    await go(`/${FILL}?taskId=${taskId}`)
    const page = topPage(s, FILL)
    const row = page.locator('.van-cell', { has: s.page.locator('.van-cell__title, .van-field__label', { hasText: '示意照片' }) }).first()
    const img = row.locator('.van-uploader__preview img')
    await expect.poll(() => img.count()).toBe(1)
    await expect.poll(() => img.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    const chooser = s.page.waitForEvent('filechooser')
    await row.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => row.locator('.van-uploader__preview').count()).toBe(2)
    await expect.poll(() => row.locator('.van-uploader__mask').count()).toBe(0)
    await shot('fill-default-file')
    // The log still holds earlier submissions, so success means one more than now, for instance
    // from 1 to 2.
    const before = (await calls()).length
    await page.locator('button', { hasText: '提交' }).click()
    await expect.poll(async () => (await calls()).length, { timeout: 10000 }).toBe(before + 1)
    const values = JSON.parse((await calls()).at(-1)!.body.formDetailItem)
    // The default file keeps its id and its place at the front. The added file gets its id during
    // the upload, so only its type can be checked.
    expect(values.file.map((f: { fileId: string }) => f.fileId)).toEqual([given.fileId, expect.any(String)])
    expect(await appErrors(s)).toEqual([])
  })
})
