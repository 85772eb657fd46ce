import { onUnmounted, ref } from 'vue'
import { parseTime } from '@/utils/parseTime'

/** A clock of the time of day ("HH:mm:ss") that ticks every second until the page closes; `shownAt` is the instant it shows. */
export function useClock(now: () => number = Date.now) {
  let at = now()
  const text = ref(parseTime(at).slice(11))
  const timer = setInterval(() => {
    at = now()
    text.value = parseTime(at).slice(11)
  }, 1000)
  onUnmounted(() => clearInterval(timer))
  return { text, shownAt: () => at }
}
