/*
 * Tests the picture uploader, the uploader for all kinds of file and the file-kind helpers. A pick
 * on the fake device or file picker starts uploads that stay pending in `held`; `answer` then
 * settles them one by one, so a test chooses the completion order. What the components hand on is
 * read from their `success` emissions, and what they sent from the platform's recorded uploads and
 * requests. Platform and map are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import type { PickedFile, UploadResponse } from '@/platform/types'
import { installTestSettings } from '../../../test/mountPage'
import upload from './upload.vue'
import UploadFileAll from '../UploadFileAll/UploadFileAll.vue'
import { documentGroups, fileNameOf, videoAccepted } from '../UploadFileAll/fileKinds'

let p: FakePlatform
/** Uploads held open, by local path, until the test answers them. */
let held: Map<string, (r: UploadResponse | { fail: string }) => void>

const OWNER = { recordId: '7000000000000000001', recordType: 'Z', tableName: 't_feedback_info' }

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  held = new Map()
  // Keyed by path, so two uploads of one path in a test would overwrite each other; the picked
  // names must differ.
  p.http.uploadHandler = (req) => new Promise((resolve) => held.set(req.filePath, resolve))
  // Plain requests, such as deletes, succeed unless a test replaces this handler.
  p.http.handler = () => reply({ success: true, data: null })
})

const picture = (name: string, size = 1000): PickedFile => ({ path: `_doc/${name}`, name, size, type: 'image/png' })
/**
 * The body is JSON text, not an object, as an upload answer carries it.
 */
const uploaded = (fileId: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { fileId, fileName: `/f/${fileId}.png`, url: '' } }) })

/**
 * The upload must have started, so flush promises after the pick first; otherwise `held` has no
 * entry for the path and the call throws. The flush at the end lets the component take in the
 * answer.
 */
async function answer(path: string, r: UploadResponse | { fail: string }) {
  held.get(path)!(r)
  await flushPromises()
}

/**
 * One list of ids per emission. Each emission carries all files uploaded so far, not just the
 * newest.
 */
const successes = (w: VueWrapper) => (w.emitted('success') ?? []).map(([list]) => (list as { fileId: string }[]).map((f) => f.fileId))

describe('upload (pictures)', () => {
  async function mountWithThree() {
    const w = mount(upload, { props: { ...OWNER, recordId: '' }, attachTo: document.body })
    // The page makes its record id after the uploader is there; the upload must carry it.
    await w.setProps({ recordId: OWNER.recordId })
    p.device.images = [picture('a.png'), picture('b.png'), picture('c.png')]
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    return w
  }

  it('uploads three picked pictures together with the owner, and emits each completion in completion order', async () => {
    const w = await mountWithThree()
    expect(p.device.calls).toEqual(['chooseImage:10'])
    // All three are under way before any has been answered, so none waits for another.
    expect(p.http.uploads.map((u) => u.filePath)).toEqual(['_doc/a.png', '_doc/b.png', '_doc/c.png'])
    for (const u of p.http.uploads) expect(u.formData).toEqual(OWNER)
    await answer('_doc/b.png', uploaded('B'))
    await answer('_doc/c.png', uploaded('C'))
    await answer('_doc/a.png', uploaded('A'))
    // Picked as a, b, c but answered as b, c, a: the list follows the answers.
    expect(successes(w)).toEqual([['B'], ['B', 'C'], ['B', 'C', 'A']])
    expect(w.emitted('success')!.at(-1)![0]).toEqual([
      { url: '_doc/b.png', name: 'b.png', size: 1000, fileId: 'B' },
      { url: '_doc/c.png', name: 'c.png', size: 1000, fileId: 'C' },
      { url: '_doc/a.png', name: 'a.png', size: 1000, fileId: 'A' },
    ])
  })

  it('marks a failed upload with its reason and never hands it on', async () => {
    const w = await mountWithThree()
    await answer('_doc/a.png', { statusCode: 200, data: JSON.stringify({ success: false, message: '文件类型不允许' }) })
    await answer('_doc/b.png', { fail: 'uploadFile:fail' })
    await answer('_doc/c.png', uploaded('C'))
    expect(successes(w)).toEqual([['C']])
    // The finished C moves to the front, and the failed ones keep their pick order behind it. The
    // first shows the server's message, the second the general text.
    expect(w.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['文件类型不允许', '上传失败'])
    // The refusal with status 200 raises no toast of its own; its reason stands only on the tile.
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['上传失败']) // the transfer failure, from uploadFile
  })

  it('deletes by fileId and emits the remaining files; a refused delete keeps the file', async () => {
    const w = await mountWithThree()
    await answer('_doc/c.png', uploaded('C'))
    await answer('_doc/a.png', uploaded('A'))
    await answer('_doc/b.png', uploaded('B'))
    // Tiles now stand C, A, B: the second tile is A.
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    await flushPromises()
    // The file's id ends the address, which proves that the second tile was A and not the second
    // picked file.
    expect(p.http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: expect.stringMatching(/\/api-system\/attachFile\/A$/) })
    expect(successes(w).at(-1)).toEqual(['C', 'B'])
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['删除成功'])

    p.http.handler = () => reply({ success: false, message: '无权删除' })
    // Four by now: three uploads and one delete.
    const emitted = successes(w).length
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(successes(w)).toHaveLength(emitted)
    // C and B both stay, as the server refused to delete C.
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})

