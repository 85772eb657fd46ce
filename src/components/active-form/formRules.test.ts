/*
 * Tables of cases drive the form rules without mounting a form. The `field` helper builds the
 * objects that `checkField`, `firstFailure`, `submitValues` and `choiceText` read, and the point
 * and date functions get plain values. Dates are written with a +08:00 offset and the current time
 * is passed in, so the expected texts depend on neither the machine's clock nor its zone.
 */
import { describe, expect, it } from 'vitest'
import type { FieldObject } from '@/components/form-parser/mixins/oFormParser'
import { convertData } from '@/components/form-parser/mixins/oFormParser'
import { EVERY_KIND_ITEMS } from '../../../test/everyKindForm'
import { dateColumns, pickedText, timeColumns } from './datePick'
import { checkField, choiceText, firstFailure, formatDate, pickedDateText, pickedPoint, pointText, submitValues } from './formRules'

/**
 * Builds a required field without a value, so a case states only what differs. `rules` is merged
 * after `more`, so overrides of value, name or message belong in the second argument; a `rules`
 * key in the third would be replaced.
 */
const field = (type: string, rules: Partial<FieldObject['rules']> = {}, more: Partial<FieldObject> = {}): FieldObject => ({
  keyName: 'k',
  value: '',
  label: '名称',
  tag: 'input',
  type,
  customType: '',
  placeholder: '',
  required: true,
  regList: [],
  disabled: false,
  ...more,
  rules: { name: 'k', value: undefined, verify: true, ...rules },
})

describe('checkField', () => {
  // An empty list passes for a select but fails for a checkbox, because only the checkbox branch
  // looks at the length. Upload fields are judged by `fileList`, not `value`. The field's own
  // message replaces the empty-value text only, never a format error. 12805741234 passes since the
  // mobile pattern asks just for a leading 1 and ten more digits.
  it.each([
    ['text without value', field('text'), '名称不能为空'],
    ['text with the empty text', field('text', { value: '' }), '名称不能为空'],
    ['text with its own message', field('text', { errMess: '请填写名称' }), '请填写名称'],
    ['an empty own message falls back', field('text', { errMess: '' }), '名称不能为空'],
    ['text with a value', field('text', { value: '渔光小吃' }), ''],
    ['an empty list passes', field('select', { value: [] }), ''],
    ['0 passes', field('rate', { value: 0 }), ''],
    ['false passes', field('switch', { value: false }), ''],
    ['an empty point passes', field('text', { value: {} }, { customType: 'app-location' }), ''],
    ['a pattern the value misses', field('text', { value: 'abc', regexp: '^\\d+$' }), '名称格式不正确'],
    ['a pattern the value meets', field('text', { value: '12', regexp: '^\\d+$' }), ''],
    ['checkbox with none ticked', field('checkbox', { value: [] }), '请选择名称'],
    ['checkbox without value, own message', field('checkbox', { errMess: '至少选一项' }), '至少选一项'],
    ['checkbox ticked', field('checkbox', { value: ['1'] }), ''],
    ['image without files', field('image', { fileList: [] }), '请选择名称'],
    ['file with an uploaded file', field('file', { fileList: [{ url: 'u', fileId: '7' }] }), ''],
    ['mobile empty', field('mobile', { value: '' }), '手机号不能为空'],
    ['mobile empty, own message', field('mobile', { errMess: '请输入房东电话' }), '请输入房东电话'],
    ['mobile of ten digits', field('mobile', { value: '1380574123' }), '手机格式错误'],
    ['mobile starting with 2', field('mobile', { value: '23805741234' }), '手机格式错误'],
    ['mobile of eleven digits from 1', field('mobile', { value: '13805741234' }), ''],
    ['mobile starting with 12 still passes', field('mobile', { value: '12805741234' }), ''],
  ])('%s', (_name, f, want) => expect(checkField(f)).toBe(want))
})

describe('firstFailure', () => {
  it('stops at the first failing required field, in list order', () => {
    const fields = [
      field('text', { value: 'x' }),
      field('mobile', { value: '123' }, { label: '电话' }),
      field('text', {}, { label: '地址' }),
    ]
    // "x" passes, "123" misses the mobile pattern and ends the loop, so the empty third field is
    // not reported yet. The message is fixed text and ignores the label 电话.
    expect(firstFailure(fields)).toBe('手机格式错误')
    // Correcting the value in place is enough, as `firstFailure` keeps nothing between calls and
    // reads the rules afresh.
    fields[1].rules.value = '13805741234'
    expect(firstFailure(fields)).toBe('地址不能为空')
  })

  it('tests neither optional fields (a bad mobile included) nor fields the form cannot draw', () => {
    // The first field is skipped for `verify: false`; the other two are required, but their types
    // are not in the drawn set.
    const fields = [
      field('mobile', { value: '123', verify: false }),
      field('input-number', { value: undefined }),
      field('date-range', { value: '' }),
    ]
    expect(firstFailure(fields)).toBe('')
  })

  it('finds every required field of the every-kind form empty at first, one by one', () => {
    // The clone keeps the shared sample items unchanged, whatever the conversion or a test does to
    // its copy.
    const fields = convertData(structuredClone(EVERY_KIND_ITEMS))
    // No built-in message starts with 请输入, so this text has to come from the field's own
    // `errMess`.
    expect(firstFailure(fields)).toBe('请输入走访对象姓名')
  })
})

