/*
 * Checks the conversion of designer items into field objects, first as a whole and then table by
 * table. One shared list with an item of every kind is converted and compared with a written-out
 * list of the same order, so a change to the shared items needs the same change here. Further
 * cases cover input that must be left out without stopping the rest, upload settings, and the
 * lookups that turn tags and kinds into field names.
 */
import { describe, expect, it } from 'vitest'
import { EVERY_KIND_ITEMS } from '../../../../test/everyKindForm'
import { convertData, toCustomType, toTag, toType } from './oFormParser'

/**
 * The members common to the expected fields, with the commonest values. The extra members are
 * spread last, so an entry can replace a default such as required or value. The empty value stands
 * for a missing default, which asText turns into "".
 */
const base = (keyName: string, label: string, more: Record<string, unknown> = {}) => ({
  keyName,
  label,
  value: '',
  customType: '',
  required: true,
  regList: [],
  disabled: false,
  ...more,
})
/**
 * Settings the converter gives upload fields. The count, accept, capture, size, compression and
 * camera members are fixed there, while action and autoUpload are copied from the designer item.
 */
const upload = {
  maxCount: 2,
  accept: 'image',
  capture: ['album', 'camera'],
  sizeType: ['original', 'compressed'],
  compressed: true,
  camera: 'back',
  previewImage: true,
  action: '/api-system/common/upload',
  autoUpload: true,
}

/**
 * The outer value and rules.value often differ. The outer one is text by default: false becomes
 * "false" and a missing default "", while rules.value keeps the raw default. Some tags replace the
 * outer value: a rate of 0 becomes "", a number input gives the number 3, and an upload keeps
 * null. rules.fileList is a list even then, so signSheet has [] beside a null fileList. errMess
 * appears only where the designer gave a placeholder, even an empty one as for situation; phone
 * has a generated placeholder and therefore no errMess.
 */
