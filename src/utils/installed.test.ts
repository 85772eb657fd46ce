/*
 * Checks the start-up slot: reading it empty throws an error carrying the slot's name, and a later
 * install replaces the value, handed back as the very same object.
 */
import { describe, expect, it } from 'vitest'
import { installedValue } from './installed'

describe('installedValue', () => {
  it('refuses a read before the install, naming what is missing', () => {
    expect(() => installedValue<object>('settings').get()).toThrow('settings is not installed')
  })

  it('answers what was installed last', () => {
    const slot = installedValue<{ n: number }>('platform')
    const first = { n: 1 }
    const second = { n: 2 }
    slot.install(first)
    expect(slot.get()).toBe(first)
    slot.install(second)
    expect(slot.get()).toBe(second)
  })
})
