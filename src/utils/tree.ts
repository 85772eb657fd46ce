/** Builds a tree from a flat list, extending the items in place; `children` is set only when not empty. */
export function tranListToTreeData<T extends Record<string, any>>(list: T[], rootValue: unknown, pid = 'pid', id = 'id'): T[] {
  // Items on the current path are skipped, so an item that is its own ancestor cannot recurse forever.
  const path = new Set<T>()
  const build = (parent: unknown): T[] => {
    const out: T[] = []
    for (const item of list) {
      if (item[pid] !== parent || path.has(item)) continue
      path.add(item)
      const children = build(item[id])
      path.delete(item)
      if (children.length) (item as Record<string, unknown>).children = children
      out.push(item)
    }
    return out
  }
  return build(rootValue)
}
