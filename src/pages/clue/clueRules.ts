/** The lead states with their tabs and counts, and the lead list's query. */

export type ClueStatus = '1' | '2' | '3'

interface ClueTab {
  status: ClueStatus
  label: string
  color: string
  /** The key of `countClueTips` shown beside the tab; none for "进行中". */
  countKey: 'dealTodo' | 'dealOver' | null
}

export const CLUE_TABS: readonly ClueTab[] = [
  { status: '1', label: '待处理', color: '#FF8A00', countKey: 'dealTodo' },
  { status: '2', label: '已完成', color: '#00C164', countKey: 'dealOver' },
  { status: '3', label: '进行中', color: '#247CFF', countKey: null },
]

export const clueTag = (status: unknown): ClueTab | undefined => CLUE_TABS.find((t) => t.status === status)

export type ClueCounts = Partial<Record<'dealTodo' | 'dealOver', unknown>>

/** A tab's text: its name, and its count in brackets when that count is not zero. */
export function clueTabText(tab: ClueTab, counts: ClueCounts): string {
  const n = tab.countKey ? Number(counts[tab.countKey] ?? 0) : 0
  return Number.isFinite(n) && n !== 0 ? `${tab.label}(${n})` : tab.label
}

export interface ClueFilter {
  clueContent: string | null
  clueStatus?: ClueStatus
}

/** The list query: null keys are sent too; no status until a tab was tapped. */
export function clueQuery(filter: ClueFilter, range: readonly string[] | null, page: { current: number; size: number }) {
  const [beginTime = null, endTime = null] = range ?? []
  return { ...filter, ...page, beginTime, endTime }
}
