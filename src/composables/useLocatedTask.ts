import { ref } from 'vue'
import { platform } from '@/platform'
import { _debounce } from '@/utils/debounce'
import { useInFlight } from './useInFlight'

interface UseLocatedTaskOptions {
  /** Finds where the user is; called only once the location is allowed. */
  locate: () => Promise<void>
  /** The page's one action. */
  act: () => Promise<void>
  /** The trailing wait after the last tap before the action runs. */
  waitMs: number
}

/**
 * A task done where the user stands: the task from the query, the place looked up as the page loads (the
 * location dialog instead while location is not allowed), and the one action after a trailing wait, never
 * while it is still in flight.
 */
export function useLocatedTask(opts: UseLocatedTaskOptions) {
  const taskId = ref('')
  const showDialog = ref(false)
  const { run } = useInFlight()

  async function locate(): Promise<void> {
    if (platform().device.locationAuthorization() !== 'authorized') {
      showDialog.value = true
      return
    }
    await opts.locate()
  }

  function load(query: Record<string, string>) {
    taskId.value = query.taskId ?? ''
    void locate()
  }

  const act = _debounce(() => void run(opts.act), opts.waitMs)
  return { taskId, showDialog, locate, load, act }
}
