/*
 * Checks the finished builds as text on disk, without a browser. Both the production directory and
 * `dist-e2e` must have been built before, since nothing here builds them. The style, script and
 * start-up rules are regular expressions run over the `assets` folder and `index.html`, so a
 * change in how the bundler writes its tags can fail a test while the app still works.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { PRODUCTION_DIR } from './globalSetup'
import { EAGER_COMPILE } from '../build/firstScreen'

let out: string

/**
 * Reads the files directly in `assets`, not in subfolders, and throws if the folder is absent, so
 * an unbuilt app cannot pass as empty text.
 */
function builtText(dir: string, ext: string): string {
  const assets = path.join(dir, 'assets')
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith(ext))
    .map((f) => fs.readFileSync(path.join(assets, f), 'utf8'))
    .join('\n')
}

beforeAll(() => {
  out = path.resolve(PRODUCTION_DIR)
})

describe('builds', () => {
  it('the production build holds no phone simulator; the end-to-end build does', () => {
    expect(builtText(out, '.js')).not.toContain('__lanyu')
    expect(fs.readdirSync(path.join(out, 'assets')).some((f) => f.startsWith('simulator'))).toBe(false)
    // Keeps the first check honest: if the global were renamed, its absence from production would
    // prove nothing.
    expect(builtText('dist-e2e', '.js')).toContain('__lanyu')
  })

  it('no style sheet inlines a font or refers to an address outside the app', () => {
    const css = builtText(out, '.css') + fs.readFileSync(path.join(out, 'index.html'), 'utf8')
    expect(css).not.toMatch(/url\(\s*['"]?data:(font|application\/(x-)?font)/i)
    // Matches an address with a scheme or a bare `//`, but not a rooted path such as
    // `/assets/x.woff2`. `match` gives null when nothing is found, hence the fallback.
    expect(css.match(/url\(\s*['"]?([a-z][a-z\d+.-]*:)?\/\/[^)]*\)/gi) ?? []).toEqual([])
    expect(css.match(/@import[^;]*/gi) ?? []).toEqual([])
    // The widget icons come from a font file of the app's own.
    const icons = /font-family:\s*vant-icon;[^}]*src:\s*url\(([^)]+\.woff2)\)/.exec(css)
    expect(icons && fs.existsSync(path.join(out, 'assets', icons[1]))).toBe(true)
  })

  it('the start: its chunks compile eagerly, and the app sheet does not hold the first paint', () => {
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8')
    const chunks = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    // Without this an expression that found too little would let the loop below pass unnoticed.
    expect(chunks.length).toBeGreaterThan(1)
    // V8 reads the comment only on the first line; anything put before it makes it a plain comment.
    for (const c of chunks) expect(fs.readFileSync(path.join(out, c), 'utf8').startsWith(EAGER_COMPILE)).toBe(true)
    const head = html.slice(0, html.indexOf('<body'))
    expect(head).not.toMatch(/<link[^>]+rel="stylesheet"/)
    expect(html.slice(html.indexOf('<body'))).toMatch(/<link rel="stylesheet" href="\/assets\/main-[^"]+\.css"/)
  })

  it('names the app icon as favicon, and the build holds it', () => {
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8')
    const icon = /<link rel="icon"[^>]*href="\/([^"]+)"/.exec(html)
    // With no icon link `icon` is null, which is not `true`, so the test fails instead of
    // throwing.
    expect(icon && fs.existsSync(path.join(out, icon[1]))).toBe(true)
  })
})
