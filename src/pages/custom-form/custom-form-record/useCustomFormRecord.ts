/** The history of the user's own submissions for one task: a range filter and a growing list. */

import { ref } from 'vue'
import { queryOtherTaskDataPage } from '@/api/task'
import type { TaskDataRow } from '@/api/types'
import type { RangeValue } from '@/components/date-range-picker/range'
import { useGrowingList } from '@/composables/useGrowingList'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { signedInUser } from '@/session'
import { historyQuery } from '../customFormRules'
import { quietly } from '@/utils/quietly'

const DETAIL_PAGE = '/pages/custom-form/custom-form-detail/customFormDetail'

export function useCustomFormRecord() {
  const taskManageId = ref('')
  const range = ref<RangeValue>(null)
  /** The list holds only the user's own submissions: each row's creator is the user. */
  const creator = ref('')

  const list = useGrowingList<TaskDataRow>({
    fetch: async (page) => (await queryOtherTaskDataPage({ ...historyQuery(taskManageId.value, signedInUser().sysUserInfoId, range.value, page) })).data,
  })

  // A failed call keeps the rows; the request layer has shown why.

  return {
    range,
    creator,
    rows: list.rows,
    answered: list.answered,
    /** Load comes after mount on this platform: the first query waits for the page's task. */
    load(query: Record<string, string>) {
      taskManageId.value = query.taskManageId ?? ''
      creator.value = signedInUser().relationName
      quietly(list.reload())
    },
    search: () => void quietly(list.reload()),
    more: () => void quietly(list.loadMore()),
    open(row: TaskDataRow) {
      void platform().nav.navigateTo({ url: pageUrl(DETAIL_PAGE, { taskId: taskManageId.value, id: row.id }) })
    },
  }
}
