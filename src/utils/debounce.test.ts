/*
 * Checks when the debounced and throttled handlers run, with which arguments, and when the user is
 * warned. Fake timers are installed after the test platform is built and removed after each test,
 * so every wait is advanced by hand. The cases step to one millisecond before a deadline and then
 * onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { _debounce, _throttle } from './debounce'

let p: FakePlatform
beforeEach(async () => {
  p = await createTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('_debounce', () => {
  it('three taps within the wait run once, with the last arguments and receiver, and warn twice', () => {
    const runs: { self: unknown; args: unknown[] }[] = []
    const page = {
      tap: _debounce(function (this: unknown, ...args: unknown[]) {
        runs.push({ self: this, args })
      }, 500),
    }
    // The taps fall at 0, 400 and 800 ms. Each later one cancels the pending run and warns, so the
    // single run comes at 1300 ms, 500 after the last tap.
    page.tap(1)
    vi.advanceTimersByTime(400)
    page.tap(2)
    vi.advanceTimersByTime(400)
    page.tap(3)
    vi.advanceTimersByTime(499)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual([{ self: page, args: [3] }])
    expect(p.ui.toasts()).toEqual(Array(2).fill({ title: '请勿重复点击', icon: 'error' }))
  })

  it.each([undefined, 0])('waits 1000 ms when the wait is %s', (wait) => {
    const fn = vi.fn()
    _debounce(fn, wait)()
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('taps further apart than the wait each run, without a warning', () => {
    const fn = vi.fn()
    const tap = _debounce(fn, 100)
    tap('a')
    // At exactly 100 ms the first run has fired and cleared its timer, so the next tap finds
    // nothing pending.
    vi.advanceTimersByTime(100)
    tap('b')
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([['a'], ['b']])
    expect(p.ui.toasts()).toEqual([])
  })
})

describe('_throttle', () => {
  it('runs at once, then once a wait after the calls within it, with the latest arguments', () => {
    const fn = vi.fn()
    const t = _throttle(fn, 1000)
    t(1)
    expect(fn.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(100)
    // The call at 100 ms schedules a run for 1100; the one at 200 replaces it with a run for 1200,
    // which carries the argument 3.
    t(2)
    vi.advanceTimersByTime(100)
    t(3)
    vi.advanceTimersByTime(999)
    expect(fn.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[1], [3]])
    vi.advanceTimersByTime(1000)
    t(4)
    expect(fn.mock.calls).toEqual([[1], [3], [4]])
  })

  it('waits 5000 ms by default', () => {
    const fn = vi.fn()
    const t = _throttle(fn)
    t(1)
    vi.advanceTimersByTime(4999)
    // One millisecond inside the wait, so it is put off by a full 5000 ms from this call, not by
    // the 1 ms left.
    t(2)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
