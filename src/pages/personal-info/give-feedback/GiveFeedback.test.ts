/*
 * Drives the feedback page through a fake platform, from filling in the form to the request body,
 * the toast and the relaunch that follows. Every request goes through one HTTP handler that serves
 * the question types and passes each send to the replaceable `feedback` function, so a test
 * decides whether a send succeeds, is refused or stays pending. The recorded requests are then the
 * evidence of what was sent and how often. The last test checks the file id filter alone, without
 * a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ActionSheet } from 'vant'
import { reply, type HttpAnswer } from '@/platform/fake'
import type { HttpRequest, UploadResponse } from '@/platform/types'
import { byText, createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { fileIdsOf } from '@/components/upload/useUploads'
import { pageUrl } from '@/platform/nav/url'

const PAGE = 'pages/personal-info/give-feedback/GiveFeedback'
const DICT = [
  // Values that are neither the row's place nor its label: the type sent must be the dictionary's own value.
  { dictLabel: '功能异常', dictValue: '11' },
  { dictLabel: '界面问题', dictValue: '27' },
]

let p: PageTestPlatform
/**
 * The handler looks this variable up at request time, so a test can replace it after setup, even
 * between two sends.
 */
let feedback: (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

beforeEach(async () => {
  // A sent form relaunches the personal centre 1000 ms later: on the real clock that would land in the next test.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  p = await createPageTestPlatform()
  p.storage.set('userInfo', { sysUserInfoId: '42', username: 'wangge01', relationName: '陈海燕' })
  feedback = () => reply({ success: true, data: null })
  p.http.handler = (req) => {
    if (req.url.includes('/dict/getDictsByType/question_type')) return reply({ success: true, data: DICT })
    if (req.url.endsWith('/api-ismp/feedback/add')) return feedback(req)
    // A request to any other address gets a 404, so a call the test did not plan for fails instead
    // of passing as a success.
    return reply({ success: false, message: 'not found' }, 404)
  }
})
afterEach(() => vi.useRealTimers())

const sent = () => p.http.requests.filter((r) => r.url.endsWith('/api-ismp/feedback/add'))
const submitButton = (w: ReturnType<typeof p.wrapperOf>) => byText(w, 'button', '提交')

describe('GiveFeedback', () => {
  it('sends an untouched form as it stands, then relaunches the personal centre 1000 ms after the toast', async () => {
    const w = await p.open(pageUrl(PAGE))
    await p.tap(submitButton(w))
    const body = sent()[0].data as Record<string, unknown>
    // `toEqual` ignores key order, so the order of the body's fields is pinned separately here.
    expect(Object.keys(body)).toEqual(['feedbackInfoId', 'isRepeatAppear', 'issueDescription', 'issueType', 'userId', 'attachFileIds'])
    // `true` and 0 are the form's starting values; they go out unchanged until a choice replaces
    // them.
    expect(body).toEqual({ feedbackInfoId: expect.stringMatching(/^\d{15,}$/), isRepeatAppear: true, issueDescription: '', issueType: 0, userId: '42', attachFileIds: [] })
    expect(p.ui.toasts()).toEqual([{ title: '反馈成功', icon: 'success' }])
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms: an earlier
    // relaunch fails the first check, a later one the second.
    vi.advanceTimersByTime(999)
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/personal-info/PersonalInfo' })
  })

  it('sends the chosen type, the answer, the text and the screenshots under the feedback id, in completion order', async () => {
    const w = await p.open(pageUrl(PAGE))
    const sheets = w.findAllComponents(ActionSheet)
    const offered = sheets[0].props('actions') as { name: string }[]
    expect(offered.map((a) => a.name)).toEqual(['功能异常', '界面问题'])
    // The first sheet sets the type and the second the repeat answer; emitting `select` stands in
    // for a tap on an entry.
    sheets[0].vm.$emit('select', offered[1])
    sheets[1].vm.$emit('select', { name: '否', value: 0 })
    await w.find('textarea').setValue('签到页打不开')
    const held = new Map<string, (r: UploadResponse) => void>()
    // Each upload stays pending under its file path until the test resolves it, which lets the
    // test choose the order of completion.
    p.http.uploadHandler = (req) => new Promise((resolve) => held.set(req.filePath, resolve))
    p.device.images = ['a', 'b'].map((n) => ({ path: `_doc/${n}.png`, name: `${n}.png`, size: 10, type: 'image/png' }))
    await p.tap(w.find('.van-uploader__upload'))
    // b.png is answered before a.png although it was picked second, so the ids must come out as
    // FB, FA.
    for (const [path, id] of [['_doc/b.png', 'FB'], ['_doc/a.png', 'FA']]) {
      held.get(path)!({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId: id, fileName: '', url: '' } }) })
      await flushPromises()
    }
    expect(w.find('input[readonly]').element).toHaveProperty('value', '界面问题')
    await p.tap(submitButton(w))
    const body = sent()[0].data as Record<string, unknown>
    expect(body).toMatchObject({ isRepeatAppear: 0, issueType: '27', issueDescription: '签到页打不开', attachFileIds: ['FB', 'FA'] })
    // The uploads went out before the form was sent, yet carry the same record id, because the id
    // is made when the form is created.
    for (const u of p.http.uploads) expect(u.formData).toEqual({ recordId: body.feedbackInfoId, recordType: 'Z', tableName: 't_feedback_info' })
  })

  it('drops a deleted screenshot from the ids it sends, and keeps it while the delete is refused', async () => {
    let deleteAnswer = reply({ success: true, data: null })
    // The former handler is kept in a constant before it is replaced; reading `p.http.handler`
    // inside the new one would call itself without end.
    const base = p.http.handler
    p.http.handler = (req) => (req.method === 'DELETE' && /\/attachFile\/F[AB]$/.test(req.url) ? deleteAnswer : base(req))
    let n = 0
    // The counter gives the first upload FA and the second FB.
    p.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId: ['FA', 'FB'][n++], fileName: '', url: '' } }) })
    p.device.images = ['a', 'b'].map((x) => ({ path: `_doc/${x}.png`, name: `${x}.png`, size: 10, type: 'image/png' }))
    const w = await p.open(pageUrl(PAGE))
    await p.tap(w.find('.van-uploader__upload'))

    deleteAnswer = reply({ success: false, message: '无权删除' })
    // The refused delete leaves both previews in place, so index 1 below is still the second
    // picture, FB, and only FA remains to be sent.
    await p.tap(w.findAll('.van-uploader__preview-delete')[0])
    deleteAnswer = reply({ success: true, data: null })
    await p.tap(w.findAll('.van-uploader__preview-delete')[1])

    await p.tap(submitButton(w))
    expect((sent()[0].data as { attachFileIds: string[] }).attachFileIds).toEqual(['FA'])
  })

  it('sends nothing on a second tap while the first is in flight, nor after it succeeded', async () => {
    let answer!: (a: HttpAnswer) => void
    // The send stays pending until `answer` is called, which keeps the form in flight during the
    // second tap.
    feedback = () => new Promise((resolve) => (answer = resolve))
    const w = await p.open(pageUrl(PAGE))
    await submitButton(w).trigger('click')
    await p.tap(submitButton(w))
    expect(sent()).toHaveLength(1)
    answer(reply({ success: true, data: null }))
    await flushPromises()
    // The request has finished by now, so it is the form's `sent` flag, not the in-flight guard,
    // that stops this tap.
    await p.tap(submitButton(w))
    expect(sent()).toHaveLength(1)
  })

  it('stays with its values when the back end refuses, and may send again', async () => {
    feedback = () => reply({ success: false, message: '反馈内容不合规' })
    const w = await p.open(pageUrl(PAGE))
    await w.find('textarea').setValue('问题')
    await p.tap(submitButton(w))
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['反馈内容不合规'])
    expect(p.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
    // A refusal leaves `sent` false, so the same text goes out a second time.
    await p.tap(submitButton(w))
    expect(sent().map((r) => (r.data as { issueDescription: string }).issueDescription)).toEqual(['问题', '问题'])
  })

  it('takes only entries with a file id, in list order', () => {
    // The missing and the empty id are dropped, and the number 7 becomes the text "7".
    expect(fileIdsOf([{ fileId: 'b' }, {}, { fileId: '' }, { fileId: 7 }])).toEqual(['b', '7'])
  })
})
