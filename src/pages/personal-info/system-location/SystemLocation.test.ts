/*
 * Opens the location page on a fake device and checks where the map is centred, which features it
 * holds and whether the location dialog is shown. Each test sets the device's fix or authorisation
 * before `open`, because the page asks for the position while opening. `map` and `dialogShown`
 * look up the current objects on each call, so they can be used again after a tap has changed the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, flushPromises, type PageTestPlatform } from '../../../../test/mountPage'
import { settings } from '@/settings'
import { LOCATION_MARKER } from '@/components/map/countyMap'
import isLocationDialog from '@/components/isLocationDialog/isLocationDialog.vue'
import { pageUrl } from '@/platform/nav/url'

const PAGE = 'pages/personal-info/system-location/SystemLocation'

let p: PageTestPlatform

/**
 * Lets pending promises finish, gives one turn to work queued behind a zero timeout, then finishes
 * the promises which that work started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const dialogShown = () => p.wrapperOf(PAGE).findComponent(isLocationDialog).props('showDialog')
const map = () => p.map.last()

async function open() {
  await p.nav.reLaunch({ url: pageUrl(PAGE) })
  await settle()
}

beforeEach(async () => {
  p = await createPageTestPlatform()
})

describe('SystemLocation', () => {
  it('centres on the device position with one location marker, moved by the focus button', async () => {
    p.device.fix = { longitude: 122.21, latitude: 29.95 }
    await open()
    expect(p.wrapperOf(PAGE).find('.nav-bar__title').text()).toBe('系统定位')
    expect(map().center()).toEqual([122.21, 29.95])
    p.device.fix = { longitude: 122.22, latitude: 29.96 }
    await p.wrapperOf(PAGE).find('.map-page__focus').trigger('click')
    await settle()
    expect(map().center()).toEqual([122.22, 29.96])
    // Comparing with a one-element list proves that the old marker was replaced or moved: a second
    // one left at 122.21 would fail here.
    expect(map().features()).toEqual([expect.objectContaining({ at: [122.22, 29.96], style: LOCATION_MARKER })])
    expect(dialogShown()).toBe(false)
  })

  it.each(['denied', 'not determined', 'config error'] as const)(
    'shows the location dialog and the default centre when authorisation is "%s"',
    async (authorization) => {
      p.device.authorization = authorization
      await open()
      expect(dialogShown()).toBe(true)
      expect(p.device.calls).not.toContain('getLocation')
      expect(map().center()).toEqual(settings().map.pickerCenter)
      expect(map().features()).toEqual([])
      // The dialog only reports the close; the page owns `showDialog` and has to turn it off.
      p.wrapperOf(PAGE).findComponent(isLocationDialog).vm.$emit('close')
      await settle()
      expect(dialogShown()).toBe(false)
    },
  )

  it('after the user allowed location, shows the position on the next tap of the focus button', async () => {
    p.device.authorization = 'denied'
    await open()
    // Authorisation changes only after the page has opened, so the tap must ask for it afresh and
    // not reuse the earlier refusal.
    p.device.authorization = 'authorized'
    p.wrapperOf(PAGE).findComponent(isLocationDialog).vm.$emit('close')
    await p.wrapperOf(PAGE).find('.map-page__focus').trigger('click')
    await settle()
    expect(map().center()).toEqual([p.device.fix!.longitude, p.device.fix!.latitude])
  })

  it('leaves the map where it was when the fix fails, and ignores taps', async () => {
    // Without a fix the map stays at the default centre with no marker, and the tap below must
    // change neither.
    p.device.fix = null
    await open()
    map().tap([122.19, 29.94])
    expect(map().center()).toEqual(settings().map.pickerCenter)
    expect(map().features()).toEqual([])
  })
})