const EXPECTED = [
  base('visitee', '走访对象', {
    tag: 'input',
    type: 'text',
    placeholder: '请输入走访对象姓名',
    rules: { name: 'visitee', value: undefined, verify: true, errMess: '请输入走访对象姓名' },
  }),
  base('situation', '走访情况', {
    tag: 'input',
    type: 'textarea',
    placeholder: '',
    required: false,
    rules: { name: 'situation', value: undefined, verify: false, errMess: '' },
  }),
  base('doorCode', '门禁口令', {
    tag: 'input',
    type: 'password',
    placeholder: '请输入门禁口令',
    rules: { name: 'doorCode', value: undefined, verify: true, errMess: '请输入门禁口令' },
  }),
  base('phone', '联系电话', {
    tag: 'input',
    type: 'mobile',
    placeholder: '请选择联系电话',
    rules: { name: 'phone', value: undefined, verify: true },
  }),
  base('smsCode', '短信验证码', {
    tag: 'input',
    type: 'code',
    placeholder: '请输入验证码',
    rules: { name: 'smsCode', value: undefined, verify: true, errMess: '请输入验证码' },
  }),
  base('household', '家庭人口', {
    tag: 'input-number',
    type: 'input-number',
    value: 3,
    min: 1,
    max: 20,
    step: '1',
    placeholder: '请选择家庭人口',
    required: false,
    rules: { name: 'household', value: 3, verify: false },
  }),
  base('personType', '人员类别', {
    tag: 'input',
    type: 'select',
    placeholder: '请选择人员类别',
    title: '人员类别',
    show: false,
    list: [
      { value: '1', name: '独居老人', disabled: false },
      { value: '2', name: '残疾人', disabled: false },
      { value: '3', name: '困难家庭', disabled: true },
    ],
    rules: { name: 'personType', value: undefined, verify: true, errMess: '请选择人员类别' },
  }),
  base('community', '所属社区', {
    tag: 'input',
    type: 'select',
    placeholder: '请选择所属社区',
    title: '所属社区',
    show: false,
    list: [],
    fields: EVERY_KIND_ITEMS[7],
    rules: { name: 'community', value: undefined, verify: true },
  }),
  base('street', '所在街道', {
    tag: 'input',
    type: 'select',
    placeholder: '请选择所在街道',
    title: '所在街道',
    show: false,
    list: [],
    fields: EVERY_KIND_ITEMS[8],
    rules: { name: 'street', value: undefined, verify: true },
  }),
  base('visitWay', '走访方式', {
    tag: 'radio',
    type: 'radio',
    value: '1',
    placeholder: '请选择走访方式',
    title: '走访方式',
    show: false,
    list: [
      { value: '1', label: '入户', disabled: false },
      { value: '2', label: '电话', disabled: false },
    ],
    rules: { name: 'visitWay', value: '1', verify: true },
  }),
  base('needs', '服务需求', {
    tag: 'checkbox',
    type: 'checkbox',
    placeholder: '请选择服务需求',
    title: '服务需求',
    show: false,
    list: [
      { value: 'meal', label: '助餐', disabled: false },
      { value: 'medical', label: '助医', disabled: false },
      { value: 'clean', label: '助洁', disabled: false },
    ],
    rules: { name: 'needs', value: [], verify: true },
  }),
  base('livesAlone', '是否独居', {
    tag: 'switch',
    type: 'switch',
    value: 'false',
    placeholder: '请选择是否独居',
    required: false,
    rules: { name: 'livesAlone', value: false, verify: false },
  }),
  base('satisfaction', '满意程度', {
    tag: 'rate',
    type: 'rate',
    value: '',
    max: 5,
    allowHalf: false,
    placeholder: '请选择满意程度',
    required: false,
    rules: { name: 'satisfaction', value: 0, verify: false },
  }),
  base('visitDate', '走访日期', {
    tag: 'picker-date',
    type: 'datetimepicker',
    placeholder: '请选择走访日期',
    title: '走访日期',
    show: false,
    mode: 'date',
    rules: { name: 'visitDate', value: undefined, verify: true, errMess: '请选择走访日期' },
  }),
  base('visitTime', '走访时间', {
    tag: 'picker-time',
    type: 'datetimepicker',
    placeholder: '请选择走访时间',
    title: '走访时间',
    show: false,
    mode: 'time',
    rules: { name: 'visitTime', value: undefined, verify: true, errMess: '请选择走访时间' },
  }),
  base('period', '帮扶周期', {
    tag: 'picker-date',
    type: 'date-range',
    placeholder: '请选择帮扶周期',
    required: false,
    title: '帮扶周期',
    show: false,
    mode: 'date',
    rules: { name: 'period', value: undefined, verify: false },
  }),
  base('location', '走访位置', {
    tag: 'input',
    type: 'text',
    customType: 'app-location',
    placeholder: '请选择走访位置',
    rules: { name: 'location', value: undefined, verify: true, errMess: '请选择走访位置' },
  }),
  base('gridName', '所属网格', {
    tag: 'input',
    type: 'text',
    value: '岚城街道第一网格',
    placeholder: '请选择所属网格',
    required: false,
    disabled: true,
    rules: { name: 'gridName', value: '岚城街道第一网格', verify: false },
  }),
  base('file', '现场照片', {
    ...upload,
    tag: 'upload-image',
    type: 'image',
    value: [],
    fileList: [],
    multiple: true,
    name: 'file',
    maxSize: 5 * 1024 * 1024,
    placeholder: '请选择现场照片',
    rules: { name: 'file', value: [], verify: true, fileList: [] },
  }),
  base('signSheet', '走访签字单', {
    ...upload,
    tag: 'upload-image',
    type: 'file',
    value: null,
    fileList: null,
    multiple: false,
    name: 'sheet',
    placeholder: '请选择走访签字单',
    required: false,
    rules: { name: 'signSheet', value: null, verify: false, fileList: [] },
  }),
]

