/** The home's lists: carousel, notice ticker, task tiles and open to-dos, with the pull-down refresh. */

import { ref, shallowRef, type Ref } from 'vue'
import { carouselChart } from '@/api/home'
import { getDicts, getNoticeBySort } from '@/api/system'
import { taskList } from '@/api/task'
import { getList } from '@/api/workflow'
import type { dictItem, Notice, Task, TodoItem } from '@/api/types'
import { latestTicket } from '@/utils/latest'
import { processBaseApi } from '@/utils/processBaseApi'

const HOME_TASKS = 9
const HOME_TODOS = 5
const REFRESH_CLOSE_MS = 1000

/** The first of a record's relative picture paths, as a full address; "" without one. */
export function firstPicture(imageUrl: unknown): string {
  const first = Array.isArray(imageUrl) ? imageUrl[0] : imageUrl
  return typeof first === 'string' && first ? processBaseApi() + first : ''
}

/** Whether a to-do's `isHandle` says it is done (the flag may come as a boolean or a text). */
function isHandled(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

interface UseWorkHomeReturn {
  carouselList: Ref<string[]>
  current: Ref<number>
  noticeList: Ref<Notice[]>
  taskData: Ref<Task[]>
  todoList: Ref<TodoItem[]>
  /** The first to-do answer has come (or failed): until then "暂无待办" would be false. */
  todosAnswered: Ref<boolean>
  todoOptions: Ref<dictItem[]>
  triggered: Ref<boolean>
  /** The loads at mount: carousel, notices, tasks, to-dos. */
  loadHome(): Promise<void>
  loadDicts(): Promise<void>
  /** Pull-down: notices, tasks and to-dos again; the refresher closes 1000 ms after it began. */
  refresh(): Promise<void>
  dispose(): void
}

/**
 * Each list keeps the answer to its newest request only, so a slow answer to an earlier load never
 * overwrites a refresh. A failed call leaves the list as it was: the request layer has shown why.
 */
function latest<T>(target: Ref<T>, fetch: () => Promise<T>): () => Promise<void> {
  const requests = latestTicket()
  return async () => {
    const mine = requests.next()
    try {
      const v = await fetch()
      if (requests.isLatest(mine)) target.value = v
    } catch {
      // shown by the request layer
    }
  }
}

export function useWorkHome(): UseWorkHomeReturn {
  const carouselList = ref<string[]>([])
  const current = ref(0)
  const noticeList = shallowRef<Notice[]>([])
  const taskData = shallowRef<Task[]>([])
  const todoList = shallowRef<TodoItem[]>([])
  const todosAnswered = ref(false)
  const todoOptions = shallowRef<dictItem[]>([])
  const triggered = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const loadCarousel = latest(carouselList, async () =>
    ((await carouselChart()).data ?? []).map((c) => firstPicture(c.imageUrl)).filter(Boolean),
  )
  const loadNotices = latest(noticeList, async () => (await getNoticeBySort()).data ?? [])
  const loadTasks = latest(taskData, async () => ((await taskList({ size: HOME_TASKS })).data?.records ?? []).slice(0, HOME_TASKS))
  const loadTodos = latest(todoList, async () =>
    ((await getList({ isHandle: 'false', size: HOME_TODOS })).data?.records ?? []).filter((t) => !isHandled(t.isHandle)),
  )
  const loadDicts = latest(todoOptions, async () => (await getDicts('todo_type')).data ?? [])

  async function loadHome() {
    await Promise.all([loadCarousel(), loadNotices(), loadTasks(), loadTodos().then(() => (todosAnswered.value = true))])
  }

  async function refresh() {
    triggered.value = true
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => (triggered.value = false), REFRESH_CLOSE_MS)
    await Promise.all([loadNotices(), loadTasks(), loadTodos()])
  }

  return {
    carouselList,
    current,
    noticeList,
    taskData,
    todoList,
    todosAnswered,
    todoOptions,
    triggered,
    loadHome,
    loadDicts,
    refresh,
    dispose: () => clearTimeout(closeTimer),
  }
}
