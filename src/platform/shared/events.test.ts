/*
 * Checks with mock handlers who still hears an event after removals, how long a `once` listener
 * lasts and what a throwing handler does to the round. Each test creates its own events object, so
 * no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

describe('app-wide events', () => {
  // Both ways are run because `once` stores a wrapper, which `off` has to find from the handler it
  // was given.
  it.each(['on', 'once'] as const)('off removes exactly the handler given (%s), and the other listeners stay', (how) => {
    const ev = createEvents()
    const mine = vi.fn()
    const theirs = vi.fn()
    const alsoTheirs = vi.fn()
    ev[how]('IM_msgReceived', mine)
    ev.on('IM_msgReceived', theirs)
    ev.once('IM_msgReceived', alsoTheirs)
    ev.off('IM_msgReceived', mine)
    ev.emit('IM_msgReceived', 'p')
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith('p')
    expect(alsoTheirs).toHaveBeenCalledTimes(1)
    ev.emit('IM_msgReceived')
    expect(theirs).toHaveBeenCalledTimes(2)
    expect(alsoTheirs).toHaveBeenCalledTimes(1)
  })

  it('off of a handler never added, or of another event, removes nothing', () => {
    const ev = createEvents()
    const h = vi.fn()
    ev.on('addressInfo', h)
    // A different function object: handlers are matched by identity.
    ev.off('addressInfo', () => undefined)
    ev.off('IM_msgReceived', h)
    ev.emit('addressInfo', { longitude: 1, latitude: 2 })
    expect(h).toHaveBeenCalledTimes(1)
  })

  it('a handler added twice and removed once still hears the event once', () => {
    const ev = createEvents()
    const h = vi.fn()
    ev.on('_IMLoginSuccess', h)
    ev.on('_IMLoginSuccess', h)
    // Takes out one of the two entries, leaving one call per emit.
    ev.off('_IMLoginSuccess', h)
    ev.emit('_IMLoginSuccess')
    expect(h).toHaveBeenCalledTimes(1)
  })

  it('a failing handler is reported and does not stop the others; handlers removed during a round still run in it', () => {
    const errors: string[] = []
    const ev = createEvents((err, name) => errors.push(`${name}: ${(err as Error).message}`))
    const later = vi.fn()
    ev.on('start-set-location', () => {
      // The round runs over a copy, so `later` is still called once now; the second emit no longer
      // finds it and its count stays 1.
      ev.off('start-set-location', later)
      throw new Error('boom')
    })
    ev.on('start-set-location', later)
    ev.emit('start-set-location')
    expect(errors).toEqual(['start-set-location: boom'])
    expect(later).toHaveBeenCalledTimes(1)
    ev.emit('start-set-location')
    expect(later).toHaveBeenCalledTimes(1)
  })
})
