/*
 * Mounts the form component inside a small host that owns the field list, drives it through DOM
 * clicks and typed text, and checks what lands back in that list. The platform is a fake, rebuilt
 * before each test: picked files, upload answers and map events are scripted on it, while toasts,
 * requests, pages and log entries are read from it afterwards. A test typically builds fields,
 * hosts them, finds a row by its label, acts, flushes pending promises and then reads the field by
 * name. Pickers and sheets are looked up in the whole document, so leftovers in the body would
 * disturb later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import type { PickedFile, UploadResponse } from '@/platform/types'
import { installTestSettings, navigationsDone } from '../../../test/mountPage'
import { EVERY_KIND_ITEMS } from '../../../test/everyKindForm'
import { convertData, type FieldObject } from '@/components/form-parser/mixins/oFormParser'
import { copyFields, type CascaderOption } from '@/components/form-parser/formParser'
import activeForm from './active-form.vue'

let p: FakePlatform
const OWNER = { recordId: '1041140339000000001', recordType: 'Z', tableName: 't_task_data' }

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  // The default for ordinary requests. The upload tests script `uploadHandler` instead, so this
  // success answer stays in force for them too.
  p.http.handler = () => reply({ success: true, data: null })
})
// Real timers come back here and not at the end of the countdown test, so a failed assertion there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
  // Several tests take the last confirm button in the document or expect no sheet at all; popups
  // surviving from an earlier test would break both.
  document.body.innerHTML = ''
})

/**
 * The shared items are cloned on each call because tests write straight into `rules`; without the
 * clone one test's values would show up in the next.
 */
const fieldsOf = (items: unknown[] = EVERY_KIND_ITEMS) => copyFields(convertData(structuredClone(items)))
/**
 * The `!` hides a miss: a misspelt name yields undefined and fails at the following property
 * access.
 */
const named = (list: FieldObject[], name: string) => list.find((f) => f.rules.name === name)!
/**
 * Matches by the start of the label, so '走访方式' finds the row '走访方式(单选)'. The first match in
 * document order wins, so a prefix shared by two rows picks the upper one.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.van-cell').find((c) => c.find('.van-field__label, .van-cell__title').text().startsWith(label))!

/** The form hosted as a page hosts it: the page owns the list and sets the upload owner. */
function host(fields: FieldObject[], options: Record<string, CascaderOption[]> = {}) {
  // This ref is the single copy the tests read and write. Writing a rule through `list.value`
  // reaches the mounted form, since the same reactive list is passed down as `value`.
  const list = ref(fields)
  const Host = defineComponent({
    setup: (_, { expose }) => {
      const form = ref<InstanceType<typeof activeForm>>()
      expose({ form })
      // The `input` event replaces the whole list, closing the loop as a page would; without this
      // handler a list announced by the form would be lost.
      return () => h(activeForm, { ref: form, value: list.value, options, onInput: (v: FieldObject[]) => (list.value = v) })
    },
  })
  // Attached to the real body because sheets and pickers are searched with
  // `document.querySelector`, which cannot see a detached tree.
  const w = mount(Host, { attachTo: document.body })
  // A function rather than a value, so the instance is looked up at the time of each call. The
  // cast is needed because the exposed `form` is not in the wrapper's type.
  const form = () => (w.vm as unknown as { form: InstanceType<typeof activeForm> }).form
  return { w, list, form }
}

