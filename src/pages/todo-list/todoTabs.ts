/** The to-do list's three tabs and the row rules that differ for request approvals. */

import { REQUEST_APPROVAL } from '@/components/todo-card/todoTags'

export type TodoTabType = 'untodo' | 'did' | 'over'

interface TodoTab {
  label: string
  type: TodoTabType
  isHandle: boolean
  isOverdue: boolean
  color: 'blue' | 'green' | 'orange'
}

export const TODO_TABS: readonly TodoTab[] = [
  { label: '待办', type: 'untodo', isHandle: false, isOverdue: false, color: 'blue' },
  { label: '已办', type: 'did', isHandle: true, isOverdue: false, color: 'green' },
  { label: '已逾期', type: 'over', isHandle: false, isOverdue: true, color: 'orange' },
]


function tabOf(type: TodoTabType): TodoTab {
  return TODO_TABS.find((t) => t.type === type) ?? TODO_TABS[0]
}

/** The query of a tab: both flags, with the growing list's page. */
export function todoQuery(type: TodoTabType, page: { current: number; size: number }) {
  const t = tabOf(type)
  return { isHandle: String(t.isHandle), isOverdue: String(t.isOverdue), ...page }
}

/** What a row shows in its middle line: the approval's content, or a progress bar (full on "已办"). */
export function rowProgress(itemName: unknown, type: TodoTabType): { content: boolean; percent: number; text: string } {
  if (itemName === REQUEST_APPROVAL) return { content: true, percent: 0, text: '' }
  return type === 'did' ? { content: false, percent: 100, text: '1/1' } : { content: false, percent: 0, text: '0/1' }
}
