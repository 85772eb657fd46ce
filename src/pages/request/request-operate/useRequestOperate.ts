/** The operation form: the step of one of the six operations, its grid and its materials. */

import { reactive, ref, shallowRef } from 'vue'
import { getGridInfoSelectByFlow } from '@/api/grid'
import type { GridItem } from '@/api/types'
import { fileIdsOf } from '@/components/upload/useUploads'
import { platform } from '@/platform'
import { snowflake } from '@/utils/snowflake'
import { operationOf, type Operation } from '../operations'
import { useWorkflowSubmit } from '../useWorkflowSubmit'
import { gridChoice, gridTree, operationStep, TOP_GRID_REFUSED, type GridNode } from '../workflowStep'
import { quietly } from '@/utils/quietly'

export function useRequestOperate() {
  const operation = shallowRef<Operation | undefined>()
  const step = reactive(operationStep('', { type: '', taskId: '', model: '', businessKey: '', gridInfoId: '' }))
  const gridName = ref('')
  const tree = shallowRef<GridNode[]>([])
  const { busy, submit } = useWorkflowSubmit()

  return {
    operation,
    step,
    gridName,
    tree,
    busy,
    load(q: Record<string, string>) {
      operation.value = operationOf(q.type)
      if (!operation.value) return
      Object.assign(
        step,
        operationStep(snowflake().generate(), {
          type: operation.value.type,
          taskId: q.taskId ?? '',
          model: q.model ?? '',
          businessKey: q.businessKey ?? '',
          gridInfoId: q.gridInfoId ?? '',
        }),
      )
      // On a failure only the preset grid can be sent.
      quietly(getGridInfoSelectByFlow({ flag: operation.value.detailFlag, taskId: step.taskId }), (r) => {
        if (!r.success) return
        tree.value = gridTree(r.data)
        // The preset is the request's own grid: show its name until another is chosen.
        const preset = Array.isArray(r.data) ? r.data.find((g) => g?.gridInfoId === step.variables.gridInfoId) : undefined
        if (!gridName.value && preset) gridName.value = String(preset.gridName ?? '')
      })
    },
    chooseGrid(nodes: GridItem[]) {
      const c = gridChoice(nodes)
      if (c.kind === 'refused') return platform().ui.toast({ title: TOP_GRID_REFUSED, icon: 'none' })
      step.variables.gridInfoId = c.kind === 'chosen' ? c.gridInfoId : ''
      gridName.value = c.kind === 'chosen' ? c.gridName : ''
    },
    onUploaded(list: readonly { fileId?: unknown }[]) {
      step.attachFileIds = fileIdsOf(list)
    },
    submit(validate: () => Promise<unknown>) {
      const op = operation.value
      if (!op) return
      return submit(validate, () => {
        step.variables.detailFlag = op.detailFlag
        return { ...step, variables: { ...step.variables }, attachFileIds: [...step.attachFileIds] }
      })
    },
  }
}
