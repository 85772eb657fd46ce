// Runs the browser tests when a Chromium is at hand; without one it says so loudly, and fails under CI.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

if (!findChromium()) {
  const line = '!'.repeat(72)
  console.error(`\n${line}\n!! No Chromium found: the browser tests did NOT run.\n!! Install it (apt-get install chromium) or set CHROMIUM_PATH.\n${line}\n`)
  process.exit(process.env.CI ? 1 : 0)
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
