/** Deletes, in place, the keys whose value is null; "", 0, false and undefined stay. */
export function removeNull(obj: Record<string, unknown>): void {
  for (const key of Object.keys(obj)) if (obj[key] === null) delete obj[key]
}
