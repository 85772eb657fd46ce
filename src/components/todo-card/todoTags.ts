/** The coloured type pill of a to-do row; the two lists colour types "3" and "4" the other way round. */

type TagColor = 'green' | 'orange' | 'red' | 'blue'

/** Where a card is drawn: the home's short list or the to-do list page. */
export type TodoVariant = 'home' | 'list'

export const REQUEST_APPROVAL = '诉求审批'

/** Items that came from the workflow: the home tells them by type "4", the list by the approval name. */
export function fromSystem(t: { todoType?: unknown; itemName?: unknown }, variant: TodoVariant): boolean {
  return variant === 'home' ? String(t.todoType ?? '') === '4' : t.itemName === REQUEST_APPROVAL
}

const HOME: Record<string, TagColor> = { '1': 'green', '2': 'orange', '3': 'red', '4': 'blue' }
const LIST: Record<string, TagColor> = { '1': 'green', '2': 'orange', '3': 'blue', '4': 'red' }

export function todoTagColor(todoType: unknown, where: TodoVariant): TagColor | '' {
  const table = where === 'home' ? HOME : LIST
  const key = String(todoType ?? '')
  // Own keys only: "constructor" or "toString" must not find the object's prototype.
  return Object.hasOwn(table, key) ? table[key] : ''
}

/** The row's title: `itemTitle`, else `itemName`. */
export function todoTitle(t: { itemTitle?: unknown; itemName?: unknown }): string {
  const title = typeof t.itemTitle === 'string' ? t.itemTitle : ''
  return title || (typeof t.itemName === 'string' ? t.itemName : '')
}
