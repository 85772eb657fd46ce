/*
 * Checks that cell values are always text: a phone number sent as a number is written out in
 * digits, while objects, infinity and numbers of absurd size become an empty string.
 */
import { describe, expect, it } from 'vitest'
import { requestCells } from './requestCells'

describe('request detail cells', () => {
  it.each([
    ['texts', { requestTitle: '海滨路人行道垃圾堆放', phone: '13858001101' }, ['海滨路人行道垃圾堆放', '13858001101']],
    ['a phone that comes as a number', { requestTitle: '海滨路人行道垃圾堆放', phone: 13858001101 }, ['海滨路人行道垃圾堆放', '13858001101']],
    ['objects', { requestTitle: { text: '海滨路' }, phone: { n: 1 } }, ['', '']],
    ['numbers no field holds', { requestTitle: 1e308, phone: Infinity }, ['', '']],
  ])('draws %s as their text or nothing', (_name, record, [title, phone]) => {
    // Keyed by title, so the check does not depend on the order of the cells.
    const cells = Object.fromEntries(requestCells(record as never, [], []).map((c) => [c.title, c.value]))
    expect([cells['诉求标题'], cells['联系电话']]).toEqual([title, phone])
  })
})