describe('submitValues', () => {
  it('maps every field, undrawn ones too, and keeps only uploaded files', () => {
    // Keys come from `rules.name`, since `keyName` is "k" in all four fields. Of the three files
    // only the first has a non-empty `fileId`; the one without an id and the one with "" are
    // dropped.
    const fields = [
      field('text', { name: 'a', value: 'x' }),
      field('input-number', { name: 'n', value: 3 }),
      field('image', { name: 'file', fileList: [{ url: 'u1', fileId: '1' }, { url: 'blob:2' }, { url: 'u3', fileId: '' }] }),
      field('switch', { name: 's', value: false }),
    ]
    expect(submitValues(fields)).toEqual({ a: 'x', n: 3, file: [{ url: 'u1', fileId: '1' }], s: false })
  })
})

describe('points', () => {
  // Six decimals are padded, so 122.2035 becomes 122.203500. A longitude of 0 counts as no point,
  // even beside a valid latitude.
  it.each([
    [{ longitude: 122.2035, latitude: 29.9512 }, '[122.203500,29.951200]'],
    [{ longitude: 0, latitude: 29.95 }, ''],
    [{}, ''],
    [undefined, ''],
    ['122,29', ''],
  ])('pointText(%j) = %s', (v, want) => expect(pointText(v)).toBe(want))

  // Coordinates must already be finite numbers: the strings "122" and "29" are refused, not
  // converted.
  it.each([
    [{ longitude: 122.2, latitude: 29.9 }, { longitude: 122.2, latitude: 29.9 }],
    [{}, null],
    [{ longitude: Number.NaN, latitude: 29.9 }, null],
    [{ longitude: '122', latitude: '29' }, null],
    [null, null],
  ])('pickedPoint(%j)', (answer, want) => expect(pickedPoint(answer)).toEqual(want))
})

describe('choiceText', () => {
  const select = field('select', {}, { list: [{ value: '1', name: '沿街商铺', disabled: false }] })
  // Having `fields` at all, even an empty object, makes this a cascader; its type is still
  // "select". Its options are then looked up under `streetOptions`, not in `list`.
  const cascader = field('select', { name: 'street' }, { fields: {} })
  const options = { streetOptions: [{ label: '岚城街道', value: 'lc' }] }
  // A stored label wins without a lookup: 出租房 is shown although value "2" is not in the list.
  // Without a label the value is looked up, and a cascader value that no option has is shown as it
  // is.
  it.each([
    ['the chosen label', { ...select, rules: { ...select.rules, label: '出租房', value: '2' } }, '出租房'],
    ['a saved select value', { ...select, rules: { ...select.rules, value: '1' } }, '沿街商铺'],
    ['a saved cascader value', { ...cascader, rules: { ...cascader.rules, value: ['lc'] } }, '岚城街道'],
    ['a cascader value no option names', { ...cascader, rules: { ...cascader.rules, value: ['zz'] } }, 'zz'],
    ['nothing chosen', select, ''],
  ])('%s', (_name, f, want) => expect(choiceText(f, options)).toBe(want))
})

describe('dates', () => {
  const t = Date.parse('2022-11-06T09:05:00+08:00')
  // Only numbers are formatted; the text "14:30" comes back unchanged. `as const` keeps the modes
  // as literal types, which the `mode` parameter needs.
  it.each([
    ['datetime', t, '2022-11-06 09:05'],
    ['date', t, '2022-11-06'],
    ['time', t, '09:05'],
    ['year-month', t, '2022-11'],
    ['time', '14:30', '14:30'],
  ] as const)('%s of %s', (mode, v, want) => expect(pickedDateText(mode, v)).toBe(want))

  // Only the letters Y, M, D, h and m are replaced, so 年, 月 and 日 stay, and day 6 is padded to 06.
  it('formats by the pattern letters only', () => expect(formatDate(t, 'Y年M月D日')).toBe('2022年11月06日'))
})

describe('date picker columns', () => {
  // 09:05 on the 28th in the county, the 27th's evening on the American west coast
  const now = Date.parse('2026-12-28T09:05:00+08:00')
  // The empty text has no date to match, so the columns fall back to `now`. Year-month drops the
  // day column, and a datetime's hours are left to `timeColumns`.
  it.each([
    ['date', '2022-11-26', ['2022', '11', '26']],
    ['date', '', ['2026', '12', '28']],
    ['year-month', '2022-11', ['2022', '11']],
    ['datetime', '2022-11-26 14:30', ['2022', '11', '26']],
  ])('%s opens %j at the field date', (mode, value, want) => expect(dateColumns(mode, value, now)).toEqual(want))

  // The time may stand at the start or after a space, which is how 14:30 is found behind a date.
  it.each([
    ['time', '14:30', ['14', '30']],
    ['datetime', '2022-11-26 14:30', ['14', '30']],
    ['time', undefined, ['09', '05']],
  ])('%s opens %j at the field time', (mode, value, want) => expect(timeColumns(mode, value, now)).toEqual(want))

  // Columns become numbers and are padded again by the pattern: "08" turns into 8, then 08.
  // Year-month has no day column, so day 01 stands in to make a valid moment. Time mode returns
  // before the empty date columns are read, and an unknown mode is treated as date.
  it.each([
    ['date', { date: ['2026', '12', '08'], time: [] }, '2026-12-08'],
    ['time', { date: [], time: ['14', '30'] }, '14:30'],
    ['datetime', { date: ['2026', '12', '08'], time: ['07', '45'] }, '2026-12-08 07:45'],
    ['year-month', { date: ['2026', '02'], time: [] }, '2026-02'],
    ['unknown', { date: ['2026', '12', '08'], time: [] }, '2026-12-08'],
  ])('%s confirmed as text', (mode, draft, want) => expect(pickedText(mode, draft)).toBe(want))
})
