/*
 * Runs small style sheets through `rewriteFontFaces` and compares both the resulting CSS and the
 * fonts handed to its callback, so a case also fails when a font is emitted needlessly.
 */
import { describe, expect, it } from 'vitest'
import { rewriteFontFaces } from './fonts'

/**
 * Plain text will do, since the rewriter only decodes the base64 and never parses the font.
 */
const woff2 = Buffer.from('wOF2 glyphs').toString('base64')

function rewrite(css: string) {
  const emitted: { name: string; data: string }[] = []
  const out = rewriteFontFaces(css, (name, data) => {
    emitted.push({ name, data: data.toString() })
    // Stands in for the bundler's hashed name: `Icons.ttf` comes back as `Icons-hash.ttf`, so the
    // expected CSS shows that the returned name is used, not the one passed in.
    return `${name.replace('.', '-hash.')}`
  })
  return { out, emitted }
}

describe('rewriteFontFaces', () => {
  it.each([
    [
      'an inlined font becomes a file and its internet fallback goes',
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${woff2})format("woff2"),url(//at.example.com/f.woff?t=1)format("woff")}`,
      '@font-face{font-family:vant-icon;src:url(vant-icon-hash.woff2)format("woff2")}',
      [{ name: 'vant-icon.woff2', data: 'wOF2 glyphs' }],
    ],
    [
      'quoted data URIs and https addresses are handled alike',
      `@font-face{font-family:"Icons";src:url("https://cdn.example.com/i.ttf"),url("data:font/ttf;base64,${woff2}") format("truetype")}`,
      '@font-face{font-family:"Icons";src:url(Icons-hash.ttf) format("truetype")}',
      [{ name: 'Icons.ttf', data: 'wOF2 glyphs' }],
    ],
    [
      'local faces and the app own files stay as they are',
      '@font-face{font-family:A;src:local(A Bold),url(a.woff2)format("woff2")}',
      '@font-face{font-family:A;src:local(A Bold),url(a.woff2)format("woff2")}',
      [],
    ],
    ['a face only on the internet keeps no source', '@font-face{font-family:B;src:url(http://x.example/b.woff)}', '@font-face{font-family:B}', []],
  ])('%s', (_name, css, expected, emitted) => {
    expect(rewrite(css)).toEqual({ out: expected, emitted })
  })

})
