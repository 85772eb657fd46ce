import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { parsePageUrl } from '@/platform/nav/url'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../test/mountPage'
import { deferred, ok, refused } from '../../../test/fakeApi'

const DETAIL = 'pages/request/request-detail/RequestDetail'
const OPERATE = 'pages/request/request-operate/RequestOperate'
const SENTDOWN = 'pages/request/request-sentdown/RequestSentdown'
/**
 * Three levels linked by parentId: 10 is the top, 1001 lies under it and 100101 under that. The
 * tests need the top one to be refused and the lower two to be accepted.
 */
const GRIDS = [
  { gridInfoId: '10', parentId: '0', gridName: '岚城街道' },
  { gridInfoId: '1001', parentId: '10', gridName: '海滨社区网格' },
  { gridInfoId: '100101', parentId: '1001', gridName: '海滨社区第一网格' },
]
/**
 * secondCategory is JSON held as text. Its index becomes a row's value and its value becomes the
 * row's name, so A1 is what gets sent and 垃圾堆放 is what is shown.
 */
const CATEGORIES = {
  records: [
    { id: 'A', demandsCategory: '市容环境', secondCategory: '[{"index":"A1","value":"垃圾堆放"}]' },
    { id: 'B', demandsCategory: '安全生产', secondCategory: '[{"index":"B1","value":"电动车充电"}]' },
  ],
  total: 2,
}

let p: PageTestPlatform
let record: Record<string, unknown>
let history: unknown
let complete: (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

beforeEach(async () => {
  p = await createPageTestPlatform()
  // The record is rebuilt before each test, because tests overwrite its buttonEditable. Its
  // addressInfo is empty while microGridAddress is set, which lets the first test see the latter
  // on the page.
  record = {
    id: 'r1',
    requestCode: 'LY2026120001',
    requestCategory: 'A',
    requestSource: '1',
    gridInfoId: '100101',
    addressInfo: '',
    microGridAddress: '海滨路126号',
    flowInstanceId: 'f1',
    fileUrl: ['/file/a.png', '/file/B.PNG', '/file/c.mp4', '/file/d.mp3', '/file/e.pdf'],
    buttonEditable: {},
  }
  history = [{ dealTime: '2026-12-27 09:12:30', feedback: '提出诉求', assigneeName: '陈海燕', itemContent: '垃圾' }]
  complete = () => ok()
  p.http.handler = (req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/requestManage/getId')) return ok(record)
    if (path.endsWith('/requestManage/complainTaskHistory')) return ok(history)
    if (path.endsWith('/demandsCategoryManage/list')) return ok(CATEGORIES)
    if (path.includes('/getDictsByType/')) return ok([{ dictLabel: '网格员上报', dictValue: '1' }])
    // Matching by includes lets this one route answer both getGridInfoSelect and
    // getGridInfoSelectByFlow, whose path begins with the same text.
    if (path.includes('/gridInfo/getGridInfoSelect')) return ok(GRIDS)
    if (path.endsWith('/depart/list')) return ok([{ id: 'd1', deptName: '岚城街道办', children: [{ id: 'd2', deptName: '城管中队' }] }])
    if (path.endsWith('/requestManage/completeComplainTask')) return complete(req)
    if (path.endsWith('/workflow/readTodoItem')) return ok()
    // A path that no route knows is answered as a failure.
    return reply({ success: false, message: 'no route' }, 404)
  }
})

const calls = (part: string) => p.http.requests.filter((r) => r.url.includes(part))
const buttons = (w: ReturnType<typeof p.wrapperOf>) => w.findAll('.request-detail__op').map((b) => b.text())

describe('RequestDetail', () => {
  it('shows no button row for an empty buttonEditable and marks nothing read', async () => {
    const w = await p.open(`/${DETAIL}?id=r1`)
    expect(w.find('.request-detail__ops').exists()).toBe(false)
    expect(calls('readTodoItem')).toEqual([])
    expect(w.text()).toContain('海滨路126号')
    expect(w.text()).toContain('提出诉求')
    expect(w.text()).toContain('提诉人：陈海燕')
  })

  it('marks the to-do read with flags all false and shows an empty row', async () => {
    record.buttonEditable = { taskId: 't1', model: 'complain100', handEditable: false }
    const w = await p.open(`/${DETAIL}?id=r1`)
    expect(w.find('.request-detail__ops').exists()).toBe(true)
    expect(buttons(w)).toEqual([])
    expect(calls('readTodoItem')[0].url).toContain('taskId=t1')
  })

  it('shows pictures, players and sounds by path, never a capitalised picture or a document', async () => {
    const w = await p.open(`/${DETAIL}?id=r1`)
    expect(w.findAll('.request-detail__thumb').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/file\/a\.png$/)])
    expect(w.findAll('video')).toHaveLength(1)
    expect(w.findAll('audio')).toHaveLength(1)
    await w.find('.request-detail__thumb').trigger('click')
    expect(w.findComponent({ name: 'previewDialog' }).props()).toEqual({ url: '/file/a.png', previewType: 'image' })
    await w.find('.preview-dialog__close').trigger('click')
    await w.find('.request-detail__expand').trigger('click')
    expect(w.findComponent({ name: 'previewDialog' }).props()).toEqual({ url: '/file/d.mp3', previewType: 'audio' })
  })

  it.each([
    ['complain200', SENTDOWN],
    ['complain100', OPERATE],
  ])('下发 under %s opens %s in the detail\'s place', async (model, target) => {
    record.buttonEditable = { taskId: 't1', model, sentDownLevelEditable: true, handEditable: true }
    const w = await p.open(`/${DETAIL}?id=r1`)
    expect(buttons(w)).toEqual(['办理', '下发'])
    await p.tap(w.findAll('.request-detail__op')[1])
    const last = p.nav.calls.at(-1) as { op: string; url: string }
    expect(last.op).toBe('redirectTo')
    expect(parsePageUrl(last.url)).toEqual({
      path: target,
      query: { taskId: 't1', model, gridInfoId: '100101', businessKey: 'r1', type: 'sentDownLevelEditable' },
    })
  })

  it('opens the assessment form with an empty assessId when none was given', async () => {
    const w = await p.open(`/${DETAIL}?id=r1&showAssess=true`)
    await p.tap(byText(w, 'button', '评价'))
    expect(p.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/assess-manage/to-assess/ToAssess?requestManageId=r1&assessId=' })
  })
})

