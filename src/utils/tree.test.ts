/*
 * Checks the flat-list-to-tree builder on three small lists: one with explicit key names, one with
 * the default names and one with a self-parented item. Because the builder writes into the items
 * it is given, the tests keep hold of the input list and compare the tree against those same
 * objects. The grid list mixes string and number parents, so it also shows which items drop out of
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { tranListToTreeData } from './tree'

/**
 * The parent may be a string or a number so that the list can hold both '0' and 0, which strict
 * equality keeps apart.
 */
type Grid = { gridInfoId: string; parentId: string | number; gridName: string; children?: Grid[] }
/**
 * A function rather than a shared constant: building the tree adds `children` to the items, so
 * each caller needs fresh objects.
 */
const grids = (): Grid[] => [
  { gridInfoId: '1', parentId: '0', gridName: '县' },
  { gridInfoId: '2', parentId: '1', gridName: '镇' },
  { gridInfoId: '3', parentId: '2', gridName: '村' },
  { gridInfoId: '4', parentId: 0, gridName: '数字父' },
  { gridInfoId: '5', parentId: '0', gridName: '县二' },
]

describe('tranListToTreeData', () => {
  it('builds the tree by strict key equality, in list order, extending the items', () => {
    const list = grids()
    // With root '0', items 1 and 5 match at the top, 2 hangs under 1 and 3 under 2. Item 4 has the
    // number 0 as its parent; 0 !== '0' and no grid has that id, so it appears nowhere in the
    // tree.
    const tree = tranListToTreeData(list, '0', 'parentId', 'gridInfoId')
    expect(tree.map((n) => n.gridName)).toEqual(['县', '县二'])
    // Identity, not equality: the tree holds the caller's own objects, so changing a node changes
    // the list.
    expect(tree[0]).toBe(list[0])
    expect(tree[0].children).toEqual([list[1]])
    expect(list[1].children).toEqual([list[2]])
    // Tested with `in` because a leaf must lack the key altogether, and `toEqual` would also
    // accept a `children` that is undefined.
    expect('children' in list[2]).toBe(false)
    expect('children' in list[4]).toBe(false)
  })

  it('uses pid and id by default', () => {
    const list = [{ id: 1, pid: null }, { id: 2, pid: 1 }]
    // The root value can be null: item 1 matches through null === null, then its id 1 collects
    // item 2.
    expect(tranListToTreeData(list, null)).toEqual([{ id: 1, pid: null, children: [{ id: 2, pid: 1 }] }])
  })

  it('stops at an item that is its own ancestor', () => {
    // The first item names itself as parent and also matches the root value used below, so without
    // the path check the recursion would not end.
    const list = [
      { id: '0', pid: '0' },
      { id: 'a', pid: '0' },
    ]
    const tree = tranListToTreeData(list, '0')
    // Item '0' is taken first; while it is on the path, the inner search for '0' skips it and
    // finds 'a'. Back at the top level the loop goes on and takes 'a' as well, so 'a' is both a
    // root and a child of '0'.
    expect(tree.map((n) => n.id)).toEqual(['0', 'a'])
    // The cast is needed because the list's inferred item type has only `id` and `pid`; `children`
    // is added at run time.
    expect((tree[0] as { children?: unknown[] }).children).toEqual([list[1]])
  })
})
