import { platform } from '@/platform'

type Handler<A extends unknown[]> = (this: any, ...args: A) => void

/** Runs the handler `wait` ms (1000 when 0 or missing) after the last call of a burst; a call while pending warns the user. */
export function _debounce<A extends unknown[]>(handler: Handler<A>, wait = 0): Handler<A> {
  const ms = wait || 1000
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: unknown, ...args: A) {
    if (timer !== null) {
      clearTimeout(timer)
      platform().ui.toast({ title: '请勿重复点击', icon: 'error' })
    }
    timer = setTimeout(() => {
      timer = null
      handler.apply(this, args)
    }, ms)
  }
}

/** Runs at once unless the last run was within `wait`; then one run is scheduled `wait` later with the latest arguments. */
export function _throttle<A extends unknown[]>(handler: Handler<A>, wait = 5000): Handler<A> {
  let last: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if (last === null || now - last >= wait) {
      last = now
      handler.apply(this, args)
      return
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      last = now
      handler.apply(this, args)
    }, wait)
  }
}
