/*
 * Runs the summary, running, picker and position map modules against the fake platform, without
 * any component around them. Timers are fake, so a call such as `handleLineChange` only queues
 * steps, and nothing is drawn until `vi.runAllTimers()`. The tests then read the layers, features
 * and view centre of the newest fake map. Since most steps do nothing without a map, tests await
 * `initMap()` first unless the missing map is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { MapLonLat } from '@/platform'
import type { FakeMapHandle } from '@/platform/map/fake'
import { installTestSettings } from '../../../test/mountPage'
import { settings } from '@/settings'
import {
  END_MARKER,
  LOCATION_MARKER,
  MAP_ZOOM,
  START_MARKER,
  STACK_MARKER,
  STACK_TRACK_DOT,
  STACK_TRACK_LINE,
  TRACK_DOT,
  TRACK_LINE,
} from './countyMap'
import { createPickerMap } from './pickerMap'
import { createPositionMap } from './positionMap'
import { createRunningMap } from './runningMap'
import { createSummaryMap } from './summaryMap'

let p: FakePlatform
const el = () => document.createElement('div')

/** A track of n points, newest first; point i sits at (122 + i/1000, 29.9). */
const track = (n: number, shift = 0): MapLonLat[] => Array.from({ length: n }, (_, i) => [122 + (i + shift) / 1000, 29.9])

/**
 * Lists, in order, the centres set on this map through `setCenter`, read from the fake's operation
 * log. The centre passed in the options at creation is not expected among them.
 */
const centres = (map: FakeMapHandle) => p.map.ops.flatMap((o) => (o.op === 'setCenter' && o.map === map.id ? [o.at] : []))
/**
 * Layers are told apart by their stacking number, as each sort of drawing has its own.
 */
const layersOf = (map: FakeMapHandle, zIndex: number) => map.layers.filter((l) => l.zIndex === zIndex)

// The fake timers must be in place before a module queues steps; with real ones
// `vi.runAllTimers()` would have nothing to run.
beforeEach(async () => {
  vi.useFakeTimers()
  p = await createFakePlatform({ routes: [] })
  installTestSettings()
})
afterEach(() => vi.useRealTimers())

describe('the county map every module builds', () => {
  it('has the two tile layers on the county grid, EPSG:4326 at zoom 17, centred on the module default', async () => {
    const m = createSummaryMap(el(), settings().map.patrolCenter)
    await m.initMap()
    // The second call gets the promise of the first build, so only one map may exist.
    await m.initMap()
    expect(p.map.maps).toHaveLength(1)
    const opts = p.map.last().opts
    expect(opts).toMatchObject({ projection: 'EPSG:4326', zoom: MAP_ZOOM, center: settings().map.patrolCenter })
    const server = settings().map.tileServer
    expect(opts.layers.map((l) => [l.id, l.kind === 'xyz' && l.url, l.zIndex])).toEqual([
      ['cva', `${server}/arcgis/rest/services/cva_ly/MapServer/tile/{z}/{y}/{x}`, 10],
      ['base', `${server}/arcgis/rest/services/dev_ly/MapServer/tile/{z}/{y}/{x}`, 9],
    ])
    for (const l of opts.layers) {
      expect(l.kind === 'xyz' && l.tileGrid).toEqual({
        tileSize: 256,
        origin: [-180, 90],
        resolutions: [5.36441802978515e-6, 2.68220901432155e-6, 1.341104507446289e-6],
        extent: settings().map.extent,
      })
    }
  })

  it('destroys a map that arrives after the page closed, and logs a library that failed to load', async () => {
    p.map.hold = true
    const m = createPositionMap(el(), settings().map.pickerCenter)
    const building = m.initMap()
    // Closing before the release means `destroy` finds no map to remove. The pending build sees
    // the closed flag when it completes and must destroy the map itself.
    m.destroy()
    p.map.release()
    await building
    expect(p.map.last().destroyed).toBe(true)

    p.map.fail = true
    // The rejected build is handled inside `initMap`, so this await resolves and the failure shows
    // only in the log.
    await createPositionMap(el(), settings().map.pickerCenter).initMap()
    expect(p.log.entries().some((e) => e.level === 'error' && e.message.includes('地图加载失败'))).toBe(true)
  })
})

