/*
 * Checks the map pages by what they request, draw and give back. The tiles a view needs are
 * computed here from the grid and compared with the back end's tile log, while screenshots decoded
 * in the browser show whether tiles and marker were really drawn. The setup waits for the page
 * stack to settle and takes the map settings both tests calculate with. The tile log keeps
 * growing, so each test notes its length before opening a map and looks only at later entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appErrors, launch, openApp, topPage, type AppSession } from './harness'
import { WGS2GCJ } from '../src/utils/gcj02'

// The county grid's levels and the view's degrees per pixel at zoom 17 in EPSG:4326 (360° over 256 px at zoom 0).
const LEVELS = [5.36441802978515e-6, 2.68220901432155e-6, 1.341104507446289e-6]
/**
 * About 1.0729e-5 degrees per CSS pixel, exactly twice the first entry of LEVELS.
 */
const VIEW_RES = 360 / 256 / 2 ** 17
const PICKER = 'pages/ol-map/olMap'
const SYSTEM = 'pages/personal-info/system-location/SystemLocation'

/**
 * Longitude comes first here, whereas WGS2GCJ takes latitude first.
 */
type LonLat = [number, number]
/**
 * West, south, east, north, as expectedTiles reads them.
 */
type Extent = [number, number, number, number]

let s: AppSession
/**
 * Filled in beforeAll, so it can be read inside the tests but not while they are being declared.
 */
let mapSettings: { extent: Extent; pickerCenter: LonLat }

/** The "z/y/x" tiles of one service that the grid gives for a view of this centre and size. */
function expectedTiles(center: LonLat, width: number, height: number, extent: Extent): string[] {
  // Picks the level whose resolution lies nearest the view's. The distances are about 5.4e-6,
  // 8.0e-6 and 9.4e-6, so index 0 wins; on a tie the earlier level would stay.
  const z = LEVELS.reduce((best, r, i) => (Math.abs(r - VIEW_RES) < Math.abs(LEVELS[best] - VIEW_RES) ? i : best), 0)
  // The view is clipped to the county's extent, because no tile is expected beyond it.
  const frame = [
    Math.max(center[0] - (width / 2) * VIEW_RES, extent[0]),
    Math.max(center[1] - (height / 2) * VIEW_RES, extent[1]),
    Math.min(center[0] + (width / 2) * VIEW_RES, extent[2]),
    Math.min(center[1] + (height / 2) * VIEW_RES, extent[3]),
  ]
  // A tile of level 0 spans about 0.00137 degrees, which is 128 CSS pixels at the view's
  // resolution.
  const span = LEVELS[z] * 256
  // Columns count eastwards from -180. The "ceil minus 1" keeps an edge that falls exactly on a
  // tile border from adding a column: 5.0 spans end in column 4, 5.2 in column 5.
  const [minX, maxX] = [Math.floor((frame[0] + 180) / span), Math.ceil((frame[2] + 180) / span) - 1]
  // Rows count downwards from latitude 90, so the northern edge gives the lowest row.
  const [minY, maxY] = [Math.floor((90 - frame[3]) / span), Math.ceil((90 - frame[1]) / span) - 1]
  const tiles: string[] = []
  for (let y = minY; y <= maxY; y++) for (let x = minX; x <= maxX; x++) tiles.push(`${z}/${y}/${x}`)
  // Plain string order, the same as in tilesOf, so the two lists can be compared directly.
  return tiles.sort()
}

async function tileLog(): Promise<{ service: string; z: number; y: number; x: number }[]> {
  const r = await fetch(`${s.backend.urls.api}/__admin/tiles`)
  return ((await r.json()) as { data: { service: string; z: number; y: number; x: number }[] }).data
}

/**
 * A tile requested twice counts once, and only the named service's entries are kept.
 */
const tilesOf = (log: Awaited<ReturnType<typeof tileLog>>, service: string) =>
  [...new Set(log.filter((t) => t.service === service).map((t) => `${t.z}/${t.y}/${t.x}`))].sort()

