// Finds the Chromium to drive: CHROMIUM_PATH, or chromium on PATH. No browser is ever downloaded.
import fs from 'node:fs'
import path from 'node:path'

export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return fs.existsSync(given) ? given : null
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      if (fs.existsSync(p)) return p
    }
  }
  return null
}

/** Flags for a closed network: no background services reaching out. */
export function chromiumArgs() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
}

/** Whether this run's clock was moved with faketime. */
function clockMoved() {
  return process.env.FAKETIME !== undefined
}

/**
 * The browser's environment. Under faketime the preload is kept out of Chromium, where it stretches
 * every start to about a minute; the pages get the moved time from Playwright's clock instead.
 */
export function chromiumEnv() {
  if (!clockMoved()) return process.env
  const { LD_PRELOAD: _preload, FAKETIME: _time, FAKETIME_SHARED: _shared, ...env } = process.env
  return env
}

/** A page's clock, installed when a test drives it or when the run's clock was moved; it starts at this process's now. */
export async function installClock(page, drive = false) {
  if (drive || clockMoved()) await page.clock.install(clockMoved() ? { time: Date.now() } : undefined)
}