describe('drawing', () => {
  it('draws a row for each kind it knows and none for the others', () => {
    const { w } = host(fieldsOf())
    const labels = w.findAll('.van-field__label, .van-cell__title').map((l) => l.text())
    // Full equality on all 18 labels, so an extra row, a missing one or a changed order fails. A
    // new drawable kind in the shared items must be added here.
    expect(labels).toEqual([
      '走访对象',
      '走访情况',
      '门禁口令',
      '联系电话',
      '短信验证码',
      '人员类别',
      '所属社区',
      '所在街道',
      '走访方式(单选)',
      '服务需求(多选)',
      '是否独居',
      '满意程度',
      '走访日期',
      '走访时间',
      '走访位置',
      '所属网格',
      '现场照片',
      '走访签字单',
    ])
    expect(w.find('input[type="password"]').exists()).toBe(true)
    expect(w.find('textarea').exists()).toBe(true)
    expect(w.findAll('.van-radio')).toHaveLength(2)
    expect(w.findAll('.van-checkbox')).toHaveLength(3)
    expect(w.find('.van-switch').exists()).toBe(true)
    expect(w.find('.van-rate').exists()).toBe(true)
    expect(w.findAll('.van-uploader')).toHaveLength(2)
  })

  it('marks required rows, except a switch row', () => {
    const { w } = host(fieldsOf())
    // Both classes are collected because the mark may sit on the cell or on its label. The text
    // can hold more than the label, hence `includes` below.
    const required = w.findAll('.van-cell--required, .van-field__label--required').map((c) => c.text())
    expect(required.some((t) => t.includes('走访对象'))).toBe(true)
    expect(required.some((t) => t.includes('走访情况'))).toBe(false)
    expect(required.some((t) => t.includes('是否独居'))).toBe(false)
  })
})

