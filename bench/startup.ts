// Start-up cost: entry and page chunk sizes, and the time to the entry page's first render in
// Chromium with 4x CPU throttling, as a ratio to a blank Vue page built and served the same way.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { startBackend } from '../dev/backend'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { bytes, entryChunks, kb, median, row } from './util'

const APP = path.resolve('dist')
const BLANK = path.resolve('dist-bench-blank')
const RUNS = 9

execFileSync('npx', ['vite', 'build', 'bench/blank', '--outDir', BLANK, '--emptyOutDir', '--logLevel', 'warn', '--config', 'vite.config.ts'], { stdio: 'inherit' })

console.log('\nStart-up')
const entry = entryChunks(APP)
const js = bytes(entry.js)
const css = entry.css.map(bytes).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
row('entry chunk JS (raw / gzip)', `${kb(js.raw)} / ${kb(js.gzip)}`)
row('entry CSS (raw / gzip)', `${kb(css.raw)} / ${kb(css.gzip)}`)
const assets = path.join(APP, 'assets')
const pageChunks = fs
  .readdirSync(assets)
  .filter((f) => f.endsWith('.js') && path.join(assets, f) !== entry.js)
  .map((f) => ({ f, ...bytes(path.join(assets, f)) }))
  .sort((a, b) => b.raw - a.raw)
if (pageChunks[0]) row(`largest other chunk JS ${pageChunks[0].f}`, `${kb(pageChunks[0].raw)} / ${kb(pageChunks[0].gzip)}`)
const pageCss = fs
  .readdirSync(assets)
  .filter((f) => f.endsWith('.css') && !entry.css.includes(path.join(assets, f)))
  .map((f) => ({ f, ...bytes(path.join(assets, f)) }))
  .sort((a, b) => b.raw - a.raw)
if (pageCss[0]) row(`largest page CSS ${pageCss[0].f}`, `${kb(pageCss[0].raw)} / ${kb(pageCss[0].gzip)}`)

function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]))
    const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() })
    }),
  )
}

const exe = findChromium()
if (!exe) {
  console.log('  (no Chromium: start-up time not measured)')
  process.exit(0)
}
const backend = await startBackend({ ports: { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }, appDir: APP, quiet: true })
const blank = await serveStatic(BLANK)
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() })

async function firstRender(url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('entry-rendered').length > 0, null, { timeout: 60000 })
  const t = await page.evaluate(() => performance.getEntriesByName('entry-rendered')[0].startTime)
  await context.close()
  return t
}

const appTimes: number[] = []
const blankTimes: number[] = []
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await firstRender(backend.urls.app + '/'))
  blankTimes.push(await firstRender(blank.url))
}
const a = median(appTimes)
const b = median(blankTimes)
row('entry page first render, 4x CPU (median)', `${a.toFixed(0)} ms`)
row('blank Vue page first render, 4x CPU (median)', `${b.toFixed(0)} ms`)
row('ratio app / blank', `${(a / b).toFixed(2)}`)
await browser.close()
blank.close()
await backend.close()
