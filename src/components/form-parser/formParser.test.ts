/*
 * Checks how form fields get their data: option lists fetched for cascaders, saved values written
 * into fields, and the working copy that receives them. The fetch cases set an answer on a fake
 * platform, built anew before each test, then read back the requests and toasts it recorded. The
 * field cases convert the shared designer items, copy the result and inspect its rules records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../../public/settings.json'
import { convertData, type DesignerItem } from './mixins/oFormParser'
import { copyFields, fillFormItemFields, getCascaderData } from './formParser'
import { EVERY_KIND_ITEMS } from '../../../test/everyKindForm'

const OUTSIDE = 'http://127.0.0.1:8085'
let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
})

const cascader = (config: Record<string, unknown>): DesignerItem => ({ __vModel__: 'c', __config__: { tag: 'el-cascader', ...config } })
const streets = [
  { label: '岚城街道', value: 'lc' },
  { label: '东屿镇', value: 'dy' },
]

describe('getCascaderData', () => {
  // Where the member is missing or is no list the result is an empty list, not a failure: "rows"
  // is absent from { success, data }, and "lc" is no array. In the last row { value: 1 } is
  // dropped because isOption needs a text label, while both streets stay.
  it.each([
    ['an outside list under "list" by default', { url: `/IFCInterface${OUTSIDE}/options/streets`, method: 'get' }, reply({ state: 200, data: { list: streets } }), streets],
    ['an API list under its dataKey', { url: '/api-ismp/formOptions/communities', method: 'get', dataKey: 'data' }, reply({ success: true, data: streets }), streets],
    ['an answer without the member', { url: '/api-ismp/x', method: 'post', dataKey: 'rows' }, reply({ success: true, data: streets }), []],
    ['a member that is not a list', { url: '/api-ismp/x', method: 'get', dataKey: 'data' }, reply({ success: true, data: 'lc' }), []],
    ['entries without a label are left out', { url: '/api-ismp/x', method: 'get', dataKey: 'data' }, reply({ success: true, data: [{ value: 1 }, ...streets] }), streets],
  ])('%s', async (_name, config, answer, want) => {
    p.http.handler = () => answer
    await expect(getCascaderData(cascader(config))).resolves.toEqual(want)
  })

  it('sends with the method the definition names and no data', async () => {
    p.http.handler = () => reply({ success: true, data: [] })
    await getCascaderData(cascader({ url: '/api-ismp/x', method: 'put', dataKey: 'data' }))
    expect(p.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([['PUT', 'http://127.0.0.1:8081/api-ismp/x', {}]])
  })

  // Method names match by exact own key, so "GET" fails although "get" works, and "constructor"
  // must not reach the member every object inherits. An undefined method becomes "" and fails too.
  // The error is thrown before any call, hence no request and no toast.
  it.each([['GET'], ['patch'], ['constructor'], [undefined]])('refuses the method %s without sending or a toast', async (method) => {
    await expect(getCascaderData(cascader({ url: '/api-ismp/x', method }))).rejects.toThrow()
    expect(p.http.requests).toHaveLength(0)
    expect(p.ui.toasts()).toEqual([])
  })

  // Here the method is accepted, so the refusal comes from the request layer, which shows a toast
  // where a refused method shows none.
  it('sends nothing to an outside origin that is not allowed', async () => {
    await expect(getCascaderData(cascader({ url: '/IFCInterfacehttp://evil.example/options', method: 'get' }))).rejects.toThrow()
    expect(p.http.requests).toHaveLength(0)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['请求失败，请联系管理员'])
  })

  it('fails with the outside service toast when its state is not 200', async () => {
    p.http.handler = () => reply({ state: 503, data: null, message: '社区选项服务维护中' })
    await expect(getCascaderData(cascader({ url: `/IFCInterface${OUTSIDE}/options/communities`, method: 'get' }))).rejects.toBeTruthy()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['社区选项服务维护中'])
  })
})

describe('fillFormItemFields', () => {
  // The clone keeps the shared items unchanged, as converted fields can hold references into the
  // item they came from.
  const fields = () => copyFields(convertData(structuredClone(EVERY_KIND_ITEMS)))
  const byName = (list: ReturnType<typeof fields>, name: string) => list.find((f) => f.rules.name === name)!

  it('writes every saved value, 0, false and the empty text included, and the saved files', () => {
    const list = fields()
    const files = [{ url: '/file/a.jpg', fileId: '9', name: 'a.jpg' }]
    // Only undefined and null count as not saved; a plain truthiness test would lose 0, false and
    // "". The "file" field has type "image", so its array goes to rules.fileList and not to
    // rules.value.
    fillFormItemFields(list, { visitee: '陈阿婆', satisfaction: 0, livesAlone: false, situation: '', file: files, visitWay: '2', needs: ['meal'] })
    expect([
      byName(list, 'visitee').rules.value,
      byName(list, 'satisfaction').rules.value,
      byName(list, 'livesAlone').rules.value,
      byName(list, 'situation').rules.value,
      byName(list, 'visitWay').rules.value,
      byName(list, 'needs').rules.value,
    ]).toEqual(['陈阿婆', 0, false, '', '2', ['meal']])
    expect(byName(list, 'file').rules.fileList).toEqual(files)
  })

  it('keeps the designer default where nothing, or null, was saved', () => {
    const list = fields()
    // Two separate paths keep the default: gridName is present but null, visitWay has no key in
    // the saved record at all.
    fillFormItemFields(list, { gridName: null })
    expect(byName(list, 'gridName').rules.value).toBe('岚城街道第一网格')
    expect(byName(list, 'visitWay').rules.value).toBe('1')
  })
})

describe('copyFields', () => {
  it('drops keys without a value and shares nothing with the converted fields', () => {
    const converted = convertData(structuredClone(EVERY_KIND_ITEMS))
    const copy = copyFields(converted)
    // The converted record has the key with the value undefined, which JSON leaves out. Index 0 is
    // visitee and index 9 below is visitWay, so both depend on the order of the shared items.
    expect(copy[0].rules).not.toHaveProperty('value')
    copy[9].rules.value = '2'
    expect(converted[9].rules.value).toBe('1')
  })
})
