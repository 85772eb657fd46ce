/** The patrol event list: its filter, the state tabs with counts, and the growing rows. */

import { reactive, ref, shallowRef } from 'vue'
import { countPatrolEventNum, queryPatrolEventListByAuth } from '@/api/patrol'
import { queryPatrolTask } from '@/api/task'
import { useGrowingList } from '@/composables/useGrowingList'
import { latestTicket } from '@/utils/latest'
import { eventQuery, eventRowsOf, taskChoicesOf, TABS, type EventFilter, type EventRow, type EventTab } from './patrolListRules'
import { quietly } from '@/utils/quietly'
import { isObjectOrArray } from '@/utils/guards'

/**
 * Both queries build from the same reactive filter when they run, so a change to it reaches the
 * server only with the next reload, further page or count.
 */
export function usePatrolList() {
  // The first list and counts cover every state: "待处理" is marked but sets no keys until tapped.
  const filter = reactive<EventFilter>({ taskManageId: null, eventTitle: '', range: null, isReply: null, isTurnRequest: null })
  const active = ref<EventTab>('pending')
  const counts = shallowRef<Record<string, unknown>>({})
  const taskChoices = shallowRef<{ value: string; text: string }[]>([])
  // Counts may overlap, for instance on two quick searches; the ticket lets only the newest answer
  // land.
  const countQueries = latestTicket()

  const list = useGrowingList<EventRow>({
    fetch: async (page) => {
      const { data } = await queryPatrolEventListByAuth(eventQuery(filter, page))
      return { records: eventRowsOf(data.records), total: data.total }
    },
  })

  async function loadCounts() {
    const mine = countQueries.next()
    // The size covers the pages held so far: 10 for one page, 30 for three.
    const { data } = await countPatrolEventNum(eventQuery(filter, { current: 1, size: 10 * list.pages.value }))
    // An answer that is no object becomes an empty one, which makes the tab titles read 0.
    if (countQueries.isLatest(mine)) counts.value = isObjectOrArray(data) ? data : {}
  }

  return {
    filter,
    active,
    counts,
    taskChoices,
    rows: list.rows,
    answered: list.answered,
    loading: list.loading,
    mounted() {
      quietly(queryPatrolTask(), (r) => (taskChoices.value = taskChoicesOf(r.data)))
      quietly(list.reload())
      quietly(loadCounts())
    },
    search() {
      // Reset before loadCounts runs, since that takes its size from the page number.
      list.pages.value = 1
      quietly(list.reload())
      quietly(loadCounts())
    },
    // Both state keys are overwritten, so none survives from the previous tab: going from "待处理" to
    // "已回复" turns 0/0 into 1/null, and eventQuery drops the null. Counts are not asked again here.
    chooseTab(tab: EventTab) {
      const def = TABS.find((t) => t.tab === tab)
      if (!def) return
      active.value = tab
      filter.isReply = def.state.isReply
      filter.isTurnRequest = def.state.isTurnRequest
      quietly(list.reload())
    },
    more() {
      quietly(list.loadMore())
    },
  }
}
