/** The assessment list: two tabs with counts, a growing list, the methods the form calls back. */

import { reactive } from 'vue'
import { assessList, assessNumber } from '@/api/grid'
import { useCountedList } from '@/composables/useCountedList'
import type { AssessRow } from '../assessRules'
import { quietly } from '@/utils/quietly'

export function useAssessList() {
  const searchForm = reactive({ state: '1', assessStatus: false })
  const c = useCountedList({
    fetch: async (page) => {
      const { records, total } = (await assessList({ ...page, state: searchForm.state, assessStatus: searchForm.assessStatus })).data
      return { records: records as unknown as AssessRow[], total }
    },
    counts: { assessUndo: 0, assessDo: 0 },
    fetchCounts: () => assessNumber(),
    read: (data) => ({ assessUndo: Number(data.assessUndo ?? 0), assessDo: Number(data.assessDo ?? 0) }),
  })

  return {
    searchForm,
    counts: c.counts,
    rows: c.list.rows,
    answered: c.list.answered,
    loading: c.list.loading,
    mount: c.reloadAll,
    chooseTab(assessStatus: boolean) {
      searchForm.assessStatus = assessStatus
      c.reloadRows()
    },
    more: () => void c.more(),
    /** For the form above: the counts again. */
    getListNumber: c.reloadCounts,
    /** For the form above: the rows again, filter and size as they were. */
    getListData: () => quietly(c.list.refresh()),
  }
}
