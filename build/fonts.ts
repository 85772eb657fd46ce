import path from 'node:path'
import postcss from 'postcss'
import type { Plugin } from 'vite'

const DATA_FONT = /^url\(\s*(['"]?)data:font\/([\w.+-]+)[^,]*;base64,([^'")]*)\1\s*\)/i
// Protocol-relative or with a scheme of its own: an address outside the app.
const OUTSIDE = /^url\(\s*['"]?(?:[a-z][a-z\d+.-]*:)?\/\//i
const EXTENSION: Record<string, string> = { woff2: 'woff2', woff: 'woff', ttf: 'ttf', truetype: 'ttf', otf: 'otf' }

/**
 * The font faces of the built style sheets: a font inlined as a data URI becomes a file of its own,
 * and sources on the internet are dropped, so the app fetches no font from outside.
 */
export function rewriteFontFaces(css: string, emitFont: (name: string, data: Buffer) => string): string {
  const root = postcss.parse(css)
  let changed = false
  root.walkAtRules(/^font-face$/i, (rule) => {
    let family = 'font'
    rule.walkDecls(/^font-family$/i, (d) => {
      family = d.value.replace(/['"]/g, '').trim() || family
    })
    rule.walkDecls(/^src$/i, (decl) => {
      const sources = postcss.list.comma(decl.value).flatMap((src) => {
        if (OUTSIDE.test(src)) return []
        const m = DATA_FONT.exec(src)
        if (!m) return [src]
        const file = emitFont(`${family}.${EXTENSION[m[2].toLowerCase()] ?? m[2]}`, Buffer.from(m[3], 'base64'))
        return [`url(${file})${src.slice(m[0].length)}`]
      })
      const value = sources.join(',')
      if (value === decl.value) return
      changed = true
      if (sources.length) decl.value = value
      else decl.remove()
    })
  })
  return changed ? root.toString() : css
}

/** Applies `rewriteFontFaces` to every style sheet of a build; the fonts land beside the sheets. */
export function localFontsPlugin(): Plugin {
  return {
    name: 'lanyu:local-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const dir = path.posix.dirname(asset.fileName)
        asset.source = rewriteFontFaces(String(asset.source), (name, data) => {
          const key = `${name}:${data.length}`
          let file = emitted.get(key)
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name, source: data }))
            emitted.set(key, file)
          }
          return path.posix.relative(dir, file)
        })
      }
    },
  }
}
