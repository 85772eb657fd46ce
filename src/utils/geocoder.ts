/*
 * Turns a longitude and latitude into an address by one GET to the configured map service.
 * Non-finite input, a failed request and an unusable answer all meet in `fail`, which shows the
 * toast and rejects, so a caller receives either an answer with a `result` or a rejection without
 * a reason.
 */
import Decimal from 'decimal.js'
import { platform } from '@/platform'
import { settings } from '@/settings'

const GEOCODER_TIMEOUT = 15000

interface GeocoderAnswer {
  result: {
    addressComponent: { province?: string; city?: string; county?: string; poi?: string; address?: string; [k: string]: unknown }
    formatted_address: string
    location: { lon: number; lat: number }
    [k: string]: unknown
  }
  [k: string]: unknown
}

/** The service wants plain decimals, never exponent form. */
const plain = (n: number) => new Decimal(n).toFixed()

function fail(): Promise<never> {
  platform().ui.toast({ title: '天地图地理位置解析失败', icon: 'none' })
  return Promise.reject()
}

/** Reverse geocoding of a WGS-84 point by the national map service. */
export async function getgeocoder(longitude: number, latitude: number): Promise<GeocoderAnswer> {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return fail()
  const { url, tk } = settings().geocoder
  const query = new URLSearchParams({
    postStr: `{'lon':${plain(longitude)},'lat':${plain(latitude)},'ver':1}`,
    type: 'geocode',
    tk,
  })
  let res
  try {
    res = await platform().http.request({ url: `${url}/geocoder?${query}`, method: 'GET', timeout: GEOCODER_TIMEOUT })
  } catch {
    return fail()
  }
  // Status 200 alone is not enough: an answer such as { status: '1', msg: 'bad' } has no `result`
  // and counts as a failure.
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object' || !res.data.result) return fail()
  return res.data as GeocoderAnswer
}