describe('input', () => {
  it('takes typed text, a choice from the sheet and ticks in list order, announcing each change', async () => {
    const { w, list } = host(fieldsOf())
    await row(w, '走访对象').find('input').setValue('陈阿婆')
    // Fifteen digits go in and the field keeps the first eleven: 138057412345678 becomes
    // 13805741234.
    await row(w, '联系电话').find('input').setValue('138057412345678')
    await row(w, '人员类别').trigger('click')
    const items = document.querySelectorAll('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['独居老人', '残疾人', '困难家庭'])
    expect(items[2].classList.contains('van-action-sheet__item--disabled')).toBe(true)
    ;(items[1] as HTMLElement).click()
    await flushPromises()
    const boxes = row(w, '服务需求').findAll('.van-checkbox')
    // Ticked third first, then first. The expected ['meal', 'clean'] therefore shows that the
    // value follows the order of the options and not the order of the clicks.
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    expect(named(list.value, 'visitee').rules.value).toBe('陈阿婆')
    expect(named(list.value, 'phone').rules.value).toBe('13805741234')
    expect(named(list.value, 'personType').rules).toMatchObject({ value: '2', label: '残疾人' })
    expect(named(list.value, 'needs').rules.value).toEqual(['meal', 'clean'])
    expect(row(w, '人员类别').find('input').element.value).toBe('残疾人')
    // Four fields were changed, so four is the least number of events; the bound leaves room for
    // more, as the checkbox group alone was clicked twice.
    expect(w.findComponent(activeForm).emitted('input')!.length).toBeGreaterThanOrEqual(4)
  })

  it('opens an empty cascader column without its list, and keeps the chosen labels and values', async () => {
    const { w, list } = host(fieldsOf())
    await row(w, '所在街道').trigger('click')
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    // A second form is mounted while the first keeps its popup in the same document. That is why
    // the confirm button is taken with `at(-1)`: the last one belongs to this form.
    const withList = host(fieldsOf(), { streetOptions: [{ label: '岚城街道', value: 'lc' }, { label: '东屿镇', value: 'dy' }] })
    await row(withList.w, '所在街道').trigger('click')
    const confirm = [...document.querySelectorAll('.van-picker__confirm')].at(-1) as HTMLElement
    // Confirmed without moving the column, so the first option is taken: value ['lc'] as a
    // one-level path, label '岚城街道'.
    confirm.click()
    await flushPromises()
    expect(named(withList.list.value, 'street').rules).toMatchObject({ value: ['lc'], label: '岚城街道' })
    // The first form had no options and was never confirmed, so its field must stay unset although
    // the other form's picker was.
    expect(named(list.value, 'street').rules.value).toBeUndefined()
  })

  it('takes a confirmed date as "Y-M-D" and a time as hours and minutes', async () => {
    const { w, list } = host(fieldsOf())
    await row(w, '走访日期').trigger('click')
    ;([...document.querySelectorAll('.van-picker__confirm')].at(-1) as HTMLElement).click()
    await flushPromises()
    await row(w, '走访时间').trigger('click')
    ;([...document.querySelectorAll('.van-picker__confirm')].at(-1) as HTMLElement).click()
    await flushPromises()
    // Only the shape is checked, since the test picks no particular day or time and confirms
    // whatever the picker starts with.
    expect(named(list.value, 'visitDate').rules.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(named(list.value, 'visitTime').rules.value).toMatch(/^\d{2}:\d{2}$/)
  })
})

describe('a disabled field', () => {
  it('takes no input of any kind', async () => {
    const fields = fieldsOf().map((f) => ({ ...f, disabled: true }))
    const { w, list } = host(fields)
    // Kept as text because the list may be changed in place; a kept reference would then compare
    // equal to itself and prove nothing.
    const before = JSON.stringify(list.value)
    await row(w, '人员类别').trigger('click')
    await row(w, '走访日期').trigger('click')
    await row(w, '走访位置').trigger('click')
    await w.find('.van-switch').trigger('click')
    await row(w, '走访方式').findAll('.van-radio')[1].trigger('click')
    await row(w, '服务需求').findAll('.van-checkbox')[0].trigger('click')
    await w.findAll('.van-rate__item')[3].trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    // A popup may be absent or present but hidden; the selector matches only a bottom popup that
    // is not styled away.
    expect(document.querySelector('.van-popup--bottom:not([style*="display: none"])')).toBeNull()
    expect(p.nav.getCurrentPages()).toHaveLength(0)
    // Boolean attributes render as an empty string, so presence is tested against undefined and
    // not by truthiness.
    expect(w.findAll('input').every((i) => i.attributes('readonly') !== undefined || i.attributes('disabled') !== undefined)).toBe(true)
    expect(w.findAll('.van-uploader__upload').every((u) => !u.isVisible())).toBe(true)
    expect(w.find('button.van-button').attributes('disabled')).toBeDefined()
    expect(JSON.stringify(list.value)).toBe(before)
  })
})

describe('$vervify', () => {
  const fill = (list: FieldObject[]) => {
    const values: Record<string, unknown> = {
      visitee: '陈阿婆',
      doorCode: '1234',
      phone: '13805741234',
      smsCode: '5678',
      personType: '1',
      community: ['sq01'],
      street: ['lc'],
      needs: ['meal'],
      visitDate: '2026-12-28',
      visitTime: '09:30',
      location: { longitude: 122.2, latitude: 29.95 },
    }
    for (const [k, v] of Object.entries(values)) named(list, k).rules.value = v
    // Upload fields keep their files in `rules.fileList`, not in `rules.value`, so they need a
    // separate line.
    named(list, 'file').rules.fileList = [{ url: 'http://x/a.jpg', fileId: '11', status: 'success', message: '' }]
  }

  it('shows the first failure of the required fields in order and rejects with false', async () => {
    const { list, form } = host(fieldsOf())
    const toasts: string[] = []
    for (const [name, value] of [
      ['visitee', '陈阿婆'],
      ['doorCode', '1'],
      ['phone', '1380574'],
      ['phone', '13805741234'],
    ] as const) {
      // Each turn validates first and fills a field afterwards, so a toast reflects the values of
      // the turns before it. With '1380574' written in the third turn, the fourth reports
      // '手机格式错误'; the call after the loop gives the fifth message, '请输入验证码'.
      await expect(form().$vervify()).rejects.toBe(false)
      toasts.push(p.ui.toasts().at(-1)!.title)
      named(list.value, name).rules.value = value
    }
    await expect(form().$vervify()).rejects.toBe(false)
    toasts.push(p.ui.toasts().at(-1)!.title)
    expect(toasts).toEqual(['请输入走访对象姓名', '请输入门禁口令', '手机号不能为空', '手机格式错误', '请输入验证码'])
    expect(p.ui.toasts().at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('resolves with every field value, undrawn ones too, once all pass', async () => {
    const { list, form } = host(fieldsOf())
    fill(list.value)
    const values = await form().$vervify()
    // None of these except `visitee` were set by `fill`; they come from the item definitions.
    // False and 0 must come through as real values.
    expect(values).toMatchObject({ visitee: '陈阿婆', household: 3, visitWay: '1', livesAlone: false, satisfaction: 0, gridName: '岚城街道第一网格' })
    expect(values.file).toEqual([{ url: 'http://x/a.jpg', fileId: '11', status: 'success', message: '' }])
    expect(values.signSheet).toEqual([])
    // Counts the keys, so a field that was left empty still has to appear in the result.
    expect(Object.keys(values)).toHaveLength(fieldsOf().length)
  })
})

describe('uploads', () => {
  const picture = (name: string, size = 2000): PickedFile => ({ path: `_doc/${name}`, name, size, type: 'image/jpeg' })
  // The body is a JSON string, since `uploadFile` parses the text of an upload answer itself.
  const answer = (fileId: string): UploadResponse => ({
    statusCode: 200,
    data: JSON.stringify({ success: true, data: { fileId, fileName: `/file/${fileId}.jpg`, url: `http://127.0.0.1:8081/api-system/file/${fileId}.jpg` } }),
  })

  it('uploads each picked picture at once under the owner the page set, up to two, skipping one too large', async () => {
    const { w, list, form } = host(fieldsOf())
    form().params = OWNER
    // '_doc/' is five characters long, so slice(5, 6) takes the first letter of the name:
    // '_doc/a.jpg' gets the file id 'a'. The refusal also has status 200; only `success` tells the
    // two apart.
    p.http.uploadHandler = (req) => (req.filePath.includes('bad') ? { statusCode: 200, data: JSON.stringify({ success: false, message: '文件类型不允许' }) } : answer(req.filePath.slice(5, 6)))
    p.device.images = [picture('a.jpg'), picture('huge.jpg', 6 * 1024 * 1024)]
    await row(w, '现场照片').find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(p.ui.toasts().map((t) => t.title)).toContain('文件大小不能超过5MB')
    p.device.images = [picture('bad.jpg')]
    await row(w, '现场照片').find('.van-uploader__upload').trigger('click')
    await flushPromises()
    // The 6 MiB picture never reaches the back end, and its rejection does not hold up a.jpg from
    // the same pick.
    expect(p.http.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['_doc/a.jpg', OWNER],
      ['_doc/bad.jpg', OWNER],
    ])
    expect(named(list.value, 'file').rules.fileList).toEqual([
      { url: 'http://127.0.0.1:8081/api-system/file/a.jpg', name: 'a.jpg', size: 2000, status: 'success', message: '', fileId: 'a' },
    ])
    // The refused one is shown as failed and is no file of the field; the limit of two is reached.
    expect(row(w, '现场照片').find('.van-uploader__preview .van-uploader__mask').text()).toContain('文件类型不允许')
    expect(row(w, '现场照片').find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('the delete mark takes a file out of the field at once, asking the back end nothing', async () => {
    const { w, list, form } = host(fieldsOf())
    form().params = OWNER
    p.http.uploadHandler = (req) => answer(req.filePath.slice(5, 6))
    p.device.images = [picture('a.jpg'), picture('b.jpg')]
    await row(w, '现场照片').find('.van-uploader__upload').trigger('click')
    await flushPromises()
    const before = p.http.requests.length
    await row(w, '现场照片').find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect((named(list.value, 'file').rules.fileList ?? []).map((f) => f.fileId)).toEqual(['b'])
    expect(row(w, '现场照片').findAll('.van-uploader__preview')).toHaveLength(1)
    expect(p.http.requests.slice(before)).toEqual([])
  })
})

describe('default files of an open field', () => {
  // The second entry has no `fileId`, so the form cannot send it and it is expected to drop out of
  // both tiles and value.
  const given = [
    { url: '/file/plan.jpg', name: '巡查示意图.jpg', fileId: '21', status: 'success', message: '' },
    { url: 'http://x/none.jpg', name: '未上传.jpg' },
  ]

  function withDefaults() {
    const fields = fieldsOf()
    named(fields, 'file').rules.fileList = structuredClone(given)
    return host(fields)
  }

  it('shows the files it can send, sends just those, and adds a pick to them up to the limit', async () => {
    const { w, list, form } = withDefaults()
    form().params = OWNER
    await flushPromises()
    const tiles = () => row(w, '现场照片').findAll('.van-uploader__preview img').map((i) => i.attributes('src'))
    // The tile shows the relative path as an absolute address, while the field itself keeps
    // '/file/plan.jpg' as given.
    expect(tiles()).toEqual([expect.stringMatching(/^http.*\/file\/plan\.jpg$/)])
    expect(named(list.value, 'file').rules.fileList).toEqual([given[0]])
    p.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId: '22', url: 'http://127.0.0.1:8081/file/22.jpg' } }) })
    p.device.images = [{ path: '_doc/b.jpg', name: 'b.jpg', size: 2000, type: 'image/jpeg' }]
    await row(w, '现场照片').find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(tiles()).toHaveLength(2)
    // Read with the other required fields still empty: unlike `$vervify`, this returns the values
    // directly. The default file stays ahead of the new pick.
    expect((form().$submitForm() as Record<string, { fileId: string }[]>).file.map((f) => f.fileId)).toEqual(['21', '22'])
    // Two are the field's limit.
    expect(row(w, '现场照片').find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('lets a default file leave the field without deleting it on the back end', async () => {
    const { w, list } = withDefaults()
    await flushPromises()
    await row(w, '现场照片').find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(named(list.value, 'file').rules.fileList).toEqual([])
    expect(p.http.requests.filter((r) => r.method === 'DELETE')).toEqual([])
  })
})

describe('the location field', () => {
  it('opens the map picker and takes only an answer with coordinates; leaving ends the wait', async () => {
    const { w, list } = host(fieldsOf())
    await row(w, '走访位置').trigger('click')
    // The page stack is read only after the fake platform has finished navigating.
    await navigationsDone(p)
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/ol-map/olMap')
    p.events.emit('addressInfo', {})
    expect(named(list.value, 'location').rules.value).toBeUndefined()
    await row(w, '走访位置').trigger('click')
    p.events.emit('addressInfo', { longitude: 122.2035, latitude: 29.9512 })
    await flushPromises()
    expect(named(list.value, 'location').rules.value).toEqual({ longitude: 122.2035, latitude: 29.9512 })
    // The row shows longitude then latitude with six decimals, so 122.2035 reads 122.203500, while
    // the stored numbers stay unpadded.
    expect(row(w, '走访位置').find('input').element.value).toBe('[122.203500,29.951200]')
    // No click precedes this event, so it finds nobody waiting: one accepted answer ends the wait.
    p.events.emit('addressInfo', { longitude: 1, latitude: 1 })
    expect(named(list.value, 'location').rules.value).toEqual({ longitude: 122.2035, latitude: 29.9512 })

    await row(w, '走访位置').trigger('click')
    // Unmounted while a pick is still open. The list lives outside the component, so a listener
    // left behind would show up as a changed value.
    w.unmount()
    p.events.emit('addressInfo', { longitude: 2, latitude: 2 })
    expect(named(list.value, 'location').rules.value).toEqual({ longitude: 122.2035, latitude: 29.9512 })
  })
})

describe('send code', () => {
  it('runs one 60-second countdown for every code field of the form', async () => {
    // Must come before mounting and clicking, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    // The same code item twice under different model names gives two separate fields, each with
    // its own button.
    const items = [EVERY_KIND_ITEMS[4], { ...EVERY_KIND_ITEMS[4], __vModel__: 'smsCode2' }]
    const { w } = host(fieldsOf(items))
    const buttons = () => w.findAll('button.van-button')
    await buttons()[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(buttons().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['59重新发送', true],
      ['59重新发送', true],
    ])
    // Pressed while the countdown runs. One second plus 58 makes 59 since the first click, so
    // '1重新发送' proves that this click did not restart it.
    await buttons()[1].trigger('click')
    await vi.advanceTimersByTimeAsync(58000)
    expect(buttons()[0].text()).toBe('1重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(buttons().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['获取验证码', false],
      ['获取验证码', false],
    ])
    expect(p.log.entries().filter((e) => e.message === 'verification code asked smsCode')).toHaveLength(1)
  })
})
