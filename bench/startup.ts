// Start-up cost: the entry screen's first paint and the entry page mounted (answering taps), in
// Chromium with 4x CPU throttling, each as a ratio to a blank Vue page built and served the same
// way, over interleaved app/blank pairs with a fresh browser context each (a first launch); and the
// bytes the first screen loads: entry JS and CSS, gzip. Chromium is spoken to over a bare DevTools
// WebSocket (bench/cdp.ts); the figures come from the page's own trace, not from scripted requests.
import path from 'node:path'
import zlib from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { startBackend } from '../dev/backend'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { launchChromium, type Cdp } from './cdp'
import { bytes, entryChunks, kb, median, row } from './util'

const APP = path.resolve('dist')
const BLANK = path.resolve('dist-bench-blank')
const PAIRS = 15
/** The mark both pages set once their first screen is mounted and its handlers answer. */
const MOUNTED = 'entry-rendered'

execFileSync('npx', ['vite', 'build', 'bench/blank', '--outDir', BLANK, '--emptyOutDir', '--logLevel', 'warn', '--config', 'vite.config.ts'], { stdio: 'inherit' })

function firstScreenBytes(dir: string) {
  const { js, css, inlineCss } = entryChunks(dir)
  const sum = (xs: { raw: number; gzip: number }[]) => xs.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
  const inline = { raw: Buffer.byteLength(inlineCss), gzip: inlineCss ? zlib.gzipSync(inlineCss, { level: 9 }).length : 0 }
  return { js: sum(js.map(bytes)), css: sum(css.map(bytes)), inline }
}

console.log('\nStart-up')
const first = firstScreenBytes(APP)
row('entry JS (raw / gzip)', `${kb(first.js.raw)} / ${kb(first.js.gzip)}  (goal gzip <= 60 KiB)`)
row('entry CSS, fetched + inline (raw / gzip)', `${kb(first.css.raw + first.inline.raw)} / ${kb(first.css.gzip + first.inline.gzip)}  (goal gzip <= 10 KiB)`)
row('  of it inlined in index.html (raw / gzip)', `${kb(first.inline.raw)} / ${kb(first.inline.gzip)}`)

interface TraceEvent {
  name: string
  ts: number
  args?: { frame?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } }
}

/** One load in a fresh browser context: ms from navigation start to the first contentful paint and to the mark. */
async function load(cdp: Cdp, url: string): Promise<{ paint: number; mounted: number }> {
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
    await send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await send('Tracing.start', {
      traceConfig: { includedCategories: ['blink.user_timing', 'loading'], excludedCategories: ['*'] },
      transferMode: 'ReportEvents',
    })
    const { loaderId } = await send('Page.navigate', { url })
    await cdp.waitFor((e) => e.sessionId === sessionId && e.method === 'Page.lifecycleEvent' && e.params.loaderId === loaderId && e.params.name === 'networkIdle', 60000)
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
  if (!start || !paint || !mark) throw new Error(`${url}: the trace lacks ${!start ? 'navigationStart' : !paint ? 'firstContentfulPaint' : MOUNTED}`)
  return { paint: (paint.ts - start.ts) / 1000, mounted: (mark.ts - start.ts) / 1000 }
}

const exe = findChromium()
if (!exe) {
  console.log('  (no Chromium: start-up time not measured)')
  process.exit(0)
}
const ports = { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }
const backend = await startBackend({ ports, appDir: APP, quiet: true })
// Served the same way as the app: a plainer server answers the blank page's requests a fifth faster.
const blank = await startBackend({ ports, appDir: BLANK, quiet: true })
const cdp = await launchChromium(exe, chromiumArgs())
const appUrl = backend.urls.app + '/'
const blankUrl = blank.urls.app + '/'
try {
  // One unmeasured pair: the server's and the disk's first reads are not start-up.
  await load(cdp, appUrl)
  await load(cdp, blankUrl)
  const app: { paint: number; mounted: number }[] = []
  const base: { paint: number; mounted: number }[] = []
  for (let i = 0; i < PAIRS; i++) {
    // Which of the two goes first alternates, so a drift of the machine weighs on both alike.
    if (i % 2) base.push(await load(cdp, blankUrl))
    app.push(await load(cdp, appUrl))
    if (!(i % 2)) base.push(await load(cdp, blankUrl))
  }
  const ratio = (k: 'paint' | 'mounted') => median(app.map((a, i) => a[k] / base[i][k]))
  const ms = (xs: { paint: number; mounted: number }[], k: 'paint' | 'mounted') => `${median(xs.map((x) => x[k])).toFixed(0)} ms`
  row(`pairs app/blank, 4x CPU, fresh context`, `${PAIRS}`)
  row('first paint: app / blank (median ms)', `${ms(app, 'paint')} / ${ms(base, 'paint')}`)
  row('first paint ratio (median of pairs)', `${ratio('paint').toFixed(2)}  (goal <= 1.3)`)
  row('entry page mounted: app / blank (median ms)', `${ms(app, 'mounted')} / ${ms(base, 'mounted')}`)
  row('mounted ratio (median of pairs)', `${ratio('mounted').toFixed(2)}  (goal <= 2)`)
} finally {
  await cdp.close()
  await blank.close()
  await backend.close()
}
