/** Which location fixes the home reports: rate first, then accuracy, then repeats. */

const RATE_MS = 4000
const GOOD_SIGNAL_ACCURACY_M = 10
const ANY_SIGNAL_ACCURACY_M = 30
const REPEAT_RESET_MS = 600000

export interface FixFilterState {
  /** When the last fix passed the rate step; null before the first. */
  lastRatePass: number | null
  /** Raw GCJ-02 [latitude, longitude] of the last accepted fix; "" after the repeat reset. */
  cacheLonLat: [number | string | null, number | string | null]
  cacheTime: number
}

export interface FilterInput {
  latitude: number
  longitude: number
  accuracy: number
  /** 1 when the satellite signal is good. */
  accuracyStatus: number
}

export type FixVerdict = 'rate' | 'accuracy' | 'repeat' | 'accepted'

export function initialFilterState(): FixFilterState {
  return { lastRatePass: null, cacheLonLat: [null, null], cacheTime: 0 }
}

/** Too coarse to report: over 10 m with a good satellite signal, over 30 m with any. */
export function isInaccurate(accuracy: number, accuracyStatus: number): boolean {
  return (accuracy > GOOD_SIGNAL_ACCURACY_M && accuracyStatus === 1) || accuracy > ANY_SIGNAL_ACCURACY_M
}

/**
 * The repeat step on the raw values: a fix at the cached place is a repeat; a repeat that comes
 * 600000 ms or more after the last report clears the cache so the next fix reports again.
 */
function checkRepeat(state: FixFilterState, fix: FilterInput, now: number): { repeat: boolean; state: FixFilterState } {
  const [lat, lon] = state.cacheLonLat
  if (fix.latitude === lat && fix.longitude === lon) {
    const reset = now - state.cacheTime >= REPEAT_RESET_MS
    return { repeat: true, state: reset ? { ...state, cacheLonLat: ['', ''] } : state }
  }
  return { repeat: false, state: { ...state, cacheLonLat: [fix.latitude, fix.longitude], cacheTime: now } }
}

/**
 * Runs the three steps in order; the answer says where the fix stopped and the state after it.
 * `now` should be a clock that only goes forward; a time before the last pass still counts as late enough.
 */
export function filterFix(state: FixFilterState, fix: FilterInput, now: number): { verdict: FixVerdict; state: FixFilterState } {
  const since = state.lastRatePass === null ? RATE_MS : now - state.lastRatePass
  if (since >= 0 && since < RATE_MS) return { verdict: 'rate', state }
  const passed: FixFilterState = { ...state, lastRatePass: now }
  if (isInaccurate(fix.accuracy, fix.accuracyStatus)) return { verdict: 'accuracy', state: passed }
  const r = checkRepeat(passed, fix, now)
  return { verdict: r.repeat ? 'repeat' : 'accepted', state: r.state }
}
