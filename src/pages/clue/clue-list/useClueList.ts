/** The lead list: filter box, three status tabs with counts, a growing list. */

import { reactive, ref } from 'vue'
import { clueList, countClueTips } from '@/api/grid'
import type { RangeValue } from '@/components/date-range-picker/range'
import { useGrowingList } from '@/composables/useGrowingList'
import { latestTicket } from '@/utils/latest'
import { clueQuery, type ClueCounts, type ClueFilter, type ClueStatus } from '../clueRules'
import { quietly } from '@/utils/quietly'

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
  const counts = ref<ClueCounts>({})
  const countQueries = latestTicket()
  const list = useGrowingList<ClueRow>({
    fetch: async (page) => {
      const { records, total } = (await clueList(clueQuery(filter, range.value, page))).data
      return { records: records as unknown as ClueRow[], total }
    },
  })
  // A failed load keeps what was shown; the request layer has said why.

  async function loadCounts() {
    const mine = countQueries.next()
    const data = (await countClueTips()).data
    if (!countQueries.isLatest(mine) || !data || typeof data !== 'object') return
    counts.value = { dealTodo: data.dealTodo, dealOver: data.dealOver }
  }

  return {
    filter,
    range,
    counts,
    rows: list.rows,
    answered: list.answered,
    loading: list.loading,
    mount() {
      quietly(list.reload())
      quietly(loadCounts())
    },
    search() {
      quietly(list.reload())
      quietly(loadCounts())
    },
    chooseTab(status: ClueStatus) {
      filter.clueStatus = status
      quietly(list.reload())
    },
    more: () => void quietly(list.loadMore()),
  }
}
