/** The request list: filter box, state tabs with counts, a growing list. */

import { reactive, ref, shallowRef } from 'vue'
import { countRequestManageNum, requestCategoryList, requestList } from '@/api/request'
import type { RequestCategory, requestManage } from '@/api/types'
import type { RangeValue } from '@/components/date-range-picker/range'
import { useCountedList } from '@/composables/useCountedList'
import { requestQuery, type RequestListFilter, type RequestState } from '../requestRules'
import { quietly } from '@/utils/quietly'

/**
 * The filter and range are read when a request is built, not when they are edited, so an edit
 * takes effect with the next load of any sort.
 */
export function useRequestList() {
  // Starts on the tab of state '1'; the null fields stand for no restriction.
  const filter = reactive<RequestListFilter>({ requestTitle: null, requestCategory: null, state: '1' })
  const range = ref<RangeValue>(null)
  const categories = shallowRef<RequestCategory[]>([])
  const c = useCountedList<requestManage, Record<RequestState, number>>({
    fetch: async (page) => (await requestList(requestQuery(filter, range.value, page))).data,
    counts: { '1': 0, '2': 0, '3': 0 },
    // The counts of the query as shown, at the size the list reached.
    fetchCounts: (pages) => countRequestManageNum(requestQuery(filter, range.value, { current: 1, size: 10 * pages })),
    // A state missing from the answer counts as 0, and a count sent as text, such as '4', becomes
    // a number.
    read: (data) => ({ '1': Number(data['1'] ?? 0), '2': Number(data['2'] ?? 0), '3': Number(data['3'] ?? 0) }),
  })

  return {
    filter,
    range,
    categories,
    counts: c.counts,
    rows: c.list.rows,
    mount() {
      // Requested apart from the rows, so the list does not wait for the category names.
      quietly(
        requestCategoryList({ size: 500, current: 1 }).then((r) => {
          categories.value = Array.isArray(r.data?.records) ? r.data.records : []
        }),
      )
      c.reloadAll()
    },
    search: c.reloadAll,
    // The state is set first because the reload builds its query from the filter. The counts cover
    // all three states and are not asked for again.
    chooseTab(state: RequestState) {
      filter.state = state
      c.reloadRows()
    },
    more() {
      c.more()
    },
    // Keeps the size the list has grown to, whereas the counts are reloaded because the filter may
    // have been edited since.
    refresh() {
      quietly(c.list.refresh())
      c.reloadCounts()
    },
  }
}
