/** The request list: filter box, state tabs with counts, a growing list. */

import { reactive, ref, shallowRef } from 'vue'
import { countRequestManageNum, requestCategoryList, requestList } from '@/api/request'
import type { RequestCategory, requestManage } from '@/api/types'
import type { RangeValue } from '@/components/date-range-picker/range'
import { useGrowingList } from '@/composables/useGrowingList'
import { latestTicket } from '@/utils/latest'
import { requestQuery, type RequestListFilter, type RequestState } from '../requestRules'
import { quietly } from '@/utils/quietly'

export function useRequestList() {
  const filter = reactive<RequestListFilter>({ requestTitle: null, requestCategory: null, state: '1' })
  const range = ref<RangeValue>(null)
  const categories = shallowRef<RequestCategory[]>([])
  const counts = ref<Record<RequestState, number>>({ '1': 0, '2': 0, '3': 0 })
  const countQueries = latestTicket()

  const list = useGrowingList<requestManage>({
    fetch: async (page) => (await requestList(requestQuery(filter, range.value, page))).data,
  })

  async function loadCounts() {
    const mine = countQueries.next()
    const data = (await countRequestManageNum(requestQuery(filter, range.value, { current: 1, size: 10 * list.pages.value }))).data
    if (!countQueries.isLatest(mine) || !data || typeof data !== 'object') return
    counts.value = { '1': Number(data['1'] ?? 0), '2': Number(data['2'] ?? 0), '3': Number(data['3'] ?? 0) }
  }

  // A failed call keeps what was shown; the request layer has said why.

  return {
    filter,
    range,
    categories,
    counts,
    rows: list.rows,
    mount() {
      quietly(
        requestCategoryList({ size: 500, current: 1 }).then((r) => {
          categories.value = Array.isArray(r.data?.records) ? r.data.records : []
        }),
      )
      quietly(list.reload())
      quietly(loadCounts())
    },
    search() {
      quietly(list.reload())
      quietly(loadCounts())
    },
    chooseTab(state: RequestState) {
      filter.state = state
      quietly(list.reload())
    },
    more() {
      quietly(list.loadMore())
    },
    refresh() {
      quietly(list.refresh())
      quietly(loadCounts())
    },
  }
}
