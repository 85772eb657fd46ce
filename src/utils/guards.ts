/**
 * Guards for values from outside (answers, storage, posted messages, the companion's extras): one function per
 * meaning, so two places that ask the same question get the same answer. What a page may draw of a value is
 * `textOf`, `shown` and `shownNumber`: text and plain numbers, never "NaN", "1e+308" or "[object Object]".
 */

/** Beyond this a double holds no whole number exactly: no count, distance or id a page shows comes that large. */
const LARGEST_SHOWN = Number.MAX_SAFE_INTEGER

/** A record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Any object, a list included (where a list's own entries count too, as when it is kept or spread). */
export function isObjectOrArray(v: unknown): v is object {
  return typeof v === 'object' && v !== null
}

/**
 * The rows `row` makes of each entry of a list that is a record, in the list's order (none where it gives []);
 * anything but a list gives none.
 */
export function rowsOfRecords<T>(list: unknown, row: (r: Record<string, unknown>) => T[]): T[] {
  return Array.isArray(list) ? list.flatMap((e) => (isRecord(e) ? row(e) : [])) : []
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Nothing given: undefined, null or "" (0, false and a text of spaces are something). */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** A number a page may show, or null: not a number, NaN, Infinity, or absurdly large. */
export function shownNumber(v: unknown): number | null {
  return isFiniteNumber(v) && Math.abs(v) <= LARGEST_SHOWN ? v : null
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

/** A text as it is, any number as `String` writes it ("NaN" and "1e+21" included), anything else "": ids and names passed on. */
export function textOrAnyNumber(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A text as it is, a finite number as `String` writes it, anything else "". */
export function textOrFiniteNumber(v: unknown): string {
  return typeof v === 'string' ? v : isFiniteNumber(v) ? String(v) : ''
}

/** Anything as `String` writes it (an object too), undefined and null as "". */
export function stringOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
