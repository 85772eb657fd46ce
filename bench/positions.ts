// Cost of one accepted location fix through the home's pipeline (filter, conversion, queue in
// storage, publish) with 17,280 records queued, as ratios to reading and writing that queue's text
// once: in Node over an in-memory store, and in Chromium (4x CPU) over its real localStorage. Each
// with the broker out of reach (the fix is only stored) and with a publish that is acknowledged.
// Cases interleaved in one run, medians taken. Also the per-fix cost by queue length, and the home
// page chunk's size.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { QUEUE_LIMIT } from '../src/positions/locationQueue'
import type { RawStore } from '../src/platform/shared/storage'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { measure, type Figures } from './positions-page/cases'
import { bytes, chunk, kb, median, row } from './util'

const ROUNDS = 21

class MapStore implements RawStore {
  readonly data = new Map<string, string>()
  getItem(k: string) {
    return this.data.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.data.set(k, v)
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
}

const ratio = (f: Figures, a: keyof Figures, b: keyof Figures) => `${(median(f[a]) / median(f[b])).toFixed(2)}×`
const ms = (xs: number[]) => `${median(xs).toFixed(2)} ms`

console.log(`\nPositions: one accepted fix with ${QUEUE_LIMIT} records queued`)
const node = await measure(new MapStore(), ROUNDS)
row('queue text (characters)', String(node.bytes))
row('Node, broker away: fix / parse+stringify', `${ratio(node.figures, 'fix', 'parseStringify')} (goal ≤ 1.2×; ${ms(node.figures.fix)})`)
row('Node, publish acknowledged: fix / parse+stringify', `${ratio(node.figures, 'fixPublished', 'parseStringify')} (goal ≤ 1.2×; ${ms(node.figures.fixPublished)})`)

for (const size of [0, 1000]) {
  const small = await measure(new MapStore(), ROUNDS, size)
  row(`Node, broker away, ${size} queued: fix`, ms(small.figures.fix))
}

const exe = findChromium()
if (!exe) {
  row('Chromium', 'not measured (no Chromium)')
} else {
  const out = path.resolve('dist-bench-positions')
  execFileSync('npx', ['vite', 'build', 'bench/positions-page', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--config', 'vite.config.ts'], { stdio: 'inherit' })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() })
  try {
    const page = await browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The built page served from its folder under an origin of its own, so localStorage is the page's.
    await page.route('http://positions.bench/**', (route) => {
      const file = path.join(out, new URL(route.request().url()).pathname)
      return route.fulfill({ path: fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(out, 'index.html') })
    })
    await page.goto('http://positions.bench/')
    await page.waitForFunction(() => typeof window.measurePositions === 'function')
    const web = await page.evaluate((r) => window.measurePositions(r), ROUNDS)
    row('Chromium, broker away: fix / parse+stringify+setItem', `${ratio(web.figures, 'fix', 'parseStringifySet')} (goal ≤ 1.5×; ${ms(web.figures.fix)})`)
    row('Chromium, publish acknowledged: fix / parse+stringify+setItem', `${ratio(web.figures, 'fixPublished', 'parseStringifySet')} (goal ≤ 1.5×; ${ms(web.figures.fixPublished)})`)
    row('Chromium: fix / parse+stringify', ratio(web.figures, 'fix', 'parseStringify'))
  } finally {
    await browser.close()
  }
}

const home = chunk(path.resolve('dist'), 'WorkPlatform')
if (home) {
  const b = bytes(home)
  row(`home page chunk JS ${path.basename(home)} (raw / gzip)`, `${kb(b.raw)} / ${kb(b.gzip)}`)
} else {
  row('home page chunk JS', 'no dist/ build (run npm run bench)')
}
