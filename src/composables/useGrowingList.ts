import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export const PAGE_SIZE = 10

export interface GrowingPage<T> {
  records: T[]
  total: number
}

export interface UseGrowingListOptions<T> {
  /** Asks for the first `size` rows of the current query (`current` is always 1). */
  fetch: (page: { current: number; size: number }) => Promise<GrowingPage<T>>
}

export interface UseGrowingListReturn<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** Pages shown: the list asks for ten rows per page. */
  pages: Ref<number>
  loading: Ref<boolean>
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
 */
export function useGrowingList<T>(opts: UseGrowingListOptions<T>): UseGrowingListReturn<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pages = ref(1)
  const loading = ref(false)
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    try {
      const page = await opts.fetch({ current: 1, size: PAGE_SIZE * pages.value })
      if (mine !== ticket) return
      rows.value = page.records ?? []
      total.value = Number(page.total ?? 0)
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  return {
    rows,
    total,
    pages,
    loading,
    finished: computed(() => rows.value.length === total.value),
    reload() {
      pages.value = 1
      return load()
    },
    refresh() {
      return load()
    },
    async loadMore() {
      if (rows.value.length === total.value) return
      pages.value++
      const mine = ticket + 1
      try {
        await load()
      } catch (err) {
        // The page never came: the next scroll asks for it again.
        if (mine === ticket) pages.value--
        throw err
      }
    },
  }
}