describe('summary module', () => {
  it('draws a long track chunk by chunk, one step each, then both markers, and ends on the starting point', async () => {
    const m = createSummaryMap(el(), settings().map.patrolCenter)
    await m.initMap()
    const map = p.map.last()
    const line = track(250)
    const steps: (() => void)[] = []
    // Collects the steps instead of scheduling them, so the test can run them one at a time and
    // look at the map in between.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, delay?: number) => {
      expect(delay).toBe(0)
      steps.push(fn)
      return 0
    }) as typeof setTimeout)
    m.handleLineChange(line)
    expect(map.features()).toEqual([])
    // 250 points give three chunk steps, and the markers take a fourth.
    expect(steps).toHaveLength(4)
    steps.forEach((step, i) => {
      step()
      // The first three steps add one line each, making 1, 2 and 3 features; the last adds two
      // markers at once, making 5.
      expect(map.features()).toHaveLength(i < 3 ? i + 1 : 5)
    })
    const lines = layersOf(map, STACK_TRACK_LINE)
    expect(lines).toHaveLength(3)
    expect(lines.map((l) => l.features.map((f) => f.kind === 'line' && [f.points.length, f.style]))).toEqual([
      [[100, TRACK_LINE]],
      [[101, TRACK_LINE]],
      [[51, TRACK_LINE]],
    ])
    // The view follows the last point of each chunk. The track runs newest first, so the final
    // centre, `line[249]`, is where the patrol began.
    expect(centres(map)).toEqual([line[99], line[199], line[249]])
    expect(map.center()).toEqual(line[249])
    const [markers] = layersOf(map, STACK_MARKER)
    // Index 0 is the newest point and so carries the end marker; the oldest point carries the
    // start marker.
    expect(markers.features).toEqual([
      expect.objectContaining({ at: line[0], style: END_MARKER }),
      expect.objectContaining({ at: line[249], style: START_MARKER }),
    ])
  })

  it('shows a one-point track as the red dot, centred, with both markers on it', async () => {
    const m = createSummaryMap(el(), settings().map.patrolCenter)
    await m.initMap()
    const map = p.map.last()
    m.handleLineChange([[122.21, 29.95]])
    vi.runAllTimers()
    // A chunk of one point cannot form a line, so it becomes a dot on its own layer and no line
    // layer is created.
    expect(layersOf(map, STACK_TRACK_DOT).map((l) => l.features)).toEqual([[expect.objectContaining({ at: [122.21, 29.95], style: TRACK_DOT })]])
    expect(layersOf(map, STACK_TRACK_LINE)).toEqual([])
    expect(map.center()).toEqual([122.21, 29.95])
    expect(layersOf(map, STACK_MARKER)[0].features.map((f) => f.kind === 'point' && [f.at, f.style.kind === 'icon' && f.style.src])).toEqual([
      [[122.21, 29.95], END_MARKER.src],
      [[122.21, 29.95], START_MARKER.src],
    ])
  })

  it.each([
    { name: 'an empty track', line: [] as MapLonLat[] },
    { name: 'no track', line: null },
  ])('draws nothing and no markers for $name', async ({ line }) => {
    const m = createSummaryMap(el(), settings().map.patrolCenter)
    await m.initMap()
    // No chunks are cut here, but the marker step is still queued; it must see the empty line and
    // stop before adding its layer.
    m.handleLineChange(line)
    vi.runAllTimers()
    expect(p.map.last().layers).toEqual([])
    expect(p.map.last().center()).toEqual(settings().map.patrolCenter)
  })
})

describe('running-patrol module', () => {
  it('centres on the newest point and keeps one track layer holding only the current line', async () => {
    const m = createRunningMap(el(), settings().map.patrolCenter)
    await m.initMap()
    const map = p.map.last()
    m.handleLineChange(track(30))
    vi.runAllTimers()
    expect(map.center()).toEqual(track(30)[0])
    // New points go in front, so the grown line has 31 points and its first one is the new centre.
    const grown = [[121.99, 29.9] as MapLonLat, ...track(30)]
    m.handleLineChange(grown)
    vi.runAllTimers()
    expect(map.center()).toEqual([121.99, 29.9])
    expect(layersOf(map, STACK_TRACK_LINE)).toHaveLength(1)
    expect(map.features()).toEqual([expect.objectContaining({ kind: 'line', points: grown })])
    m.handleLineChange(track(250))
    vi.runAllTimers()
    // The layer made for the first line is cleared and filled again, so three chunks share it,
    // unlike the summary map, which adds a layer per chunk.
    expect(layersOf(map, STACK_TRACK_LINE)).toHaveLength(1)
    expect(map.features().map((f) => f.kind === 'line' && f.points.length)).toEqual([100, 101, 51])
    // After each chunk the view goes to that chunk's first point.
    expect(centres(map).slice(-3)).toEqual([track(250)[0], track(250)[99], track(250)[199]])
    expect(layersOf(map, STACK_MARKER)).toEqual([])
  })

  it('keeps the start dot of a one-point line while the line grows', async () => {
    const m = createRunningMap(el(), settings().map.patrolCenter)
    await m.initMap()
    const map = p.map.last()
    const start: MapLonLat = [122.3, 29.91]
    m.handleLineChange([start])
    vi.runAllTimers()
    expect(map.center()).toEqual(start)
    // Two points make a single line chunk. The redraw clears the track layer only, so the dot
    // drawn for the one-point line remains.
    m.handleLineChange([[122.301, 29.91], start])
    vi.runAllTimers()
    expect(layersOf(map, STACK_TRACK_DOT).flatMap((l) => l.features)).toEqual([expect.objectContaining({ at: start, style: TRACK_DOT })])
    expect(layersOf(map, STACK_TRACK_LINE).flatMap((l) => l.features)).toHaveLength(1)
  })

  it.each([
    { name: 'an empty line', line: [] as MapLonLat[] },
    { name: 'no line', line: null },
  ])('draws nothing for $name and leaves the view where it was', async ({ line }) => {
    const m = createRunningMap(el(), settings().map.patrolCenter)
    await m.initMap()
    m.handleLineChange(line)
    // The clearing step still runs, but there is no chunk step, and only those move the centre.
    vi.runAllTimers()
    expect(p.map.last().features()).toEqual([])
    expect(p.map.last().center()).toEqual(settings().map.patrolCenter)
  })

  it('skips the pending steps of a line replaced before they ran', async () => {
    const m = createRunningMap(el(), settings().map.patrolCenter)
    await m.initMap()
    m.handleLineChange(track(250))
    // Four steps of the first line, one clear and three chunks, are still waiting. The second call
    // raises the generation number, so they find themselves outdated and draw nothing.
    m.handleLineChange(track(3, 500))
    vi.runAllTimers()
    expect(p.map.last().features()).toEqual([expect.objectContaining({ points: track(3, 500) })])
  })
})

