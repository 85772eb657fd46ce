// Start-up cost: the entry screen's first paint and the entry page mounted and answering a tap, in
// Chromium with 4x CPU throttling, each as a ratio to two yardsticks built and served the same way:
// a blank Vue page, and a blank Vue page with the app's own static first screen (its index.html,
// with the same markup mounted by its component). Interleaved rounds, a fresh browser context each
// (a first launch); taps on the entry button go in from the start of the load, and the first that
// its handler answers is the figure. Also the bytes the first screen loads: entry JS and CSS, gzip.
// Chromium is spoken to over a bare DevTools WebSocket (bench/cdp.ts); the figures come from the
// page's own trace, not from scripted requests.
import path from 'node:path'
import zlib from 'node:zlib'
import fs from 'node:fs'
import { execFileSync } from 'node:child_process'
import { build } from 'vite'
import { startBackend } from '../dev/backend'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { launchChromium, type Cdp } from './cdp'
import { bytes, entryChunks, kb, median, row } from './util'

const APP = path.resolve('dist')
const BLANK = path.resolve('dist-bench-blank')
const STATIC = path.resolve('dist-bench-blank-start')
const ROUNDS = 15
/** The mark every page sets once its first screen is mounted. */
const MOUNTED = 'entry-rendered'
/** The mark the entry button's handler sets when a tap reaches it. */
const TAPPED = 'entry-tap'
/** Where the entry button is on a 390 x 844 phone: centred, its middle 170 rpx above the bottom. */
const BUTTON = { x: 195, y: 844 - (170 * 390) / 750 }

execFileSync('npx', ['vite', 'build', 'bench/blank', '--outDir', BLANK, '--emptyOutDir', '--logLevel', 'warn', '--config', 'vite.config.ts'], { stdio: 'inherit' })
// The app's own index.html around the yardstick's script, and the app's public files (the picture).
const appHtml = fs.readFileSync('index.html', 'utf8')
if (!appHtml.includes('src="/src/boot.ts"')) throw new Error('index.html no longer loads /src/boot.ts')
await build({
  configFile: path.resolve('vite.config.ts'),
  root: path.resolve('bench/blank-start'),
  publicDir: path.resolve('public'),
  logLevel: 'warn',
  build: { outDir: STATIC, emptyOutDir: true },
  plugins: [{ name: 'bench:app-first-screen', transformIndexHtml: { order: 'pre', handler: () => appHtml.replace('src="/src/boot.ts"', 'src="./main.ts"') } }],
})

function firstScreenBytes(dir: string) {
  const { js, css, inlineCss } = entryChunks(dir)
  const sum = (xs: { raw: number; gzip: number }[]) => xs.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
  const inline = { raw: Buffer.byteLength(inlineCss), gzip: inlineCss ? zlib.gzipSync(inlineCss, { level: 9 }).length : 0 }
  return { js: sum(js.map(bytes)), css: sum(css.map(bytes)), inline }
}

console.log('\nStart-up')
const first = firstScreenBytes(APP)
row('entry JS (raw / gzip)', `${kb(first.js.raw)} / ${kb(first.js.gzip)}  (goal gzip <= 56 KiB)`)
row('entry CSS, fetched + inline (raw / gzip)', `${kb(first.css.raw + first.inline.raw)} / ${kb(first.css.gzip + first.inline.gzip)}  (goal gzip <= 10 KiB)`)
row('  of it inlined in index.html (raw / gzip)', `${kb(first.inline.raw)} / ${kb(first.inline.gzip)}`)

interface TraceEvent {
  name: string
  ts: number
  args?: { frame?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } }
}

interface Load {
  paint: number
  mounted: number
  tapped: number
}

/**
 * One load in a fresh browser context, tapping the entry button from the start until the network is
 * idle: ms from navigation start to the first contentful paint, to the mounted mark and to the first
 * tap its handler answered.
 */
