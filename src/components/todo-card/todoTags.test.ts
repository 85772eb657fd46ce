import { describe, expect, it } from 'vitest'
import { todoTagColor } from './todoTags'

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
