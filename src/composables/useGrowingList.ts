import { computed, getCurrentInstance, inject, nextTick, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onShow, PAGE_KEY } from '@/platform/nav/hooks'
import { latestTicket } from '@/utils/latest'
import { quietly } from '@/utils/quietly'

export const PAGE_SIZE = 10

interface GrowingPage<T> {
  records: T[]
  total: number
}

interface UseGrowingListOptions<T> {
  /** Asks for the first `size` rows of the current query (`current` is always 1). */
  fetch: (page: { current: number; size: number }) => Promise<GrowingPage<T>>
  /** The end of the rows is in view without a scroll; by default the page's own frame answers. */
  bottomInReach?: () => boolean
}

export interface UseGrowingListReturn<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** Pages shown: the list asks for ten rows per page. */
  pages: Ref<number>
  loading: Ref<boolean>
  /** The first answer has come (or failed): until then the list is loading, not empty. */
  answered: Ref<boolean>
  /** Every row of the query is held. */
  finished: ComputedRef<boolean>
  /** Starts the query again from one page (a new tab, search, month or pull-down). */
  reload(): Promise<void>
  /** One page more, while rows are missing; the answer replaces the rows. */
  loadMore(): Promise<void>
  /** Asks again for the rows held, at the size reached. */
  refresh(): Promise<void>
}

/**
 * A list that grows by asking again for more rows from the first: `current` 1 and `size`
 * ten times the pages shown, until `total` rows are held. An answer to an older query is dropped.
 * Rows that do not fill the page load the next page by themselves: reach bottom comes only from a scroll.
 */
export function useGrowingList<T>(opts: UseGrowingListOptions<T>): UseGrowingListReturn<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pages = ref(1)
  const loading = ref(false)
  const answered = ref(false)
  const queries = latestTicket()
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const bottomInReach = opts.bottomInReach ?? (() => page?.bottomInReach() ?? false)
  const finished = computed(() => rows.value.length >= total.value)

  /** `more`: the load of a page just added, taken back when its answer fails. */
  async function load(more = false): Promise<void> {
    const mine = queries.next()
    loading.value = true
    try {
      // The API function has checked the page: records it can draw, a count for a total.
      const answer = await opts.fetch({ current: 1, size: PAGE_SIZE * pages.value })
      if (!queries.isLatest(mine)) return
      const before = rows.value.length
      rows.value = answer.records
      // A total the rows cannot reach (a bigger page that brought no more) ends the list.
      total.value = pages.value > 1 && answer.records.length <= before ? answer.records.length : answer.total
    } catch (err) {
      // The page never came: the next scroll asks for it again.
      if (more && queries.isLatest(mine)) pages.value--
      throw err
    } finally {
      if (queries.isLatest(mine)) {
        loading.value = false
        answered.value = true
      }
    }
    void fill()
  }

  async function loadMore(): Promise<void> {
    if (finished.value) return
    pages.value++
    await load(true)
  }

  // Measured once the new rows are drawn; a failed page is not asked for again until a scroll.
  async function fill(): Promise<void> {
    await nextTick()
    if (loading.value || finished.value || !bottomInReach()) return
    await quietly(loadMore())
  }

  // A list loaded while its page was hidden is measured when the page shows.
  if (page) onShow(() => void fill())

  return {
    rows,
    total,
    pages,
    loading,
    answered,
    finished,
    reload() {
      pages.value = 1
      return load()
    },
    refresh() {
      return load()
    },
    loadMore,
  }
}
