import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function bytes(file: string): { raw: number; gzip: number } {
  const buf = fs.readFileSync(file)
  return { raw: buf.length, gzip: zlib.gzipSync(buf, { level: 9 }).length }
}

export function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KiB`
}

/** The built chunk whose name starts with `name-` (Vite names page chunks after their file). */
export function chunk(dir: string, name: string, ext = '.js'): string | null {
  const assets = path.join(dir, 'assets')
  if (!fs.existsSync(assets)) return null
  const found = fs.readdirSync(assets).filter((f) => f.startsWith(`${name}-`) && f.endsWith(ext))
  return found.length ? path.join(assets, found[0]) : null
}

/**
 * What index.html has the browser load for the first screen: its script and the modules it preloads
 * (the app's and the entry page's), the sheets it links or preloads, and its inline style.
 */
export function entryChunks(dir: string): { js: string[]; css: string[]; inlineCss: string } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => path.join(dir, m[1]))
  const js = files(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)
  if (!js.length) throw new Error('no entry script in index.html')
  const css = files(/<link[^>]+rel="(?:stylesheet|preload)"[^>]+href="\/?([^"]+\.css)"/g)
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  return { js, css, inlineCss }
}

export function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(44)} ${value}`)
}
