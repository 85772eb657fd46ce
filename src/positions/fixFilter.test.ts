import { describe, expect, it } from 'vitest'
import { filterFix, initialFilterState, isInaccurate, type FilterInput, type FixFilterState, type FixVerdict } from './fixFilter'

const at = (latitude: number, longitude: number, accuracy = 5, accuracyStatus = 1): FilterInput => ({
  latitude,
  longitude,
  accuracy,
  accuracyStatus,
})

/** Feeds fixes at the given times and answers each verdict. */
function run(fixes: [time: number, fix: FilterInput][]): FixVerdict[] {
  let s: FixFilterState = initialFilterState()
  return fixes.map(([t, f]) => {
    const r = filterFix(s, f, t)
    s = r.state
    return r.verdict
  })
}

describe('accuracy step', () => {
  it.each([
    [25, 1, true],
    [25, 0, false],
    [31, 0, true],
    [31, 1, true],
    [10, 1, false],
    [10.01, 1, true],
    [30, 0, false],
    [30, 2, false],
  ])('accuracy %d with status %d is inaccurate: %s', (accuracy, status, dropped) => {
    expect(isInaccurate(accuracy, status)).toBe(dropped)
    expect(run([[0, at(29.95, 122.2, accuracy, status)]])).toEqual([dropped ? 'accuracy' : 'accepted'])
  })
})

describe('rate step', () => {
  it('drops a fix 3 s after the last one before any other test, and keeps no dropped fix for later', () => {
    expect(
      run([
        [0, at(29.95, 122.2)],
        [3000, at(29.96, 122.3, 99, 1)], // would fail accuracy too: the rate step answers first
        [3999, at(29.97, 122.4)],
        [4000, at(29.98, 122.5)],
      ]),
    ).toEqual(['accepted', 'rate', 'rate', 'accepted'])
  })

  it('opens the window on a fix that passes the rate step even when a later step drops it', () => {
    expect(
      run([
        [0, at(29.95, 122.2, 50)],
        [2000, at(29.96, 122.3)],
        [4000, at(29.96, 122.3)],
      ]),
    ).toEqual(['accuracy', 'rate', 'accepted'])
  })

  it('lets a fix whose time lies before the last pass through, and counts the window from it', () => {
    expect(
      run([
        [60000, at(29.95, 122.2)],
        [1000, at(29.96, 122.3)],
        [3000, at(29.97, 122.4)],
        [5000, at(29.98, 122.5)],
      ]),
    ).toEqual(['accepted', 'accepted', 'rate', 'accepted'])
  })

  it('lets every fix through at the plug-in interval of 5 s', () => {
    expect(run([0, 5000, 10000, 15000].map((t, i) => [t, at(29.95 + i / 1000, 122.2)]))).toEqual(Array(4).fill('accepted'))
  })
})

describe('repeat step', () => {
  it('reports a phone lying still for 12 minutes twice: at the start and after the first repeat past 600000 ms', () => {
    const times = Array.from({ length: (12 * 60) / 5 + 1 }, (_, i) => i * 5000)
    const verdicts = run(times.map((t) => [t, at(29.95, 122.2)]))
    const reports = times.filter((_, i) => verdicts[i] === 'accepted')
    // 600000 is a repeat that clears the cache; 605000 reports again; then repeats until the end.
    expect(reports).toEqual([0, 605000])
    expect(verdicts.filter((v) => v === 'repeat')).toHaveLength(times.length - 2)
  })

  it('compares the raw values: a different place is accepted and becomes the cached one', () => {
    let s = initialFilterState()
    s = filterFix(s, at(29.95, 122.2), 0).state
    const moved = filterFix(s, at(29.95, 122.2001), 5000)
    expect(moved.verdict).toBe('accepted')
    expect(moved.state.cacheLonLat).toEqual([29.95, 122.2001])
    expect(moved.state.cacheTime).toBe(5000)
    expect(filterFix(moved.state, at(29.95, 122.2001), 10000).verdict).toBe('repeat')
  })

  it('counts only latitude and longitude both equal as a repeat', () => {
    expect(
      run([
        [0, at(29.95, 122.2)],
        [5000, at(29.95, 122.3)],
        [10000, at(29.96, 122.3)],
        [15000, at(29.96, 122.3)],
      ]),
    ).toEqual(['accepted', 'accepted', 'accepted', 'repeat'])
  })
})
