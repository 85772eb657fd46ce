/*
 * Drives the reverse geocoder against a fake platform whose HTTP handler each test sets, then
 * reads back the recorded requests and toasts. It pins the exact query sent, and that a failure of
 * any tested kind ends in one toast and a rejection without a value. Settings and platform are set
 * up anew before each test, so requests and toasts do not add up across cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, type FakePlatform, type HttpAnswer } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { outcome } from '../../test/fakeApi'
import { installSettings, parseSettings } from '@/settings'
import devSettings from '../../public/settings.json'
import { getgeocoder } from './geocoder'

const result = { addressComponent: { province: '省', city: '市', county: '县', poi: 'p', address: 'a' }, formatted_address: 'f', location: { lon: 1, lat: 2 } }
let p: FakePlatform

beforeEach(async () => {
  installSettings(parseSettings(devSettings))
  p = await createTestPlatform()
})

describe('getgeocoder', () => {
  // The second point guards the number format: `String(1e-7)` would give "1e-7", while the query
  // must carry 0.0000001.
  it.each([
    { lon: 122.2035, lat: 29.9512, postStr: "{'lon':122.2035,'lat':29.9512,'ver':1}" },
    { lon: 1e-7, lat: -0.5, postStr: "{'lon':0.0000001,'lat':-0.5,'ver':1}" },
  ])('asks the service for $lon,$lat', async ({ lon, lat, postStr }) => {
    p.http.handler = () => reply({ status: '0', result })
    expect(await getgeocoder(lon, lat)).toEqual({ status: '0', result })
    const [req] = p.http.requests
    const url = new URL(req.url)
    expect(url.origin + url.pathname).toBe(`${devSettings.geocoder.url}/geocoder`)
    // `searchParams` has already undone the URL encoding, so the text is compared plain; an extra
    // parameter would fail too.
    expect(Object.fromEntries(url.searchParams)).toEqual({ postStr, type: 'geocode', tk: devSettings.geocoder.tk })
    expect(req).toMatchObject({ method: 'GET', timeout: 15000 })
    expect(req.header?.Authorization).toBeUndefined()
  })

  it.each<{ name: string; answer: HttpAnswer }>([
    { name: 'status 500', answer: reply({ result }, 500) },
    { name: 'no answer', answer: { fail: 'request:fail timeout' } },
    { name: 'status 200 without result', answer: reply({ status: '1', msg: 'bad' }) },
    { name: 'status 200 with a text body', answer: { statusCode: 200, header: {}, data: 'oops' } },
  ])('$name: toast and reject without a value', async ({ answer }) => {
    p.http.handler = () => answer
    expect(await outcome(getgeocoder(122.2, 29.9))).toEqual({ rejected: undefined })
    expect(p.ui.toasts()).toEqual([{ title: '天地图地理位置解析失败', icon: 'none' }])
  })

  // The check comes before the request: the user still gets the toast, but the request list stays
  // empty.
  it('sends nothing for a point that is not finite', async () => {
    expect(await outcome(getgeocoder(NaN, 29.9))).toEqual({ rejected: undefined })
    expect(p.http.requests).toEqual([])
    expect(p.ui.toasts()).toHaveLength(1)
  })
})
