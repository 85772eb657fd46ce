// Map pages: JS bytes of the picker and system-location chunks, the map modules they share and the
// OpenLayers chunk they fetch on first draw; fails when OpenLayers code reaches the entry chunk.
import fs from 'node:fs'
import path from 'node:path'
import { bytes, chunk, entryChunks, kb, row } from './util'

const APP = path.resolve('dist')
const assets = path.join(APP, 'assets')
const entry = entryChunks(APP).js

/** Chunks a chunk imports statically ("./name-hash.js"). */
function imports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  return [...text.matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map((m) => path.join(assets, m[1]))
}

const pages = { olMap: chunk(APP, 'olMap'), SystemLocation: chunk(APP, 'SystemLocation') }
const library = chunk(APP, 'openlayers')
if (!pages.olMap || !pages.SystemLocation || !library) {
  console.error('map chunks not found in dist/: run "npx vite build" first')
  process.exit(1)
}
const shared = imports(pages.olMap).filter((f) => !entry.includes(f) && imports(pages.SystemLocation!).includes(f))

const show = (label: string, file: string) => {
  const b = bytes(file)
  row(label, `${kb(b.raw)} / ${kb(b.gzip)}`)
  return b
}

console.log('\nMap pages (JS raw / gzip)')
const own = [show('olMap page chunk', pages.olMap), show('SystemLocation page chunk', pages.SystemLocation)]
const modules = shared.map((f) => show(`shared map chunk ${path.basename(f)}`, f))
const ol = show(`OpenLayers chunk ${path.basename(library)}`, library)
const first = [own[0], ...modules, ol].reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }))
row('olMap first open, beyond the entry', `${kb(first.raw)} / ${kb(first.gzip)}`)

// Class names and an event name that only OpenLayers' own code carries.
const inEntry = entry.some((f) => /ol-viewport|ol-unselectable|singleclick/.test(fs.readFileSync(f, 'utf8')))
row('entry chunks hold OpenLayers', inEntry ? 'YES (it must not)' : 'no')
process.exit(inEntry ? 1 : 0)
