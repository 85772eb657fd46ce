/** What a page may draw of a value from an answer: text and plain numbers; never "NaN", "1e+308" or "[object Object]". */

/** Beyond this a double holds no whole number exactly: no count, distance or id a page shows comes that large. */
const LARGEST_SHOWN = Number.MAX_SAFE_INTEGER

/** A number a page may show, or null: not a number, NaN, Infinity, or absurdly large. */
export function shownNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= LARGEST_SHOWN ? v : null
}

/** The text of a field: a text as it is, a plain number as its digits, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  const n = shownNumber(v)
  return n === null ? '' : String(n)
}

/** The text of a field, or `empty` ("--") where there is nothing to show. */
export function shown(v: unknown, empty = '--'): string {
  const t = textOf(v)
  return t === '' ? empty : t
}
