/*
 * Checks the custom-form rules as plain functions, without a platform or a mounted page. The
 * tables pair an input with its exact result and pin down the difference between empty and null.
 * Missing text gives an empty list or object, while text that is not JSON gives null, on which the
 * pages stop loading.
 */
import { describe, expect, it } from 'vitest'
import { attachFileIds, attachmentKeys, buildSubmission, definitionFields, historyQuery, readOnly, savedValues } from './customFormRules'

describe('definitionFields', () => {
  it.each([
    ['an empty text', '', []],
    ['no text', undefined, []],
    ['a definition without fields', '{"formRef":"elForm"}', []],
    ['fields that are not a list', '{"fields":{}}', []],
    ['a definition', '{"fields":[{"__vModel__":"a"}]}', [{ __vModel__: 'a' }]],
    ['a text that is not JSON', '{fields:', null],
  ])('%s', (_name, text, want) => expect(definitionFields(text)).toEqual(want))
})

describe('attachments', () => {
  // Two items are named "file", one has another name and one has none; photos2 shows that the key
  // comes from __vModel__ and not from the name.
  const items = [
    { __vModel__: 'file', name: 'file' },
    { __vModel__: 'contract', name: 'contract' },
    { __vModel__: 'photos2', name: 'file' },
    { __vModel__: 'remark' },
  ]

  it('takes only the upload items named "file", in form order', () => expect(attachmentKeys(items)).toEqual(['file', 'photos2']))

  // The keys are fixed to file and photos2, so id 9 under contract is left out. A key without a
  // value adds nothing, and an entry that is null or has no usable id is dropped.
  it.each([
    ['field by field, file by file', { file: [{ fileId: '1' }, { fileId: '2' }], photos2: [{ fileId: '3' }], contract: [{ fileId: '9' }] }, ['1', '2', '3']],
    ['no uploads at all', { remark: 'x' }, []],
    ['files without an id are none', { file: [{ url: 'blob:x' }, null, { fileId: '' }] }, []],
  ])('%s', (_name, values, want) => expect(attachFileIds(values, ['file', 'photos2'])).toEqual(want))
})

describe('buildSubmission', () => {
  it('carries every key, the values as JSON text and the id made on mount', () => {
    // The file's url stays in the JSON text, while attachFileIds takes only its fileId.
    const values = { placeName: '渔光小吃', file: [{ fileId: '7', url: 'u' }] }
    expect(buildSubmission(values, { id: '1041', taskId: '88', userName: 'wangge01', gridInfoId: '100101', attachmentKeys: ['file'] })).toEqual({
      id: '1041',
      attachFileIds: ['7'],
      formDetailItem: JSON.stringify(values),
      taskManageId: '88',
      userName: 'wangge01',
      gridInfoId: '100101',
    })
  })
})

describe('savedValues', () => {
  // 0 and false must survive as values. An array is also an object to typeof, so it needs its own
  // refusal.
  it.each([
    ['a values object', '{"a":0,"b":false}', { a: 0, b: false }],
    ['nothing saved', undefined, {}],
    ['a text that is not JSON', '{a:', null],
    ['JSON that is not an object', '[1,2]', null],
  ])('%s', (_name, text, want) => expect(savedValues(text)).toEqual(want))
})

describe('readOnly', () => {
  it('disables every item and leaves the definition as it was', () => {
    const items = [{ __vModel__: 'a' }, { __vModel__: 'b', disabled: false }]
    expect(readOnly(items).map((i) => i.disabled)).toEqual([true, true])
    // Items are copied before disabled is set; changing them in place would lock the caller's
    // definition too.
    expect(items[0]).not.toHaveProperty('disabled')
  })
})

describe('historyQuery', () => {
  it.each([
    ['no range: both ends null', null, { beginTime: null, endTime: null }],
    ['a range: its two ends', ['2026-12-01 00:00:00', '2026-12-28 23:59:59'] as [string, string], { beginTime: '2026-12-01 00:00:00', endTime: '2026-12-28 23:59:59' }],
  ])('%s', (_name, range, ends) =>
    expect(historyQuery('88', '42', range, { current: 1, size: 20 })).toEqual({ current: 1, size: 20, taskManageId: '88', sysUserInfoId: '42', ...ends }),
  )
})
