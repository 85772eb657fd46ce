/** One submission read back: its saved values first, then its definition with every field read-only. */

import { shallowRef } from 'vue'
import { otherDetail, queryFormGenById, taskDetail } from '@/api/task'
import type { DesignerItem } from '@/components/form-parser/mixins/oFormParser'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/nav/url'
import { definitionFields, readOnly, savedValues } from '../customFormRules'

export function useCustomFormDetail() {
  const fields = shallowRef<DesignerItem[]>([])
  const saved = shallowRef<Record<string, unknown>>({})

  async function load(query: PageQuery) {
    const taskId = query.taskId ?? ''
    const id = query.id ?? ''
    if (!taskId || !id) return
    const task = (await taskDetail({ id: taskId })).data
    const record = (await otherDetail({ id })).data
    const values = savedValues(record?.formDetailItem)
    if (!values) {
      platform().log.warning('saved form values are not JSON', id)
      return
    }
    const form = (await queryFormGenById({ id: String(task?.formGenId ?? '') })).data
    const items = definitionFields(form?.formItem)
    if (!items) return
    // The parser reads saved values only when the definition arrives: they go first.
    saved.value = values
    fields.value = readOnly(items)
  }

  return { fields, saved, load }
}