describe('convertData', () => {
  it('turns an item of every kind into its field object, in order', () => {
    const fields = convertData(structuredClone(EVERY_KIND_ITEMS))
    // Comparing the names first also fixes the count. The loop below runs over the converted
    // fields only, so it would not notice missing ones at the end.
    expect(fields.map((f) => f.keyName)).toEqual(EXPECTED.map((f) => f.keyName))
    // The strict comparison tells a key holding undefined from an absent key. That matters for
    // rules.value, which is present even without a default, and for errMess and maxSize, which
    // must be absent when not given.
    fields.forEach((f, i) => expect(f).toStrictEqual(EXPECTED[i]))
  })

  // A bad entry is skipped and the ones after it are still converted: null and 7 fail the object
  // check, and phone follows. Selects and radio groups need an options array, so a missing
  // __slot__ and an empty one both drop the item. A value that is not an array, such as { fields:
  // [] }, gives an empty result.
  it.each([
    ['no fields', [], []],
    ['not a list', { fields: [] }, []],
    ['an item without __config__', [{ __vModel__: 'a' }, EVERY_KIND_ITEMS[0]], ['visitee']],
    ['a select without options', [{ __vModel__: 's', __config__: { tag: 'el-select', tagIcon: 'select' } }], []],
    ['a radio group without options', [{ __vModel__: 'r', __config__: { tag: 'el-radio-group', tagIcon: 'radio' }, __slot__: {} }], []],
    ['an item that is not an object', [null, 7, EVERY_KIND_ITEMS[3]], ['phone']],
  ])('leaves out what cannot be converted: %s', (_name, items, keys) => {
    expect(convertData(items).map((f) => f.keyName)).toEqual(keys)
  })

  it('takes the list type of an upload item and the size limit only when the designer gives one', () => {
    const item = (listType: string) => ({ __vModel__: 'u', __config__: { tag: 'el-upload', tagIcon: 'upload' }, 'list-type': listType })
    // "picture" has no entry in the upload table, so it falls back to the type of the "upload"
    // kind, which is "image".
    expect(convertData([item('picture-card'), item('text'), item('picture')]).map((f) => f.type)).toEqual(['image', 'file', 'image'])
    // With no fileSize the limit is computed as NaN, which is not above 0, so the key is never
    // added. A size of 5 gives 5 * 1024 * 1024 = 5242880 bytes.
    expect(convertData([item('text')])[0]).not.toHaveProperty('maxSize')
  })
})

describe('tables', () => {
  // Unknown tags pass through unchanged. "constructor" shows that only own keys of the table
  // count; a plain lookup would return an inherited function instead of text.
  it.each([
    ['el-input', 'input'],
    ['el-select', 'input'],
    ['el-cascader', 'input'],
    ['el-upload', 'upload-image'],
    ['el-color-picker', 'el-color-picker'],
    ['constructor', 'constructor'],
  ])('toTag(%s) = %s', (tag, want) => expect(toTag(tag)).toBe(want))

  // Several kinds share a type: cascaders become "select" like selects, and only the fields member
  // tells them apart later. "mobile" has no entry and stays as it is, and "toString" guards
  // against inherited members.
  it.each([
    ['input', 'text'],
    ['number', 'input-number'],
    ['date', 'datetimepicker'],
    ['cascader', 'select'],
    ['upload', 'image'],
    ['mobile', 'mobile'],
    ['toString', 'toString'],
  ])('toType(%s) = %s', (icon, want) => expect(toType(icon)).toBe(want))

  // This looks at the type of the item itself. The type of the field comes from tagIcon instead,
  // or from the list type for uploads.
  it('marks only "app-location" as a location', () => {
    expect([toCustomType('app-location'), toCustomType('textarea'), toCustomType(undefined)]).toEqual(['app-location', '', ''])
  })
})
