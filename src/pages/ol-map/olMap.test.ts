/*
 * Opens the map picker above another page and checks the point it hands back and where it centres.
 * The picker answers through the addressInfo event, and the answers are collected over all
 * openings within a test. openPicker, map taps and confirm are the steps the tests combine.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, type PageTestPlatform } from '../../../test/mountPage'
import { settings } from '@/settings'
import { LOCATION_MARKER } from '@/components/map/countyMap'
import { pageUrl } from '@/platform/nav/url'

const OPENER = 'pages/personal-info/system-location/SystemLocation'
const PICKER = 'pages/ol-map/olMap'

let p: PageTestPlatform
let answers: unknown[]

const stack = () => p.nav.getCurrentPages().map((x) => x.route)
/**
 * The platform's list may also hold destroyed maps and maps of other pages, so the match needs a
 * live map whose target lies inside the picker's element.
 */
const pickerMap = () => p.map.maps.find((m) => !m.destroyed && p.wrapperOf(PICKER).element.contains(m.opts.target))!

async function openPicker() {
  await p.go(pageUrl(OPENER), { via: 'reLaunch' })
  // Forgets what the opener asked of the device, so that later counts cover the picker alone.
  p.device.calls.length = 0
  await p.go(pageUrl(PICKER))
}

async function confirm() {
  await p.tap(p.wrapperOf(PICKER).find('.nav-bar__right'))
}

beforeEach(async () => {
  p = await createPageTestPlatform({ zeroDelaySteps: true })
  answers = []
  p.events.on('addressInfo', (a) => answers.push(a))
})

describe('olMap', () => {
  it('answers {} for "确定" without a tap and goes back one page', async () => {
    await openPicker()
    expect(p.wrapperOf(PICKER).find('.nav-bar__title').text()).toBe('地图')
    await confirm()
    expect(answers).toEqual([{}])
    expect(stack()).toEqual([OPENER])
  })

  it('hands back the second of two taps, once, however often "确定" is tapped', async () => {
    await openPicker()
    const map = pickerMap()
    map.tap([122.19, 29.94])
    map.tap([122.2012, 29.9501])
    // The second tap moves the single marker; the first point leaves none behind.
    expect(map.features()).toEqual([expect.objectContaining({ at: [122.2012, 29.9501], style: LOCATION_MARKER })])
    const right = p.wrapperOf(PICKER).find('.nav-bar__right')
    // Two clicks on the same button must give one answer and one step back, which leaves the
    // opener on the stack.
    await right.trigger('click')
    await p.tap(right)
    expect(answers).toEqual([{ longitude: 122.2012, latitude: 29.9501 }])
    expect(stack()).toEqual([OPENER])
  })

  it.each([
    { name: 'the location switch is off', serviceOn: false, fix: { longitude: 122.3, latitude: 29.99 }, asked: false, centre: null },
    { name: 'the fix fails', serviceOn: true, fix: null, asked: true, centre: null },
    { name: 'a fix arrives', serviceOn: true, fix: { longitude: 122.3, latitude: 29.99 }, asked: true, centre: [122.3, 29.99] },
  ])('centres the map when $name, without a marker', async ({ serviceOn, fix, asked, centre }) => {
    // The first row has a fix ready although the switch is off, so the unchanged centre shows that
    // the position was not asked for. A null centre in the table stands for the configured
    // pickerCenter.
    p.device.serviceOn = serviceOn
    p.device.fix = fix
    await openPicker()
    expect(p.device.calls.includes('getLocation')).toBe(asked)
    expect(pickerMap().center()).toEqual(centre ?? settings().map.pickerCenter)
    expect(pickerMap().features()).toEqual([])
  })

  it('asks for the position again with the focus button', async () => {
    await openPicker()
    p.device.fix = { longitude: 122.31, latitude: 29.98 }
    await p.tap(p.wrapperOf(PICKER).find('.map-page__focus'))
    // One request comes from the opening and one from the button. The fix was changed in between,
    // so the new centre can only stem from the second.
    expect(p.device.calls.filter((c) => c === 'getLocation')).toHaveLength(2)
    expect(pickerMap().center()).toEqual([122.31, 29.98])
  })

  it('starts a new opening with no pick', async () => {
    await openPicker()
    pickerMap().tap([122.19, 29.94])
    await confirm()
    await p.go(pageUrl(PICKER))
    await confirm()
    // Both openings answer, and the {} shows that the first pick was not carried over.
    expect(answers).toEqual([{ longitude: 122.19, latitude: 29.94 }, {}])
  })
})
