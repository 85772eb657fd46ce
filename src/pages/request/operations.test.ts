/*
 * Checks the operation table through its four readers: whether the button row shows, which buttons
 * it holds, which page a button opens and what a type stands for. The inputs are loosely typed on
 * purpose, since flags and types arrive from outside.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/nav/url'
import { allowedOperations, operationOf, operationUrl, showsOperations } from './operations'

describe('operation buttons', () => {
  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ taskId: 't1', model: 'complain100' }, true],
  ])('buttonEditable %j shows the row: %s', (be, shown) => expect(showsOperations(be)).toBe(shown))

  it('stands the true flags in the fixed order', () => {
    // The flags are written out of button order, so the expected order can come only from the
    // table; the false one is dropped.
    const be = { rejectedEditable: true, handEditable: true, sentDownLevelEditable: true, handInEditable: false, taskId: 't' }
    expect(allowedOperations(be).map((o) => o.button)).toEqual(['办理', '下发', '申请退回'])
    // Only the boolean true allows an operation; the text 'true' does not.
    expect(allowedOperations({ taskId: 't', model: 'm', handEditable: 'true' })).toEqual([])
  })

  it.each([
    ['sentDownLevelEditable', 'complain200', 'pages/request/request-sentdown/RequestSentdown'],
    ['sentDownLevelEditable', 'complain100', 'pages/request/request-operate/RequestOperate'],
    ['handEditable', 'complain200', 'pages/request/request-operate/RequestOperate'],
  ] as const)('%s under %s opens %s', (type, model, path) => {
    // The "&" in the task id must be escaped in the url: unescaped, the query would be split there
    // and taskId would come back as 't'.
    const url = parsePageUrl(operationUrl(type, { taskId: 't&1', model }, { id: 'r1', gridInfoId: '100101' }))
    expect(url).toEqual({ path, query: { taskId: 't&1', model, gridInfoId: '100101', businessKey: 'r1', type } })
  })

  it.each([
    ['handEditable', { button: '办理', detailFlag: 1 }],
    ['handInEditable', { button: '上交', detailFlag: 2 }],
    ['alignmentEditable', { button: '联调', detailFlag: 3 }],
    ['sentSameLevelEditable', { button: '平派', detailFlag: 4 }],
    ['sentDownLevelEditable', { button: '下发', detailFlag: 5 }],
    ['rejectedEditable', { button: '申请退回', detailFlag: 0 }],
    ['deleteEditable', undefined],
    ['toString', undefined],
  ])('operation type %s is %o', (type, expected) => {
    // An unknown type gives undefined, which passes through the && below. 'toString' guards
    // against a lookup that would find members inherited by plain objects.
    const op = operationOf(type)
    expect(op && { button: op.button, detailFlag: op.detailFlag }).toEqual(expected)
  })
})
