/*
 * Replays overlapping loads without real waiting: `start` takes a ticket, `answer` finishes that
 * load by name, and `drawn` collects the names whose ticket was still the newest. Tests choose the
 * order of answers freely, so races become plain lists.
 */
import { describe, expect, it } from 'vitest'
import { latestTicket } from './latest'

/** Overlapping loads as the callers run them: each draws its answer only while it is the newest. */
function loads() {
  const answers = latestTicket()
  const drawn: string[] = []
  const pending = new Map<string, () => void>()
  return {
    drawn,
    answers,
    start(name: string) {
      const mine = answers.next()
      // The ticket is compared when the answer arrives, not when the load starts; a stale one
      // skips the push.
      pending.set(name, () => answers.isLatest(mine) && drawn.push(name))
    },
    answer(name: string) {
      pending.get(name)?.()
    },
  }
}

describe('latestTicket', () => {
  // Columns are start order, answer order and what is drawn. In the third row the loads hold
  // tickets 1, 2 and 3, so only 'c' matches the last number.
  it.each([
    ['the newer answers last', ['a', 'b'], ['a', 'b'], ['b']],
    ['an older answer after the newer one is dropped', ['a', 'b'], ['b', 'a'], ['b']],
    ['of three, only the third lands whatever the order', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c']],
    ['a load answered before the next one starts is drawn', ['a'], ['a'], ['a']],
  ])('%s', (_name, started, answered, expected) => {
    const l = loads()
    for (const s of started) l.start(s)
    for (const a of answered) l.answer(a)
    expect(l.drawn).toEqual(expected)
  })

  it('answers in turn: each load started after the last answer is drawn', () => {
    const l = loads()
    l.start('a')
    l.answer('a')
    l.start('b')
    l.answer('b')
    expect(l.drawn).toEqual(['a', 'b'])
  })

  it('cancel drops every load still waiting, and a load started after it lands', () => {
    const l = loads()
    l.start('a')
    l.start('b')
    // Tickets 1 and 2 are out, and cancelling moves the counter to 3, so neither matches; 'c' then
    // takes 4 and lands.
    l.answers.cancel()
    l.answer('b')
    l.answer('a')
    l.start('c')
    l.answer('c')
    expect(l.drawn).toEqual(['c'])
  })

  it('two tickets do not disturb each other', () => {
    const first = latestTicket()
    const second = latestTicket()
    const mine = first.next()
    second.next()
    second.cancel()
    expect(first.isLatest(mine)).toBe(true)
  })
})