async function load(cdp: Cdp, url: string): Promise<Load> {
  const { browserContextId } = await cdp.send('Target.createBrowserContext')
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true })
  const send = (method: string, params?: Record<string, unknown>) => cdp.send(method, params, sessionId)
  const trace: TraceEvent[] = []
  const off = cdp.on((e) => {
    if (e.sessionId === sessionId && e.method === 'Tracing.dataCollected') trace.push(...e.params.value)
  })
  try {
    await send('Page.enable')
    await send('Page.setLifecycleEventsEnabled', { enabled: true })
    await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    await send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await send('Tracing.start', {
      traceConfig: { includedCategories: ['blink.user_timing', 'loading'], excludedCategories: ['*'] },
      transferMode: 'ReportEvents',
    })
    let idle = false
    const navigated = send('Page.navigate', { url })
    const { loaderId } = await navigated
    const idled = cdp
      .waitFor((e) => e.sessionId === sessionId && e.method === 'Page.lifecycleEvent' && e.params.loaderId === loaderId && e.params.name === 'networkIdle', 60000)
      .finally(() => (idle = true))
    // Each tap is answered by the browser once the page has taken it, so they come as fast as it can take them.
    while (!idle) {
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [BUTTON] })
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await new Promise((r) => setTimeout(r, 5))
    }
    await idled
    const complete = cdp.waitFor((e) => e.sessionId === sessionId && e.method === 'Tracing.tracingComplete', 60000)
    await send('Tracing.end')
    await complete
  } finally {
    off()
    await cdp.send('Target.disposeBrowserContext', { browserContextId })
  }
  const starts = trace.filter((t) => t.name === 'navigationStart' && t.args?.data?.documentLoaderURL === url)
  const start = starts.at(-1)
  const paint = trace.find((t) => t.name === 'firstContentfulPaint' && t.args?.frame === start?.args?.frame && t.ts >= (start?.ts ?? 0))
  const mark = trace.find((t) => t.name === MOUNTED && t.ts >= (start?.ts ?? 0))
  const tap = trace.find((t) => t.name === TAPPED && t.ts >= (start?.ts ?? 0))
  if (!start || !paint || !mark || !tap) throw new Error(`${url}: the trace lacks ${!start ? 'navigationStart' : !paint ? 'firstContentfulPaint' : !mark ? MOUNTED : TAPPED}`)
  const since = (t: TraceEvent) => (t.ts - start.ts) / 1000
  return { paint: since(paint), mounted: since(mark), tapped: since(tap) }
}

const exe = findChromium()
if (!exe) {
  console.log('  (no Chromium: start-up time not measured)')
  process.exit(0)
}
const ports = { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }
const backend = await startBackend({ ports, appDir: APP, quiet: true })
// Served the same way as the app: a plainer server answers the blank pages' requests a fifth faster.
const blank = await startBackend({ ports, appDir: BLANK, quiet: true })
const still = await startBackend({ ports, appDir: STATIC, quiet: true })
const cdp = await launchChromium(exe, chromiumArgs())
const pages = { app: backend.urls.app + '/', blank: blank.urls.app + '/', static: still.urls.app + '/' }
type Name = keyof typeof pages
try {
  // One unmeasured round: the server's and the disk's first reads are not start-up.
  for (const url of Object.values(pages)) await load(cdp, url)
  const got: Record<Name, Load[]> = { app: [], blank: [], static: [] }
  const orders: Name[][] = [
    ['app', 'blank', 'static'],
    ['static', 'app', 'blank'],
    ['blank', 'static', 'app'],
  ]
  for (let i = 0; i < ROUNDS; i++) {
    // The order turns each round, so a drift of the machine weighs on all three alike.
    for (const name of orders[i % orders.length]) got[name].push(await load(cdp, pages[name]))
  }
  const ms = (name: Name, k: keyof Load) => `${median(got[name].map((x) => x[k])).toFixed(0)} ms`
  /** The median of the app's figure over each round's yardstick figure, with the spread of the middle eight tenths. */
  const ratio = (base: Name, k: keyof Load) => {
    const rs = got.app.map((a, i) => a[k] / got[base][i][k]).sort((a, b) => a - b)
    const tenth = Math.floor(rs.length / 10)
    return `${median(rs).toFixed(2)} (${rs[tenth].toFixed(2)}–${rs[rs.length - 1 - tenth].toFixed(2)})`
  }
  row('rounds, 4x CPU, fresh context', `${ROUNDS}`)
  row('first paint: app / blank / static (median)', `${ms('app', 'paint')} / ${ms('blank', 'paint')} / ${ms('static', 'paint')}`)
  row('first paint: app ÷ blank', ratio('blank', 'paint'))
  row('first paint: app ÷ static first screen', `${ratio('static', 'paint')}  (goal <= 1.1)`)
  row('mounted mark: app / blank / static (median)', `${ms('app', 'mounted')} / ${ms('blank', 'mounted')} / ${ms('static', 'mounted')}`)
  row('tap answered: app / blank / static (median)', `${ms('app', 'tapped')} / ${ms('blank', 'tapped')} / ${ms('static', 'tapped')}`)
  row('mounted and answering a tap: app ÷ blank', ratio('blank', 'tapped'))
  row('mounted and answering a tap: app ÷ static', `${ratio('static', 'tapped')}  (goal <= 1.5)`)
} finally {
  await cdp.close()
  await still.close()
  await blank.close()
  await backend.close()
}
