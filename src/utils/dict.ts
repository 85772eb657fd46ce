import type { dictItem } from '@/api/types'

export { getDicts } from '@/api/system'

/** The label of a dictionary value, compared as text; "" while the rows are not loaded or nothing matches. */
export function selectDictValue(rows: readonly dictItem[] | null | undefined, value: unknown): string {
  if (!rows || value === null || value === undefined) return ''
  const key = String(value)
  return rows.find((r) => String(r.dictValue) === key)?.dictLabel ?? ''
}