describe('UploadFileAll', () => {
  function mountAll(props: Record<string, unknown> = {}) {
    return mount(UploadFileAll, { props: { ...OWNER, ...props }, attachTo: document.body })
  }

  it('carries the owner as it stands at each upload: an id the page makes after mounting, then a changed one', async () => {
    const w = mountAll({ recordId: '' })
    // Had the owner been copied on mounting, the first upload would carry the empty id.
    await w.setProps({ recordId: OWNER.recordId })
    p.filePicker.next = ['/d/first.pdf']
    ;(w.vm as unknown as { pickDocument(): void }).pickDocument()
    await flushPromises()
    await w.setProps({ recordId: '7000000000000000002', tableName: 't_event_info' })
    p.filePicker.next = ['/d/second.pdf']
    ;(w.vm as unknown as { pickDocument(): void }).pickDocument()
    await flushPromises()
    // Both uploads are still unanswered here; the change of props reaches the second and leaves
    // the first as it was sent.
    expect(p.http.uploads.map((u) => u.formData)).toEqual([OWNER, { ...OWNER, recordId: '7000000000000000002', tableName: 't_event_info' }])
  })

  it('picks from the sheet, closes it at once and lists the uploaded file by name', async () => {
    const w = mountAll()
    await w.find('.upload-all__add').trigger('click')
    p.filePicker.next = ['/storage/emulated/0/Download/巡查记录.pdf']
    await w.find('img[alt="文件"]').trigger('click')
    // Read before the upload is answered, so closing the sheet does not wait for the transfer.
    expect((w.vm as unknown as { $: { setupState: { showPopup: boolean } } }).$.setupState.showPopup).toBe(false)
    await flushPromises()
    await answer('/storage/emulated/0/Download/巡查记录.pdf', uploaded('F1'))
    // The name comes from the picked path; the `/f/F1.png` in the answer is not used for it.
    expect(w.emitted('success')![0][0]).toEqual([{ name: '巡查记录.pdf', path: '/storage/emulated/0/Download/巡查记录.pdf', fileId: 'F1' }])
    expect(w.find('.upload-all__name').text()).toBe('巡查记录.pdf')
    expect(p.http.uploads[0].formData).toEqual(OWNER)
  })

  // The limit itself is excluded: 20971520 bytes, which is 20 × 1024 × 1024, is refused and one
  // byte less is sent.
  it.each([
    [20971520, false],
    [20971519, true],
  ])('a video of %i bytes is uploaded: %s', async (size, sent) => {
    const w = mountAll()
    p.device.video = { path: '_doc/v.mp4', name: 'v.mp4', size, type: 'video/mp4' }
    ;(w.vm as unknown as { pickVideo(): void }).pickVideo()
    await flushPromises()
    expect(p.http.uploads.length).toBe(sent ? 1 : 0)
    // A video that is too large is dropped without a toast from this platform layer.
    expect(p.ui.toasts()).toEqual([])
  })

  it.each([
    [false, ['视频', '音乐', '图片']],
    [true, ['文档', '视频', '音乐', '图片']],
  ])('with showFile %s the document picker offers %j', async (showFile, groups) => {
    const w = mountAll({ showFile })
    ;(w.vm as unknown as { pickDocument(): void }).pickDocument()
    await flushPromises()
    // Key order matters here, as `toEqual` on the array compares position by position.
    expect(Object.keys(p.filePicker.calls[0].groups)).toEqual(groups)
    expect(p.filePicker.calls[0].maxSize).toBe(20971520)
  })

  it('uploads the picked files in parallel and removes a deleted one by fileId', async () => {
    const w = mountAll()
    p.filePicker.next = ['/d/a.doc', '/d/b.mp3']
    ;(w.vm as unknown as { pickDocument(): void }).pickDocument()
    await flushPromises()
    expect(p.http.uploads).toHaveLength(2)
    await answer('/d/b.mp3', uploaded('B'))
    // This answer has no `message`, so the item falls back to the general failure text.
    await answer('/d/a.doc', { statusCode: 500, data: JSON.stringify({ success: false }) })
    expect(w.findAll('.upload-all__item--failed .upload-all__state').map((s) => s.text())).toEqual(['上传失败'])
    await w.find('.upload-all__item--done .upload-all__remove').trigger('click')
    await flushPromises()
    // The failed file causes no emission. Deleting the only uploaded one emits an empty list, so
    // the page learns that nothing is left.
    expect(successes(w)).toEqual([['B'], []])
  })
})

describe('file kinds', () => {
  it('keeps the groups in order with their extensions', () => {
    expect(documentGroups(true)['文档']).toEqual(['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf'])
    expect(documentGroups(true)['图片']).toEqual(['jpg', 'png', 'jpeg'])
    // A 0 counts as off, like `false`.
    expect(documentGroups(0)).not.toHaveProperty('文档')
  })

  // A comparison with NaN is false, so a size that is not a number is refused, while an empty file
  // passes.
  it.each([
    [0, true],
    [20971519, true],
    [20971520, false],
    [Number.NaN, false],
  ])('videoAccepted(%d) → %s', (size, ok) => expect(videoAccepted(size)).toBe(ok))

  // A blob address has no file name in its path: the name follows the "#", percent-encoded, and is
  // decoded. Other paths give what follows the last slash, or the whole text when there is none.
  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['blob:http://127.0.0.1:5173/5c1e-77#%E6%88%AA%E5%9B%BE.png', '截图.png'],
    ['plain.txt', 'plain.txt'],
  ])('fileNameOf(%s) → %s', (path, name) => expect(fileNameOf(path)).toBe(name))
})
