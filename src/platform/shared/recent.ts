/** Records the app keeps of what it did, for the simulator and the tests: the newest entries only. */

/** The most entries such a record holds. */
export const RECENT_LIMIT = 200

/** Appends an entry, dropping the oldest beyond the limit, so a long run does not grow the record for good. */
export function keepRecent<T>(list: T[], entry: T, limit = RECENT_LIMIT): void {
  list.push(entry)
  if (list.length > limit) list.splice(0, list.length - limit)
}