const OP_QUERY = 'taskId=t1&model=complain100&gridInfoId=100101&businessKey=r1'
const submit = (w: ReturnType<typeof p.wrapperOf>) => p.tap(byText(w, 'button', '提交'))
const steps = () => calls('completeComplainTask').map((r) => r.data as Record<string, any>)

describe('RequestOperate', () => {
  it.each([
    ['handEditable', 1],
    ['rejectedEditable', 0],
  ])('%s shows no grid chooser and sends the request\'s own grid with code %s', async (type, detailFlag) => {
    const w = await p.open(`/${OPERATE}?${OP_QUERY}&type=${type}`)
    expect(w.text()).not.toContain('请选择网格')
    await w.find('textarea').setValue('已清理完毕')
    await submit(w)
    expect(steps()[0]).toEqual({
      id: expect.stringMatching(/^\d{15,}$/),
      itemName: type,
      variables: { gridInfoId: '100101', detailFlag },
      taskId: 't1',
      model: 'complain100',
      businessKey: 'r1',
      itemContent: '已清理完毕',
      attachFileIds: [],
    })
    expect(p.ui.toasts()).toContainEqual({ title: '操作成功', icon: 'success' })
    expect(p.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/request/request-list/RequestList' })
  })

  it('refuses a top-level grid and keeps the earlier choice', async () => {
    const w = await p.open(`/${OPERATE}?${OP_QUERY}&type=handInEditable`)
    expect(calls('getGridInfoSelectByFlow')[0].url).toMatch(/flag=2&taskId=t1/)
    const picker = w.findComponent({ name: 'TreePicker' })
    picker.vm.$emit('confirm', [GRIDS[1]])
    picker.vm.$emit('confirm', [GRIDS[0]])
    await flushPromises()
    expect(p.ui.toasts()).toContainEqual({ title: '一级网格不可选择', icon: 'none' })
    await submit(w)
    expect(steps()[0].variables).toEqual({ gridInfoId: '1001', detailFlag: 2 })
  })

  it('sends the same step id again after a refusal, and nothing while a call is in flight', async () => {
    const held = deferred<HttpAnswer>()
    complete = () => held.promise
    const w = await p.open(`/${OPERATE}?${OP_QUERY}&type=handEditable`)
    await submit(w)
    await submit(w)
    expect(steps()).toHaveLength(1)
    held.resolve(refused('无权执行该操作'))
    await flushPromises()
    complete = () => ok()
    await submit(w)
    expect(steps().map((s) => s.id)).toEqual([steps()[0].id, steps()[0].id])
  })

  it('opens nothing to send for an unknown operation type', async () => {
    const w = await p.open(`/${OPERATE}?${OP_QUERY}&type=deleteEditable`)
    expect(w.findAll('button').some((b) => b.text() === '提交')).toBe(false)
    expect(calls('getGridInfoSelectByFlow')).toEqual([])
  })
})

describe('RequestSentdown', () => {
  const sheetSelect = async (w: ReturnType<typeof p.wrapperOf>, label: string, row: unknown) => {
    await w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.trigger('click')
    // The row is emitted on the page's action sheet, so the field must be tapped first to open the
    // right list.
    w.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', row)
    await flushPromises()
  }

  it('offers only the second level of the category chosen last and asks for it again', async () => {
    const w = await p.open(`/${SENTDOWN}?taskId=t1&model=complain200&businessKey=r1&type=sentDownLevelEditable`)
    const rows = CATEGORIES.records.map((c) => ({ name: c.demandsCategory, value: c.id, category: c }))
    await sheetSelect(w, '一级类别', rows[0])
    await sheetSelect(w, '二级类别', { name: '垃圾堆放', value: 'A1' })
    await sheetSelect(w, '一级类别', rows[1])
    expect(w.findComponent({ name: 'van-action-sheet' }).props('actions')).toEqual([{ name: '电动车充电', value: 'B1' }])
    await submit(w)
    expect(steps()).toEqual([])
    expect(w.text()).toContain('请选择二级类别')
  })

  it('sends to a grid with code 5 and a top-level choseDept "", and clears the department on switching', async () => {
    const w = await p.open(`/${SENTDOWN}?taskId=t1&model=complain200&businessKey=r1&type=sentDownLevelEditable&gridInfoId=9`)
    const rows = CATEGORIES.records.map((c) => ({ name: c.demandsCategory, value: c.id, category: c }))
    await sheetSelect(w, '一级类别', rows[0])
    await sheetSelect(w, '二级类别', { name: '垃圾堆放', value: 'A1' })
    const [grids, depts] = w.findAllComponents({ name: 'TreePicker' })
    depts.vm.$emit('confirm', [{ id: 'd2', deptName: '城管中队' }])
    await flushPromises()
    expect(w.text()).toContain('城管中队')
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', 0)
    await flushPromises()
    await submit(w)
    expect(w.text()).toContain('请选择下发网格')
    grids.vm.$emit('confirm', [GRIDS[2]])
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', 1)
    w.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', 0)
    await flushPromises()
    expect(w.text()).not.toContain('城管中队')
    grids.vm.$emit('confirm', [GRIDS[2]])
    await flushPromises()
    await submit(w)
    expect(steps()[0]).toMatchObject({
      itemName: 'sentDownLevelEditable',
      choseDept: '',
      variables: { requestCategory: 'A', requestSecondCategory: 'A1', choseDept: 0, gridInfoId: '100101', deptId: '', detailFlag: 5 },
    })
  })
})