/** Colour counts of a screenshot of the element, decoded by the browser; `at` reads one CSS pixel of it. */
async function pixels(el: Locator, at?: [number, number]) {
  const png = (await el.screenshot()).toString('base64')
  return s.page.evaluate(
    async ({ png, at }) => {
      const img = new Image()
      // A data URL leaves the canvas readable; an image from another origin would make
      // getImageData throw.
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, c.width, c.height).data
      let tileFill = 0
      const colours = new Set<number>()
      for (let i = 0; i < data.length; i += 4) {
        // Packs the three channels into one number so that the set counts distinct colours: (1, 2,
        // 3) becomes 66051.
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
        // The development tile server's base fill, #f3efe4.
        if (Math.abs(data[i] - 0xf3) < 6 && Math.abs(data[i + 1] - 0xef) < 6 && Math.abs(data[i + 2] - 0xe4) < 6) tileFill++
      }
      let pixel: number[] | null = null
      if (at) {
        // The screenshot is in device pixels while `at` is in CSS pixels: at a ratio of 2, [100,
        // 50] reads the pixel at 200, 100.
        const ratio = window.devicePixelRatio
        const p = ctx.getImageData(Math.round(at[0] * ratio), Math.round(at[1] * ratio), 1, 1).data
        pixel = [p[0], p[1], p[2]]
      }
      return { colours: colours.size, tileFillShare: tileFill / (data.length / 4), pixel }
    },
    { png, at },
  )
}

/**
 * Each channel may differ from #247cff by less than 40, which tolerates smoothing; no pixel at all
 * counts as not blue.
 */
const isBlue = (p: number[] | null) => !!p && Math.abs(p[0] - 0x24) < 40 && Math.abs(p[1] - 0x7c) < 40 && Math.abs(p[2] - 0xff) < 40

const routes = () => s.page.evaluate(() => (window as any).__lanyu.pages().map((p: any) => p.route) as string[])

/** Waits until the launch has done its own navigation, so that nothing relaunches over the map pages. */
async function settledStack(): Promise<string[]> {
  let last = ''
  let same = 0
  for (;;) {
    const now = JSON.stringify(await routes())
    // Any change resets the count, so the stack must read the same four times in a row, over at
    // least 1.5 seconds. The loop has no limit of its own and relies on the timeout of the hook or
    // test around it.
    same = now === last ? same + 1 : 0
    last = now
    if (same >= 3) return JSON.parse(now)
    await s.page.waitForTimeout(500)
  }
}

beforeAll(async () => {
  s = await openApp()
  await launch(s)
  mapSettings = s.backend.settings.map as typeof mapSettings
  await settledStack()
})
afterAll(() => s?.close())

