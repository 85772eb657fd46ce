/*
 * These tests mount the map view on a fake platform and read back what its map holds. Each test
 * gets a new platform from the setup, and `p.map.last()` names the map of the latest mount. The
 * map modules draw and centre in zero-delay steps, so every check first waits for those steps
 * after a mount or a changed prop.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { MapLonLat } from '@/platform'
import { installTestSettings, zeroDelayStepsDone } from '../../../test/mountPage'
import { settings, type Settings } from '@/settings'
import MapView from './MapView.vue'

let p: FakePlatform

beforeEach(async () => {
  p = await createFakePlatform({ routes: [] })
  installTestSettings()
})

describe('MapView', () => {
  it('hands the line bound while the library loaded to the map once it exists, then each new line', async () => {
    // Holding the map's creation lets the line change from `first` to `second` before any map
    // exists.
    p.map.hold = true
    const first: MapLonLat[] = [[122.2, 29.95]]
    const second: MapLonLat[] = [[122.201, 29.95], [122.2, 29.95]]
    const w = mount(MapView, { props: { kind: 'running', line: first } })
    await w.setProps({ line: second })
    p.map.release()
    await zeroDelayStepsDone()
    const map = p.map.last()
    expect(map.opts.target).toBe(w.find('#MapShowRef').element)
    expect(map.opts.center).toEqual(settings().map.patrolCenter)
    // `first` has one point and would draw a dot, not a line; the two points of `second` make one
    // chunk and so exactly one line.
    expect(map.features().filter((f) => f.kind === 'line')).toEqual([expect.objectContaining({ points: second })])
    const third: MapLonLat[] = [[122.202, 29.95], ...second]
    await w.setProps({ line: third })
    await zeroDelayStepsDone()
    expect(map.features().filter((f) => f.kind === 'line')).toEqual([expect.objectContaining({ points: third })])
    w.unmount()
    expect(map.destroyed).toBe(true)
  })

  it.each([
    { kind: 'start', center: (s: Settings) => s.map.patrolCenter, marked: true },
    { kind: 'system', center: (s: Settings) => s.map.pickerCenter, marked: true },
    { kind: 'picker', center: (s: Settings) => s.map.pickerCenter, marked: false },
  ] as const)('$kind map starts at its default centre and shows a bound position', async ({ kind, center, marked }) => {
    // An empty array is no position, so the view stays on the default centre.
    const w = mount(MapView, { props: { kind, center: [] } })
    await zeroDelayStepsDone()
    const map = p.map.last()
    expect(map.center()).toEqual(center(settings()))
    await w.setProps({ center: [122.25, 29.97] })
    await zeroDelayStepsDone()
    expect(map.center()).toEqual([122.25, 29.97])
    // The picker only centres on a bound position; its marker comes from a tap.
    expect(map.features().length).toBe(marked ? 1 : 0)
  })

  it('emits changeLocation for a tap on the picker only', async () => {
    const picker = mount(MapView, { props: { kind: 'picker' } })
    await zeroDelayStepsDone()
    p.map.last().tap([122.19, 29.94])
    expect(picker.emitted('changeLocation')).toEqual([[[122.19, 29.94]]])
    mount(MapView, { props: { kind: 'system' } })
    await zeroDelayStepsDone()
    p.map.last().tap([122.19, 29.94])
    // The latest map is now the system one, where a tap must leave no marker.
    expect(p.map.last().features()).toEqual([])
  })
})
