/** The feedback form: one record id per opening, the screenshots uploaded under it, one send. */

import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { PERSONAL_PAGE } from '@/appConfig'
import { signedInUser } from '@/session'
import { addFeedBack } from '@/api/home'
import { getDicts } from '@/api/system'
import type { FeedbackRecord } from '@/api/types'
import { useInFlight } from '@/composables/useInFlight'
import { fileIdsOf } from '@/components/upload/useUploads'
import { snowflake } from '@/utils/snowflake'
import { quietly } from '@/utils/quietly'

export const FEEDBACK_OWNER = { recordType: 'Z', tableName: 't_feedback_info' } as const
const LEAVE_DELAY_MS = 1000

export interface Choice {
  name: string
  value: string | number
}

export const REPEAT_CHOICES: Choice[] = [
  { name: '是', value: 1 },
  { name: '否', value: 0 },
]

interface UseGiveFeedbackReturn {
  form: FeedbackRecord
  typeChoices: Ref<Choice[]>
  typeLabel: Ref<string>
  repeatLabel: Ref<string>
  busy: Ref<boolean>
  chooseType(c: Choice): void
  chooseRepeat(c: Choice): void
  onUploaded(list: readonly { fileId?: unknown }[]): void
  submit(): Promise<void>
}

export function useGiveFeedback(): UseGiveFeedbackReturn {
  // Made before the uploader exists, so every screenshot carries this record's id.
  const form = reactive<FeedbackRecord>({
    feedbackInfoId: snowflake().generate(),
    isRepeatAppear: true,
    issueDescription: '',
    issueType: 0,
    userId: signedInUser().sysUserInfoId,
    attachFileIds: [],
  })
  const typeChoices = ref<Choice[]>([])
  const typeLabel = ref('')
  const repeatLabel = ref('')
  const { busy, run } = useInFlight()
  let sent = false

  // On a failure the sheet stays empty.
  quietly(getDicts('question_type'), (res) => (typeChoices.value = res.data.map((d) => ({ name: d.dictLabel, value: d.dictValue }))))

  async function send() {
    const p = platform()
    const record: FeedbackRecord = { ...form, attachFileIds: [...form.attachFileIds] }
    try {
      await addFeedBack(record)
    } catch {
      return // the request layer has shown the back end's message; the values stay
    }
    sent = true
    p.ui.toast({ title: '反馈成功', icon: 'success' })
    setTimeout(() => {
      p.nav.reLaunch({ url: pageUrl(PERSONAL_PAGE) }).catch((err) => p.log.error('relaunch of the personal centre failed', String(err)))
    }, LEAVE_DELAY_MS)
  }

  return {
    form,
    typeChoices,
    typeLabel,
    repeatLabel,
    busy,
    chooseType(c) {
      form.issueType = c.value
      typeLabel.value = c.name
    },
    chooseRepeat(c) {
      form.isRepeatAppear = c.value as number
      repeatLabel.value = c.name
    },
    onUploaded(list) {
      form.attachFileIds = fileIdsOf(list)
    },
    async submit() {
      // A sent record is never sent again, also while the page waits to leave.
      if (sent) return
      await run(send)
    },
  }
}
