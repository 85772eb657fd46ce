// The address book's letter index of 5000 colleagues against a plain zh-CN collator sort of the same
// names, as a ratio of medians over interleaved rounds: in Chromium with 4x CPU throttling (its own
// collator data), and in Node. Also whether the groups are those of reading each name on its own.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { COUNT, measure, type ContactFigures } from './contacts-page/cases'
import { median, row } from './util'

const ROUNDS = 15

function report(where: string, f: ContactFigures) {
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`
  const ratios = f.index.map((x, i) => x / f.sort[i]).sort((a, b) => a - b)
  row(`${where}: colleagues grouped, groups as read one by one`, `${f.grouped}, ${f.sameGroups ? 'same' : 'DIFFERENT'}`)
  row(
    `${where}: letter index / collator sort`,
    `${(median(f.index) / median(f.sort)).toFixed(2)}× (goal ≤ 1.5×; pairs ${ratios[0].toFixed(2)}–${ratios.at(-1)!.toFixed(2)}; ` +
      `${median(f.index).toFixed(1)} ms [${spread(f.index)}] against ${median(f.sort).toFixed(1)} ms [${spread(f.sort)}])`,
  )
  row(`${where}: first build of the run`, `${f.firstBuild.toFixed(1)} ms`)
}

console.log(`\nAddress book: letter index of ${COUNT} colleagues`)
report('Node', measure(ROUNDS))

const exe = findChromium()
if (!exe) {
  row('Chromium', 'not measured (no Chromium)')
} else {
  const out = path.resolve('dist-bench-contacts')
  execFileSync('npx', ['vite', 'build', 'bench/contacts-page', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--config', 'vite.config.ts'], { stdio: 'inherit' })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() })
  try {
    const page = await browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.route('http://contacts.bench/**', (route) => {
      const file = path.join(out, new URL(route.request().url()).pathname)
      return route.fulfill({ path: fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(out, 'index.html') })
    })
    await page.goto('http://contacts.bench/')
    await page.waitForFunction(() => typeof window.measureContacts === 'function')
    report('Chromium 4x', await page.evaluate((r) => window.measureContacts(r), ROUNDS))
  } finally {
    await browser.close()
  }
}
