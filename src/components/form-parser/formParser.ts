/** The form parser's rules: saved values into fields, and the option lists of cascader fields. */

import { request } from '@/common/js/request'
import type { DesignerItem, FieldObject, FormFile } from './mixins/oFormParser'
import { isObjectOrArray, isRecord } from '@/utils/guards'

/** One entry of a cascader's option list. */
export interface CascaderOption {
  label: string
  value: unknown
  [key: string]: unknown
}

/** A working copy of the fields, made through JSON so keys without a value are dropped. */
export function copyFields(fields: FieldObject[]): FieldObject[] {
  return JSON.parse(JSON.stringify(fields)) as FieldObject[]
}

const isUpload = (f: FieldObject) => f.type === 'image' || f.type === 'file'

/**
 * Writes saved values into the fields. Every saved value counts, 0 and false included, so a
 * submission reads back as it was sent; upload fields take their saved files.
 */
export function fillFormItemFields(fields: FieldObject[], saved: Record<string, unknown>): void {
  if (!isObjectOrArray(saved)) return
  for (const field of fields) {
    const key = field.rules.name
    if (!Object.hasOwn(saved, key)) continue
    const v = saved[key]
    if (v === undefined || v === null) continue
    if (isUpload(field)) {
      if (Array.isArray(v)) field.rules.fileList = v.filter((f): f is FormFile => isObjectOrArray(f))
      continue
    }
    field.rules.value = v
  }
}

const METHODS = {
  get: request.get,
  post: request.post,
  put: request.put,
  delete: request.delete,
} as const

/** The method named by a definition, only from the four the request layer has. */
function methodOf(name: unknown) {
  return typeof name === 'string' && Object.hasOwn(METHODS, name) ? METHODS[name as keyof typeof METHODS] : null
}

const isOption = (o: unknown): o is CascaderOption =>
  isRecord(o) && typeof o.label === 'string' && 'value' in o

/**
 * Loads a cascader item's option list from the address it names. An outside address
 * ("/IFCInterface") follows the request layer's allow-list; a method that is not one of the four fails.
 */
export async function getCascaderData(item: DesignerItem): Promise<CascaderOption[]> {
  const config = item.__config__ ?? {}
  const url = typeof config.url === 'string' ? config.url : ''
  const call = methodOf(config.method ?? '')
  if (!call) throw new Error(`option list method not allowed: ${String(config.method)}`)
  const dataKey = Object.hasOwn(config, 'dataKey') ? String(config.dataKey) : 'list'
  const answer = await call<unknown>(url)
  const list = isObjectOrArray(answer) ? (answer as Record<string, unknown>)[dataKey] : undefined
  return Array.isArray(list) ? list.filter(isOption) : []
}
