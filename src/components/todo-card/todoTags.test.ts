/*
 * Pins the two tables and the two tests by which the home and the list treat the same to-do
 * differently. Inherited names such as "constructor" must give no colour, and the number 4 must
 * count like the string "4".
 */
import { describe, expect, it } from 'vitest'
import { fromSystem, todoTagColor } from './todoTags'

describe('to-do tag colour', () => {
  it.each([
    ['1', 'green', 'green'],
    ['2', 'orange', 'orange'],
    ['3', 'red', 'blue'],
    [4, 'blue', 'red'],
    ['5', '', ''],
    [null, '', ''],
    ['constructor', '', ''],
    ['__proto__', '', ''],
    ['toString', '', ''],
  ])('type %s: home %s, list %s', (type, home, list) => {
    expect(todoTagColor(type, 'home')).toBe(home)
    expect(todoTagColor(type, 'list')).toBe(list)
  })
})

describe('to-do from the workflow', () => {
  it.each([
    [{ todoType: '4', itemName: '诉求审批' }, true, true],
    [{ todoType: 4, itemName: '巡查任务' }, true, false],
    [{ todoType: '1', itemName: '诉求审批' }, false, true],
    [{ todoType: '1', itemName: '巡查任务' }, false, false],
  ])('%o: home %s, list %s', (item, home, list) => {
    // For type "1" with the approval name the home says false and the list true.
    expect(fromSystem(item, 'home')).toBe(home)
    expect(fromSystem(item, 'list')).toBe(list)
  })
})
