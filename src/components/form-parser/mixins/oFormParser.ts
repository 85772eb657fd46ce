/** Designer items of a back-end form definition turned into the field objects the active form draws. */

import { isRecord, stringOrEmpty } from '../../../utils/guards'

export interface DesignerOption {
  label?: unknown
  value?: unknown
  disabled?: unknown
}

export interface DesignerConfig {
  label?: string
  tag?: string
  tagIcon?: string
  required?: boolean
  regList?: unknown[]
  defaultValue?: unknown
  fileSize?: number
  url?: string
  method?: string
  dataKey?: string
  [key: string]: unknown
}

/** One item of a definition's `fields`, as the form designer writes it. */
export interface DesignerItem {
  __vModel__?: string
  __config__?: DesignerConfig
  __slot__?: { options?: DesignerOption[]; [key: string]: unknown }
  type?: string
  placeholder?: string
  disabled?: boolean
  name?: string
  [key: string]: unknown
}

/** A file held by an upload field. */
export interface FormFile {
  url: string
  name?: string
  size?: number
  status?: string
  message?: string
  fileId?: string
  [key: string]: unknown
}

/** The working record of a field: its value, shown choice and files. */
export interface FieldRules {
  name: string
  value: unknown
  verify: boolean
  errMess?: string
  fileList?: FormFile[]
  label?: string
  /** A pattern a caller may give; the converter sets none. */
  regexp?: string
}

export interface ChoiceEntry {
  value: unknown
  name?: unknown
  label?: unknown
  disabled: boolean
}

/** The one record of a form field that the active form draws, edits and checks. */
export interface FieldObject {
  keyName: string
  value: unknown
  label: string
  tag: string
  type: string
  customType: string
  placeholder: string
  required: boolean
  regList: unknown[]
  disabled: boolean
  rules: FieldRules
  title?: string
  show?: boolean
  list?: ChoiceEntry[]
  /** The whole designer item; its presence marks a cascader. */
  fields?: DesignerItem
  max?: unknown
  allowHalf?: unknown
  min?: unknown
  step?: unknown
  mode?: string
  action?: unknown
  multiple?: boolean
  name?: unknown
  autoUpload?: unknown
  maxCount?: number
  accept?: string
  capture?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
  compressed?: boolean
  camera?: string
  /** Largest file in bytes; absent means no limit. */
  maxSize?: number
  previewImage?: boolean
  fileList?: unknown
}

export const LOCATION_TYPE = 'app-location'
const UPLOAD_MAX_COUNT = 2

const TAGS: Record<string, string> = {
  'el-input': 'input',
  'el-radio-group': 'radio',
  'el-checkbox-group': 'checkbox',
  'el-date-picker': 'picker-date',
  'el-time-picker': 'picker-time',
  'el-rate': 'rate',
  'el-input-number': 'input-number',
  'el-select': 'input',
  'el-cascader': 'input',
  'el-switch': 'switch',
  'el-upload': 'upload-image',
}

const TYPES: Record<string, string> = {
  input: 'text',
  number: 'input-number',
  date: 'datetimepicker',
  time: 'datetimepicker',
  select: 'select',
  cascader: 'select',
  upload: 'image',
  password: 'password',
}

const UPLOAD_TYPES: Record<string, string> = { 'picture-card': 'image', text: 'file' }

