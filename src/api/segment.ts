/** An id appended to a path: always encoded; a missing id appends an empty text. */
export function segment(id: string | number | null | undefined): string {
  return id === null || id === undefined ? '' : encodeURIComponent(String(id))
}
