/** The coloured type pill of a to-do row; the two lists colour types "3" and "4" the other way round. */

export type TagColor = 'green' | 'orange' | 'red' | 'blue'

const HOME: Record<string, TagColor> = { '1': 'green', '2': 'orange', '3': 'red', '4': 'blue' }
const LIST: Record<string, TagColor> = { '1': 'green', '2': 'orange', '3': 'blue', '4': 'red' }

export function todoTagColor(todoType: unknown, where: 'home' | 'list'): TagColor | '' {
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
