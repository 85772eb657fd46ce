import { ref, type Ref } from 'vue'
import { isObjectOrArray } from '@/utils/guards'
import { latestTicket } from '@/utils/latest'
import { quietly } from '@/utils/quietly'
import { useGrowingList, type UseGrowingListReturn } from './useGrowingList'

interface UseCountedListOptions<T, C> {
  /** The first `size` rows of the current query. */
  fetch: (page: { current: number; size: number }) => Promise<{ records: T[]; total: number }>
  /** The tabs' counts before their first answer. */
  counts: C
  /** Asks for the counts, given the pages the list shows; `read` takes them from the answer's data. */
  fetchCounts: (pages: number) => Promise<{ data?: unknown }>
  read: (data: Record<string, unknown>) => C
}

/**
 * A growing list under tabs that show counts: only the newest counts answer is shown. A failed load keeps
 * what was shown; the request layer has said why.
 */
export function useCountedList<T, C>(opts: UseCountedListOptions<T, C>) {
  const list: UseGrowingListReturn<T> = useGrowingList<T>({ fetch: opts.fetch })
  const counts = ref(opts.counts) as Ref<C>
  const countQueries = latestTicket()

  async function loadCounts() {
    const mine = countQueries.next()
    const data = (await opts.fetchCounts(list.pages.value)).data
    if (!countQueries.isLatest(mine) || !isObjectOrArray(data)) return
    counts.value = opts.read(data as Record<string, unknown>)
  }

  return {
    list,
    counts,
    /** The rows from the first page, and the counts again. */
    reloadAll() {
      quietly(list.reload())
      quietly(loadCounts())
    },
    /** The rows from the first page, as a tab changed. */
    reloadRows: () => quietly(list.reload()),
    reloadCounts: () => quietly(loadCounts()),
    more: () => quietly(list.loadMore()),
  }
}
