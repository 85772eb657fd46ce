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
