import { ref, type Ref } from 'vue'

interface UseInFlightReturn {
  busy: Ref<boolean>
  /** Runs the action unless one is still running; a second tap meanwhile sends nothing. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** The guard of a submit button whose call is in flight. */
export function useInFlight(): UseInFlightReturn {
  const busy = ref(false)
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = false
      }
    },
  }
}