const own = (table: Record<string, string>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined

/** The field tag of a designer tag; an unknown tag stays as it is. */
export function toTag(tag: string | undefined): string {
  return own(TAGS, tag) ?? String(tag ?? '')
}

/** The field type of a designer control kind; an unknown kind stays as it is. */
export function toType(tagIcon: string | undefined): string {
  return own(TYPES, tagIcon) ?? String(tagIcon ?? '')
}

export function toCustomType(type: unknown): string {
  return type === LOCATION_TYPE ? LOCATION_TYPE : ''
}

export function toPlaceholder(label: string): string {
  return `请选择${label}`
}

const NEEDS_OPTIONS = new Set(['el-select', 'el-radio-group', 'el-checkbox-group'])

function choiceList(options: DesignerOption[], shownAs: 'name' | 'label'): ChoiceEntry[] {
  return options.filter(isRecord).map((o) => ({ value: o.value, [shownAs]: o.label, disabled: o.disabled === true }))
}

function extras(item: DesignerItem, config: DesignerConfig, label: string): Partial<FieldObject> {
  const tag = config.tag ?? ''
  const options = item.__slot__?.options ?? []
  const choice = { title: label, show: false }
  switch (tag) {
    case 'el-select':
      return { ...choice, list: choiceList(options, 'name') }
    case 'el-radio-group':
    case 'el-checkbox-group':
      return { ...choice, list: choiceList(options, 'label') }
    case 'el-cascader':
      return { ...choice, list: [], fields: item }
    case 'el-rate': {
      const d = config.defaultValue
      return { value: d === 0 || d === '0' ? '' : d, max: item.max, allowHalf: item['allow-half'] }
    }
    case 'el-input-number':
      return {
        value: Number(config.defaultValue),
        min: item.min ?? '0',
        max: item.max ?? '999',
        step: item.step ?? '1',
      }
    case 'el-upload': {
      const mb = Number(config.fileSize)
      return {
        value: config.defaultValue,
        fileList: config.defaultValue,
        action: item.action,
        multiple: item.multiple === true,
        name: item.name,
        autoUpload: item['auto-upload'],
        maxCount: UPLOAD_MAX_COUNT,
        accept: 'image',
        capture: ['album', 'camera'],
        sizeType: ['original', 'compressed'],
        compressed: true,
        camera: 'back',
        // Without a size from the designer the field has no limit.
        ...(mb > 0 ? { maxSize: mb * 1024 * 1024 } : {}),
        previewImage: true,
        disabled: item.disabled === true,
      }
    }
    case 'el-date-picker':
    case 'el-time-picker':
      return { ...choice, mode: tag.split('-')[1] }
    default:
      return {}
  }
}

function uploadFiles(d: unknown): FormFile[] {
  return Array.isArray(d) ? (d as FormFile[]) : []
}

/** One designer item as a field object, or null when it lacks what its tag needs. */
function convertItem(item: unknown): FieldObject | null {
  if (!isRecord(item)) return null
  const it = item as DesignerItem
  const config = it.__config__
  if (!isRecord(config)) return null
  const tag = typeof config.tag === 'string' ? config.tag : ''
  if (NEEDS_OPTIONS.has(tag) && !Array.isArray(it.__slot__?.options)) return null
  const name = String(it.__vModel__ ?? '')
  const label = String(config.label ?? '')
  const hasPlaceholder = typeof it.placeholder === 'string'
  let type = toType(config.tagIcon)
  if (tag === 'el-upload') type = own(UPLOAD_TYPES, it['list-type']) ?? type
  const base: FieldObject = {
    keyName: name,
    value: stringOrEmpty(config.defaultValue),
    label,
    tag: toTag(tag),
    type,
    customType: toCustomType(it.type),
    placeholder: hasPlaceholder ? (it.placeholder as string) : toPlaceholder(label),
    required: config.required === true,
    regList: Array.isArray(config.regList) ? config.regList : [],
    disabled: it.disabled === true,
    rules: { name, value: config.defaultValue, verify: config.required === true },
  }
  if (hasPlaceholder) base.rules.errMess = it.placeholder
  if (tag === 'el-upload') base.rules.fileList = uploadFiles(config.defaultValue)
  const rules = base.rules
  return { ...base, ...extras(it, config, label), rules }
}

/** The field objects of a definition's items, in order; items that cannot be converted are left out. */
export function convertData(items: unknown): FieldObject[] {
  if (!Array.isArray(items)) return []
  const out: FieldObject[] = []
  for (const item of items) {
    const field = convertItem(item)
    if (field) out.push(field)
  }
  return out
}

/** The key under which a cascader field's option list is kept. */
export function optionKey(field: Pick<FieldObject, 'rules'>): string {
  return `${field.rules.name}Options`
}
