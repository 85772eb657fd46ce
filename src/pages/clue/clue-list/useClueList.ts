/** The lead list: filter box, three status tabs with counts, a growing list. */

import { reactive, ref } from 'vue'
import { clueList, countClueTips } from '@/api/grid'
import type { RangeValue } from '@/components/date-range-picker/range'
import { useCountedList } from '@/composables/useCountedList'
import { clueQuery, type ClueCounts, type ClueFilter, type ClueStatus } from '../clueRules'

/**
 * Only id is required, so code that shows a row must cope with the other fields being absent.
 */
export interface ClueRow {
  id: string
  clueStatus?: string
  taskManageId?: string
  clueContent?: string
  createUser?: string
  createTime?: string
}

export function useClueList() {
  const filter = reactive<ClueFilter>({ clueContent: null })
  const range = ref<RangeValue>(null)
  // fetch reads filter and range when it is called, so a page request carries their values of that
  // moment.
  const c = useCountedList<ClueRow, ClueCounts>({
    fetch: async (page) => {
      const { records, total } = (await clueList(clueQuery(filter, range.value, page))).data
      return { records: records as unknown as ClueRow[], total }
    },
    counts: {},
    // The counts are asked for without the filter, so a chosen tab does not alter this request.
    fetchCounts: () => countClueTips(),
    read: (data) => ({ dealTodo: data.dealTodo, dealOver: data.dealOver }),
  })

  return {
    filter,
    range,
    counts: c.counts,
    rows: c.list.rows,
    answered: c.list.answered,
    loading: c.list.loading,
    mount: c.reloadAll,
    search: c.reloadAll,
    chooseTab(status: ClueStatus) {
      // Must be set before the reload: the query is built from filter, and the old status would
      // bring the old tab's rows.
      filter.clueStatus = status
      c.reloadRows()
    },
    more: () => void c.more(),
  }
}
