/*
 * These tests drive the growing list and the in-flight guard with hand-made fetch functions that
 * record the sizes asked for. The list always asks from page one with a larger size, so the
 * recorded sizes show which pages it believes it holds. Where order matters, promises are settled
 * by hand to make answers overlap. The later groups let the list load by itself while the page's
 * bottom is in reach, and check what stops it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useGrowingList, type UseGrowingListReturn } from './useGrowingList'
import { useInFlight } from './useInFlight'

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs at
 * once, which is why `resolve` is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('growing list', () => {
  it('asks for ten more rows from the first page each time, until the total is held', async () => {
    const asked: { current: number; size: number }[] = []
    const all = Array.from({ length: 23 }, (_, i) => ({ id: i }))
    const list = useGrowingList({
      fetch: async (q) => {
        asked.push(q)
        return { records: all.slice(0, q.size), total: all.length }
      },
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    // The third ask, of size 30, already brought all 23 rows, so this call must send nothing.
    await list.loadMore()
    expect(asked).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 20 },
      { current: 1, size: 30 },
    ])
    expect(list.rows.value).toHaveLength(23)
    expect(list.finished.value).toBe(true)
  })

  it('drops a late answer to an older query', async () => {
    type Row = { t: string }
    const first = deferred<{ records: Row[]; total: number }>()
    const second = deferred<{ records: Row[]; total: number }>()
    const answers = [first.promise, second.promise]
    const list = useGrowingList<Row>({ fetch: () => answers.shift()! })
    const a = list.reload()
    const b = list.reload()
    // The newer query is answered first; the older answer, with two rows and a total of 2, then
    // arrives last and must change neither rows nor total.
    second.resolve({ records: [{ t: 'new' }], total: 1 })
    await b
    first.resolve({ records: [{ t: 'old' }, { t: 'old' }], total: 2 })
    await a
    expect(list.rows.value).toEqual([{ t: 'new' }])
    expect(list.total.value).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('asks for the same page again after a failed load of more rows', async () => {
    const sizes: number[] = []
    let fail = false
    const list = useGrowingList({
      fetch: async (q) => {
        // The size is recorded before the throw, so a refused ask counts too.
        sizes.push(q.size)
        if (fail) throw new Error('refused')
        return { records: Array.from({ length: q.size }, (_, i) => ({ id: i })), total: 50 }
      },
    })
    await list.reload()
    fail = true
    await expect(list.loadMore()).rejects.toThrow('refused')
    fail = false
    await list.loadMore()
    // The second 20 is the retry: had the failed load kept its page, the next ask would have been
    // for 30.
    expect(sizes).toEqual([10, 20, 20])
    expect(list.rows.value).toHaveLength(20)
  })

  it('keeps the pages of a newer query when an older load of more rows fails after it', async () => {
    const sizes: number[] = []
    let refuse: ((err: Error) => void) | null = null
    const list = useGrowingList<{ id: number }>({
      fetch: (q) => {
        sizes.push(q.size)
        // Only the first ask for a second page is held, to fail later.
        if (q.size === 20 && sizes.length === 2) return new Promise((_, reject) => (refuse = reject))
        return Promise.resolve({ records: Array.from({ length: q.size }, (_, i) => ({ id: i })), total: 50 })
      },
    })
    await list.reload()
    const more = list.loadMore()
    // The held ask for 20 now belongs to an older query, and this reload sets the list back to one
    // page.
    await list.reload() // a new search while the second page is on its way
    refuse!(new Error('refused'))
    await expect(more).rejects.toThrow('refused')
    // The late failure must not take a page off the newer query; that would leave 0 here, and the
    // next ask would be for 10 instead of 20.
    expect(list.pages.value).toBe(1)
    await list.loadMore()
    expect(sizes).toEqual([10, 20, 10, 20])
  })

  it.each([
    ['a reload starts again from ten rows', 'reload', 10],
    ['a refresh asks again at the size reached', 'refresh', 20],
  ] as const)('%s', async (_name, op, size) => {
    const sizes: number[] = []
    const list = useGrowingList({
      fetch: async (q) => {
        sizes.push(q.size)
        return { records: Array.from({ length: q.size }, (_, i) => ({ id: i })), total: 50 }
      },
    })
    await list.reload()
    await list.loadMore()
    // Two pages are held at this point, so a reload drops back to 10 while a refresh asks for 20
    // again.
    await list[op]()
    expect(sizes).toEqual([10, 20, size])
  })
})

describe('growing list on a page its rows do not fill', () => {
  // The page holds `fits` rows before its end leaves the screen.
  it.each([
    ['loads page after page until the rows fill the page', 25, 15, [10, 20]],
    ['stops at the total when the page never fills', 25, 100, [10, 20, 30]],
    ['asks nothing more when the first page fills it', 25, 8, [10]],
    ['asks nothing more when every row is held', 6, 100, [10]],
  ])('%s', async (_name, count, fits, sizes) => {
    const asked: number[] = []
    const all = Array.from({ length: count }, (_, i) => ({ id: i }))
    // The type is written out because `bottomInReach` refers to `list` inside its own initializer,
    // where it could not be inferred.
    const list: UseGrowingListReturn<{ id: number }> = useGrowingList({
      fetch: async (q) => {
        asked.push(q.size)
        return { records: all.slice(0, q.size), total: all.length }
      },
      // With room for 15, 10 rows leave the bottom in reach and 20 do not, so loading ends there.
      // With room for 100 it stays in reach, and the total of 25, reached by the ask for 30, ends
      // the loading.
      bottomInReach: () => list.rows.value.length < fits,
    })
    await list.reload()
    // The automatic loads may still be running when the reload settles, so they are let through
    // before counting.
    await flushPromises()
    expect(asked).toEqual(sizes)
  })

  it('does not ask again for a page that failed until the next scroll', async () => {
    const asked: number[] = []
    const list = useGrowingList({
      fetch: async (q) => {
        asked.push(q.size)
        if (q.size > 10) throw new Error('refused')
        return { records: Array.from({ length: q.size }, (_, i) => ({ id: i })), total: 40 }
      },
      // The bottom stays in reach throughout, so only the refusal of 20 can stop the loading;
      // without that stop the list would ask for 20 over and over.
      bottomInReach: () => true,
    })
    await list.reload()
    await flushPromises()
    expect(asked).toEqual([10, 20])
    expect(list.pages.value).toBe(1)
  })
})

describe('growing list under a total it cannot reach or a failed load', () => {
  it('a total that bigger pages never reach ends the list', async () => {
    const asked: number[] = []
    const list = useGrowingList<{ id: number }>({
      fetch: async (q) => {
        asked.push(q.size)
        // The answer has two rows whatever the size, so the ask for 20 brings nothing beyond the
        // ask for 10, and the list ends despite a total of 40.
        return { records: [{ id: 1 }, { id: 2 }], total: 40 }
      },
      bottomInReach: () => true,
    })
    await list.reload()
    await flushPromises()
    expect(asked).toEqual([10, 20])
    expect(list.finished.value).toBe(true)
  })

  it('is answered after a failed first load too, so the page stops showing it as loading', async () => {
    const list = useGrowingList({ fetch: () => Promise.reject(new Error('refused')) })
    await expect(list.reload()).rejects.toThrow('refused')
    expect(list.answered.value).toBe(true)
  })
})

describe('in-flight guard', () => {
  it('sends nothing on a second tap while the first call runs, and again after it settles', async () => {
    const guard = useInFlight()
    const gate = deferred<void>()
    let sent = 0
    const send = () => {
      sent++
      return gate.promise
    }
    const first = guard.run(send)
    // This call must return while the first is still pending: the gate opens only further down, so
    // waiting for the first would hang the test.
    await guard.run(send)
    expect(sent).toBe(1)
    gate.resolve()
    await first
    // The first call has settled, so the guard lets this one through and the count reaches 2.
    await guard.run(async () => void sent++)
    expect(sent).toBe(2)
  })

  it('frees the button when the call fails', async () => {
    const guard = useInFlight()
    // The caller still receives the error; the guard only makes sure that `busy` is reset.
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.busy.value).toBe(false)
  })
})
