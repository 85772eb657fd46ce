/** The assessment list: two tabs with counts, a growing list, the methods the form calls back. */

import { reactive, ref } from 'vue'
import { assessList, assessNumber } from '@/api/grid'
import { useGrowingList } from '@/composables/useGrowingList'
import { latestTicket } from '@/utils/latest'
import type { AssessRow } from '../assessRules'
import { quietly } from '@/utils/quietly'

export function useAssessList() {
  const searchForm = reactive({ state: '1', assessStatus: false })
  const counts = ref({ assessUndo: 0, assessDo: 0 })
  const countQueries = latestTicket()
  const list = useGrowingList<AssessRow>({
    fetch: async (page) => {
      const { records, total } = (await assessList({ ...page, state: searchForm.state, assessStatus: searchForm.assessStatus })).data
      return { records: records as unknown as AssessRow[], total }
    },
  })
  // A failed load keeps what was shown; the request layer has said why.

  async function loadCounts() {
    const mine = countQueries.next()
    const data = (await assessNumber()).data
    if (!countQueries.isLatest(mine) || !data || typeof data !== 'object') return
    counts.value = { assessUndo: Number(data.assessUndo ?? 0), assessDo: Number(data.assessDo ?? 0) }
  }

  return {
    searchForm,
    counts,
    rows: list.rows,
    answered: list.answered,
    loading: list.loading,
    mount() {
      quietly(list.reload())
      quietly(loadCounts())
    },
    chooseTab(assessStatus: boolean) {
      searchForm.assessStatus = assessStatus
      quietly(list.reload())
    },
    more: () => void quietly(list.loadMore()),
    /** For the form above: the counts again. */
    getListNumber: () => quietly(loadCounts()),
    /** For the form above: the rows again, filter and size as they were. */
    getListData: () => quietly(list.refresh()),
  }
}
