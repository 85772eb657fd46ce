/*
 * Opens the location page on a fake platform and checks where its map is centred, which marker it
 * carries and when the location dialog is up. Each case sets the device's authorisation or fix
 * before it opens the page, because the first centring already depends on them. A later change on
 * the device shows only after a tap of the focus button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageTestPlatform, type PageTestPlatform } from '../../../../test/mountPage'
import { settings } from '@/settings'
import { LOCATION_MARKER } from '@/components/map/countyMap'
import isLocationDialog from '@/components/isLocationDialog/isLocationDialog.vue'
import { pageUrl } from '@/platform/nav/url'

const PAGE = 'pages/personal-info/system-location/SystemLocation'

let p: PageTestPlatform

/**
 * Looked up anew at each call: the platform is replaced before each test, and the page exists only
 * once a test has opened it.
 */
const dialogShown = () => p.wrapperOf(PAGE).findComponent(isLocationDialog).props('showDialog')
const map = () => p.map.last()

beforeEach(async () => {
  p = await createPageTestPlatform({ zeroDelaySteps: true })
})

describe('SystemLocation', () => {
  it('centres on the device position with one location marker, moved by the focus button', async () => {
    p.device.fix = { longitude: 122.21, latitude: 29.95 }
    await p.go(pageUrl(PAGE), { via: 'reLaunch' })
    expect(p.wrapperOf(PAGE).find('.nav-bar__title').text()).toBe('系统定位')
    expect(map().center()).toEqual([122.21, 29.95])
    p.device.fix = { longitude: 122.22, latitude: 29.96 }
    await p.tap(p.wrapperOf(PAGE).find('.map-page__focus'))
    expect(map().center()).toEqual([122.22, 29.96])
    // Comparing the whole array also shows that the first marker was moved: a second one left at
    // 122.21, 29.95 would fail here.
    expect(map().features()).toEqual([expect.objectContaining({ at: [122.22, 29.96], style: LOCATION_MARKER })])
    expect(dialogShown()).toBe(false)
  })

  it.each(['denied', 'not determined', 'config error'] as const)(
    'shows the location dialog and the default centre when authorisation is "%s"',
    async (authorization) => {
      p.device.authorization = authorization
      await p.go(pageUrl(PAGE), { via: 'reLaunch' })
      expect(dialogShown()).toBe(true)
      // Without authorisation the position is not asked for at all, so the centre can only come
      // from the settings.
      expect(p.device.calls).not.toContain('getLocation')
      expect(map().center()).toEqual(settings().map.pickerCenter)
      expect(map().features()).toEqual([])
      p.wrapperOf(PAGE).findComponent(isLocationDialog).vm.$emit('close')
      await p.landed()
      expect(dialogShown()).toBe(false)
    },
  )

  it('after the user allowed location, shows the position on the next tap of the focus button', async () => {
    p.device.authorization = 'denied'
    await p.go(pageUrl(PAGE), { via: 'reLaunch' })
    // The permission changes while the page is open, as after a visit to the system settings; the
    // tap must check it again.
    p.device.authorization = 'authorized'
    p.wrapperOf(PAGE).findComponent(isLocationDialog).vm.$emit('close')
    await p.tap(p.wrapperOf(PAGE).find('.map-page__focus'))
    expect(map().center()).toEqual([p.device.fix!.longitude, p.device.fix!.latitude])
  })

  it('leaves the map where it was when the fix fails, and ignores taps', async () => {
    p.device.fix = null
    await p.go(pageUrl(PAGE), { via: 'reLaunch' })
    // The tapped point differs from the default centre, so a page that reacted to taps would show
    // a marker or a moved map below.
    map().tap([122.19, 29.94])
    expect(map().center()).toEqual(settings().map.pickerCenter)
    expect(map().features()).toEqual([])
  })
})