describe('picker module', () => {
  it('leaves one pick marker, at the second tap, and hands each tap on', async () => {
    const picked: MapLonLat[] = []
    const m = createPickerMap(el(), settings().map.pickerCenter, (at) => picked.push(at))
    await m.initMap()
    // A second `initMap` must not register another tap handler, or each tap would be handed on
    // twice.
    await m.initMap()
    const map = p.map.last()
    map.tap([122.19, 29.94])
    map.tap([122.2, 29.95])
    expect(picked).toEqual([
      [122.19, 29.94],
      [122.2, 29.95],
    ])
    // The first tap's marker is removed when the second is added, on the same layer.
    expect(map.features()).toEqual([expect.objectContaining({ at: [122.2, 29.95], style: LOCATION_MARKER })])
    expect(layersOf(map, STACK_MARKER)).toHaveLength(1)
  })

  it.each([
    { name: 'a position', position: [122.25, 29.97], centre: [122.25, 29.97] },
    { name: 'an empty position', position: [], centre: null },
    { name: 'no numbers', position: [NaN, 29.9], centre: null },
  ])('centres on $name without a marker', async ({ position, centre }) => {
    const m = createPickerMap(el(), settings().map.pickerCenter, () => undefined)
    await m.initMap()
    m.receiveMsg(position)
    // The centre has not moved yet, because `receiveMsg` leaves the change to a queued step.
    expect(p.map.last().center()).toEqual(settings().map.pickerCenter)
    vi.runAllTimers()
    // Both unusable positions fail the position check, `NaN` because it is not finite, so the
    // default centre stays.
    expect(p.map.last().center()).toEqual(centre ?? settings().map.pickerCenter)
    expect(p.map.last().features()).toEqual([])
  })
})

describe('position module', () => {
  it('leaves the default centre for a position given before the map exists', async () => {
    p.map.hold = true
    const m = createPositionMap(el(), settings().map.pickerCenter)
    const building = m.initMap()
    m.setCenter([122.25, 29.97])
    // The step runs while the map is still held back, finds none and gives up. The position is not
    // kept for later, which is why the default centre remains after the release.
    vi.runAllTimers()
    p.map.release()
    await building
    vi.runAllTimers()
    expect(p.map.last().center()).toEqual(settings().map.pickerCenter)
    expect(p.map.last().features()).toEqual([])
  })

  it('centres on each position and keeps one location marker, at the newest', async () => {
    const m = createPositionMap(el(), settings().map.patrolCenter)
    await m.initMap()
    m.setCenter([122.25, 29.97])
    vi.runAllTimers()
    m.setCenter([122.26, 29.98])
    // An empty position is ignored. It neither removes the marker nor cancels the step queued just
    // before it.
    m.setCenter([])
    vi.runAllTimers()
    const map = p.map.last()
    // Steps for positions are not skipped like those of a running line, so each valid position
    // moves the view in turn.
    expect(centres(map)).toEqual([
      [122.25, 29.97],
      [122.26, 29.98],
    ])
    expect(map.features()).toEqual([expect.objectContaining({ at: [122.26, 29.98], style: LOCATION_MARKER })])
  })
})
