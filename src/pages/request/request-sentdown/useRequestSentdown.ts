/** The send-down form: category and second level, a department or a grid, content and materials. */

import { reactive, shallowRef } from 'vue'
import { getGridInfoSelect } from '@/api/grid'
import { requestCategoryList } from '@/api/request'
import { departList } from '@/api/system'
import type { Department, GridItem, RequestCategory } from '@/api/types'
import { fileIdsOf } from '@/components/upload/useUploads'
import { platform } from '@/platform'
import { snowflake } from '@/utils/snowflake'
import { SEND_DOWN_FLAG } from '../operations'
import { useWorkflowSubmit } from '../useWorkflowSubmit'
import { gridChoice, gridTree, secondCategories, sentdownStep, TOP_GRID_REFUSED, type GridNode, type SheetRow } from '../workflowStep'
import { quietly } from '@/utils/quietly'

/**
 * The row carries its whole category, so the second level can be derived on choosing without
 * another request.
 */
type CategoryRow = SheetRow & { category: RequestCategory }

export function useRequestSentdown() {
  const step = reactive(sentdownStep('', { type: '', taskId: '', model: '', businessKey: '' }))
  const shown = reactive({ category: '', second: '', dept: '', grid: '' })
  const categoryRows = shallowRef<CategoryRow[]>([])
  const secondRows = shallowRef<SheetRow[]>([])
  const grids = shallowRef<GridNode[]>([])
  const departments = shallowRef<Department[]>([])
  const { busy, submit } = useWorkflowSubmit()
  // Shown by the request layer; that sheet or tree stays empty and the rules stop the submit.

  return {
    step,
    shown,
    categoryRows,
    secondRows,
    grids,
    departments,
    busy,
    load(q: Record<string, string>) {
      Object.assign(
        step,
        sentdownStep(snowflake().generate(), { type: q.type ?? '', taskId: q.taskId ?? '', model: q.model ?? '', businessKey: q.businessKey ?? '' }),
      )
      quietly(requestCategoryList({ size: 500, current: 1 }), (r) => {
        const rows = Array.isArray(r.data?.records) ? r.data.records : []
        categoryRows.value = rows.map((c) => ({ name: c.demandsCategory, value: c.id, category: c }))
      })
      quietly(getGridInfoSelect(), (r) => r.success && (grids.value = gridTree(r.data)))
      quietly(departList(), (r) => (departments.value = Array.isArray(r.data) ? r.data : []))
    },
    chooseCategory(row: CategoryRow) {
      step.variables.requestCategory = row.value
      shown.category = row.name
      step.variables.requestSecondCategory = ''
      shown.second = ''
      secondRows.value = secondCategories(row.category)
    },
    chooseSecond(row: SheetRow) {
      step.variables.requestSecondCategory = row.value
      shown.second = row.name
    },
    chooseKind(kind: 0 | 1) {
      step.variables.choseDept = kind
      if (kind === 0) {
        step.variables.deptId = ''
        shown.dept = ''
      } else {
        step.variables.gridInfoId = ''
        shown.grid = ''
      }
    },
    chooseGrid(nodes: GridItem[]) {
      const c = gridChoice(nodes)
      if (c.kind === 'refused') return platform().ui.toast({ title: TOP_GRID_REFUSED, icon: 'none' })
      step.variables.gridInfoId = c.kind === 'chosen' ? c.gridInfoId : ''
      shown.grid = c.kind === 'chosen' ? c.gridName : ''
    },
    chooseDept(nodes: Department[]) {
      const d = nodes[0]
      step.variables.deptId = d ? String(d.id ?? '') : ''
      shown.dept = d ? d.deptName : ''
    },
    onUploaded(list: readonly { fileId?: unknown }[]) {
      step.attachFileIds = fileIdsOf(list)
    },
    submit(validate: () => Promise<unknown>) {
      return submit(validate, () => {
        step.variables.detailFlag = SEND_DOWN_FLAG
        return { ...step, variables: { ...step.variables }, attachFileIds: [...step.attachFileIds] }
      })
    },
  }
}
