/*
 * Checks the label lookup: values compare as text, so 2 finds '2', the first of two rows with one
 * value wins, and a null value or absent rows give "".
 */
import { describe, expect, it } from 'vitest'
import { selectDictValue } from './dict'

const rows = [
  { dictLabel: '一般', dictValue: '1' },
  { dictLabel: '紧急', dictValue: '2' },
  { dictLabel: '重复', dictValue: '2' },
]

describe('selectDictValue', () => {
  it.each([
    { rows, value: 2, label: '紧急' },
    { rows, value: '1', label: '一般' },
    { rows, value: '3', label: '' },
    { rows, value: null, label: '' },
    { rows: [], value: '1', label: '' },
    { rows: undefined, value: '1', label: '' },
  ])('$value in $rows.length rows is "$label"', ({ rows, value, label }) => {
    expect(selectDictValue(rows, value)).toBe(label)
  })
})
