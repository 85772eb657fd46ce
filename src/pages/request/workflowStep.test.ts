/*
 * Runs the helpers behind the workflow step forms on plain data, with no page mounted and no
 * backend. Picked grid nodes turn into a clear, refused or chosen result, a flat list turns into a
 * tree, and category text turns into sheet rows.
 */
import { describe, expect, it } from 'vitest'
import { gridChoice, gridTree, secondCategories } from './workflowStep'

describe('grid choice', () => {
  it.each([
    [[], { kind: 'clear' }],
    [[{ gridInfoId: '10', parentId: '0', gridName: '岚城街道' }], { kind: 'refused' }],
    [[{ gridInfoId: '100101', parentId: '1001', gridName: '海滨社区第一网格' }], { kind: 'chosen', gridInfoId: '100101', gridName: '海滨社区第一网格' }],
  ])('nodes %j give %j', (nodes, choice) => expect(gridChoice(nodes)).toEqual(choice))
})

describe('grid tree', () => {
  it('nests a copy of the answer under the top-level grids', () => {
    const flat = [
      { gridInfoId: '10', parentId: '0', gridName: '岚城街道' },
      { gridInfoId: '1001', parentId: '10', gridName: '海滨社区网格' },
      { gridInfoId: '20', parentId: '0', gridName: '东屿镇' },
    ]
    const tree = gridTree(flat)
    expect(tree.map((g) => [g.gridInfoId, g.children?.map((c) => c.gridInfoId)])).toEqual([
      ['10', ['1001']],
      ['20', undefined],
    ])
    // The nesting is done on a structuredClone of the rows, so no `children` key may leak onto the
    // caller's objects.
    expect(flat[0]).not.toHaveProperty('children')
    // An answer still wrapped in `records` is not an array and gives an empty tree, so callers
    // must pass the bare list.
    expect(gridTree({ records: flat })).toEqual([])
  })
})

describe('second-level categories', () => {
  // Unusable text gives no rows instead of throwing. In the last case the numeric index 1 becomes
  // "1", and the entry without an index is dropped while its neighbour stays.
  it.each([
    ['[{"index":"11","value":"占道经营"},{"index":"12","value":"垃圾堆放"}]', [{ name: '占道经营', value: '11' }, { name: '垃圾堆放', value: '12' }]],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"index":"1"}', []],
    ['[{"index":1,"value":"噪声"},{"value":"缺编码"}]', [{ name: '噪声', value: '1' }]],
  ])('%j gives %j', (secondCategory, rows) => expect(secondCategories({ secondCategory })).toEqual(rows))
})