describe('map pages', () => {
  it('olMap asks for exactly the grid tiles of its view, draws them, and hands a tapped point back to its opener', async () => {
    await s.page.evaluate(() => {
      const w = window as any
      // Location switch off: the picker stays at its default centre.
      w.__lanyu.setLocationAuthorization('authorized', false)
      // The listener is in place before the picker opens, so its answer cannot be missed.
      w.__answers = []
      w.__lanyu.platform.events.on('addressInfo', (a: unknown) => w.__answers.push(a))
    })
    const before = (await tileLog()).length
    // Kept to prove at the end that the picker closed and left the stack as it was.
    const stack = await settledStack()
    await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.navigateTo({ url }), '/' + PICKER)

    const map = topPage(s, PICKER).locator('.map-show')
    await map.locator('canvas').first().waitFor()
    // Measured once the map is drawn, because the expected tiles depend on its real size.
    const box = (await map.boundingBox())!
    const expected = expectedTiles(mapSettings.pickerCenter, box.width, box.height, mapSettings.extent)
    expect(expected.length).toBeGreaterThan(4)
    // Full equality: a missing tile fails, and so does one the view does not need.
    await expect.poll(async () => tilesOf((await tileLog()).slice(before), 'dev_ly'), { timeout: 15000 }).toEqual(expected)
    await expect.poll(async () => tilesOf((await tileLog()).slice(before), 'cva_ly'), { timeout: 15000 }).toEqual(expected)

    // A request alone does not prove drawing, so more than half of the map must show the tiles'
    // base fill.
    await expect.poll(async () => (await pixels(map)).tileFillShare, { timeout: 15000 }).toBeGreaterThan(0.5)
    expect((await pixels(map)).colours).toBeGreaterThan(3)

    // A point left of and below the centre tests the conversion on both axes, which a tap in the
    // middle would not.
    const tap: [number, number] = [Math.round(box.width * 0.3), Math.round(box.height * 0.7)]
    // The touchscreen takes viewport coordinates, hence the map's offset; pixels() below takes the
    // point relative to the map.
    await s.page.touchscreen.tap(box.x + tap[0], box.y + tap[1])
    // The location marker is drawn where the tap was.
    await expect.poll(async () => isBlue((await pixels(map, tap)).pixel), { timeout: 5000 }).toBe(true)
    await topPage(s, PICKER).locator('.nav-bar__right', { hasText: '确定' }).click()

    await expect.poll(() => s.page.evaluate(() => (window as any).__answers.length)).toBe(1)
    const [answer] = (await s.page.evaluate(() => (window as any).__answers)) as { longitude: number; latitude: number }[]
    // On a map 390 px wide the tap lies at 117, 78 px left of the centre, so the longitude is
    // about 0.00084 degrees smaller.
    const lon = mapSettings.pickerCenter[0] + (tap[0] - box.width / 2) * VIEW_RES
    // Subtracted because screen y grows downwards while latitude grows upwards.
    const lat = mapSettings.pickerCenter[1] - (tap[1] - box.height / 2) * VIEW_RES
    // The answer may be off by at most one CSS pixel.
    expect(Math.abs(answer.longitude - lon)).toBeLessThanOrEqual(VIEW_RES)
    expect(Math.abs(answer.latitude - lat)).toBeLessThanOrEqual(VIEW_RES)
    await expect.poll(routes).toEqual(stack)
    expect(await appErrors(s)).toEqual([])
  })

  it('SystemLocation centres on the device fix with the location marker and draws its tiles', async () => {
    // Far from the picker's view: the browser reuses an image it already loaded, so shared tiles would not be asked for again.
    const fix: LonLat = [mapSettings.pickerCenter[0] + 0.02, mapSettings.pickerCenter[1] - 0.015]
    // The simulator takes the place as the location plug-in reports it.
    const gcj = WGS2GCJ(fix[1], fix[0])
    // The first test left the location switch off, so it is turned on before the fix is sent.
    await s.page.evaluate((g) => {
      const w = window as any
      w.__lanyu.setLocationAuthorization('authorized', true)
      w.__lanyu.fix({ longitude: g.lon, latitude: g.lat })
    }, gcj)
    const before = (await tileLog()).length
    await s.page.evaluate((url) => (window as any).__lanyu.platform.nav.navigateTo({ url }), '/' + SYSTEM)
    const map = topPage(s, SYSTEM).locator('.map-show')
    await map.locator('canvas').first().waitFor()
    const box = (await map.boundingBox())!
    // A view centred on the fix has its marker in the middle, so one pixel there shows both.
    const middle: [number, number] = [Math.round(box.width / 2), Math.round(box.height / 2)]
    await expect.poll(async () => isBlue((await pixels(map, middle)).pixel), { timeout: 15000 }).toBe(true)
    // The fix lies about 1864 px east and 1398 px south of the picker's centre, further than a
    // phone-sized view reaches, so the two tile sets do not overlap.
    const wanted = expectedTiles(fix, box.width, box.height, mapSettings.extent)
    const missing = async () => {
      const got = tilesOf((await tileLog()).slice(before), 'dev_ly')
      // Only absent tiles are reported; extra ones, such as those of a view not yet centred, do
      // not fail the test.
      return wanted.filter((t) => !got.includes(t))
    }
    await expect.poll(missing, { timeout: 15000 }).toEqual([])
    expect(await appErrors(s)).toEqual([])
  })
})
