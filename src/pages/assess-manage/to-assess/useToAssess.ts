/** The assessment form: the judgement, three ratings, a description; one send, then back to the list. */

import { reactive, ref, shallowRef } from 'vue'
import { addAssess } from '@/api/grid'
import { getDicts } from '@/api/system'
import type { dictItem } from '@/api/types'
import { useInFlight } from '@/composables/useInFlight'
import { platform } from '@/platform'
import { emptyAssessment, refreshListBelow, type AssessRecord, type ListMethods } from '../assessRules'
import { quietly } from '@/utils/quietly'

export function useToAssess() {
  const form = reactive<AssessRecord>(emptyAssessment('', ''))
  const judgements = shallowRef<dictItem[]>([])
  const { busy, run } = useInFlight()
  const sent = ref(false)

  async function send(validate: () => Promise<unknown>) {
    try {
      await validate()
    } catch {
      return // the messages stand at the items
    }
    const p = platform()
    try {
      await addAssess({
        ...form,
        eventAssess: form.eventAssess ?? '',
        dealEfficiency: form.dealEfficiency ?? '',
        serviceAttitude: form.serviceAttitude ?? '',
        dealSatisfied: form.dealSatisfied ?? '',
      })
    } catch {
      return // shown by the request layer; the form stays filled
    }
    sent.value = true
    p.ui.toast({ title: '评价成功', icon: 'success' })
    const pages = p.nav.getCurrentPages()
    refreshListBelow(pages.at(-2)?.exposed as ListMethods | undefined)
    await p.nav.navigateBack()
  }

  return {
    form,
    judgements,
    busy,
    load(q: Record<string, string>) {
      Object.assign(form, emptyAssessment(q.requestManageId ?? '', q.assessId ?? ''))
      // On a failure "评价必选" then stops the submit.
      quietly(getDicts('event_assess'), (r) => (judgements.value = r.data))
    },
    set(key: keyof AssessRecord, value: string | number) {
      Object.assign(form, { [key]: value })
    },
    cancel() {
      void platform().nav.navigateBack()
    },
    async submit(validate: () => Promise<unknown>) {
      if (sent.value) return
      await run(() => send(validate))
    },
  }
}
