/** The active form's rules: which fields it draws, their checks, shown texts and the values object. */

import type { FieldObject, FormFile } from '@/components/form-parser/mixins/oFormParser'
import { LOCATION_TYPE, optionKey } from '@/components/form-parser/mixins/oFormParser'
import type { CascaderOption } from '@/components/form-parser/formParser'
import { countyParts } from '@/utils/countyTime'
import { isBlank, isFiniteNumber, isRecord } from '@/utils/guards'

const DRAWN_TYPES = new Set([
  'text',
  'number',
  'code',
  'password',
  'select',
  'switch',
  'rate',
  'textarea',
  'file',
  'image',
  'radio',
  'checkbox',
  'mobile',
  'datetimepicker',
])

export const isDrawn = (f: FieldObject) => DRAWN_TYPES.has(f.type)
export const isUploadField = (f: FieldObject) => f.type === 'image' || f.type === 'file'
export const isLocationField = (f: FieldObject) => (f.type === 'text' || f.type === 'number') && f.customType === LOCATION_TYPE
export const isCascader = (f: FieldObject) => f.fields !== undefined

const MOBILE = /^1\d{10}$/

const own = (f: FieldObject) => (typeof f.rules.errMess === 'string' && f.rules.errMess !== '' ? f.rules.errMess : '')

/** The toast of a field's failed check, or "" when it passes. */
export function checkField(f: FieldObject): string {
  const { value } = f.rules
  switch (f.type) {
    case 'checkbox':
      return Array.isArray(value) && value.length > 0 ? '' : own(f) || `请选择${f.label}`
    case 'image':
    case 'file':
      return (f.rules.fileList ?? []).length > 0 ? '' : own(f) || `请选择${f.label}`
    case 'mobile':
      if (isBlank(value)) return own(f) || '手机号不能为空'
      return MOBILE.test(String(value)) ? '' : '手机格式错误'
    default:
      if (isBlank(value)) return own(f) || `${f.label}不能为空`
      if (f.rules.regexp && !new RegExp(f.rules.regexp).test(String(value))) return `${f.label}格式不正确`
      return ''
  }
}

/**
 * The first failed check's toast, in list order. Only required fields are tested, and only those
 * the form draws: a field the user cannot reach would stop every submission.
 */
export function firstFailure(fields: FieldObject[]): string {
  for (const f of fields) {
    if (f.rules.verify !== true || !isDrawn(f)) continue
    const message = checkField(f)
    if (message) return message
  }
  return ''
}

/** Each field's key mapped to its value, or to its uploaded files for upload fields; undrawn fields too. */
export function submitValues(fields: FieldObject[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) out[f.rules.name] = isUploadField(f) ? uploadedFiles(f.rules.fileList) : f.rules.value
  return out
}

/** Only files whose upload answered with an id reach the values object. */
export function uploadedFiles(list: FormFile[] | undefined): FormFile[] {
  return (list ?? []).filter((file) => typeof file.fileId === 'string' && file.fileId !== '')
}

/** A picked point as "[lon,lat]" with six decimals; "" without a point or with a coordinate of 0. */
export function pointText(v: unknown): string {
  if (!isRecord(v)) return ''
  const { longitude, latitude } = v
  if (!isFiniteNumber(longitude) || !isFiniteNumber(latitude) || longitude === 0 || latitude === 0) return ''
  return `[${longitude.toFixed(6)},${latitude.toFixed(6)}]`
}

/** The point of a map-picker answer, or null when it has no finite coordinates. */
export function pickedPoint(answer: unknown): { longitude: number; latitude: number } | null {
  if (!isRecord(answer)) return null
  const { longitude, latitude } = answer
  return isFiniteNumber(longitude) && isFiniteNumber(latitude) ? { longitude, latitude } : null
}

/** The shown text of a choice field: its label, or, for a saved value, the label it stands for. */
export function choiceText(f: FieldObject, options: Record<string, CascaderOption[] | undefined>): string {
  if (typeof f.rules.label === 'string' && f.rules.label !== '') return f.rules.label
  const v = f.rules.value
  if (isBlank(v)) return ''
  if (isCascader(f)) {
    const list = options[optionKey(f)] ?? []
    const values = Array.isArray(v) ? v : [v]
    return values.map((x) => String(list.find((o) => o.value === x)?.label ?? x)).join('/')
  }
  const entry = (f.list ?? []).find((e) => e.value === v)
  return entry ? String(entry.name ?? entry.label ?? '') : String(v)
}

type PickerMode = 'datetime' | 'date' | 'time' | 'year-month'

const PATTERNS: Record<PickerMode, string> = { datetime: 'Y-M-D h:m', date: 'Y-M-D', time: 'h:m', 'year-month': 'Y-M' }

export function pickerMode(mode: unknown): PickerMode {
  return typeof mode === 'string' && Object.hasOwn(PATTERNS, mode) ? (mode as PickerMode) : 'date'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date by a pattern of Y, M, D, h and m, with leading zeros ("2022-11-26"). */
export function formatDate(date: Date | number, pattern: string): string {
  const t = new Date(date).getTime()
  if (Number.isNaN(t)) return ''
  const d = countyParts(t)
  const parts: Record<string, string> = { Y: String(d.year), M: pad(d.month), D: pad(d.day), h: pad(d.hour), m: pad(d.minute) }
  return pattern.replace(/[YMDhm]/g, (c) => parts[c])
}

/** A confirmed picker value as the field's text: a time in ms by the mode's pattern, anything else unchanged. */
export function pickedDateText(mode: PickerMode, value: unknown): unknown {
  return typeof value === 'number' ? formatDate(value, PATTERNS[mode]) : value
}
