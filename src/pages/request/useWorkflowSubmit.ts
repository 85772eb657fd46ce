/** One guarded send of a workflow step, ending on a new request list. */

import { useInFlight } from '@/composables/useInFlight'
import { completeComplainTask } from '@/api/request'
import type { WorkflowStep } from '@/api/types'
import { platform } from '@/platform'
import { REQUEST_LIST } from './operations'

export function useWorkflowSubmit() {
  const { busy, run } = useInFlight()
  let sent = false

  async function send(validate: () => Promise<unknown>, step: () => WorkflowStep) {
    try {
      await validate()
    } catch {
      return // the messages stand at the items
    }
    try {
      await completeComplainTask(step())
    } catch {
      return // shown by the request layer; a second tap sends the same step id
    }
    sent = true
    const p = platform()
    p.ui.toast({ title: '操作成功', icon: 'success' })
    await p.nav.redirectTo({ url: REQUEST_LIST })
  }

  return {
    busy,
    async submit(validate: () => Promise<unknown>, step: () => WorkflowStep) {
      if (sent) return
      await run(() => send(validate, step))
    },
  }
}
