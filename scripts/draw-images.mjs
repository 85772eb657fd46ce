// Draws the app's pictures from the SVG sources in scripts/images into public/static/img as PNG (the
// conversation page's from scripts/images/chat into public/static/img/chat), and the development back
// end's seed pictures from scripts/images/seed into dev/seed/files, with the Chromium the tests use.
// Each PNG is as many pixels as its source's width and height.
// Run it after changing a source: node scripts/draw-images.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from '../e2e/chromium.mjs'

const SETS = [
  { src: 'scripts/images', out: 'public/static/img' },
  { src: 'scripts/images/seed', out: 'dev/seed/files' },
  { src: 'scripts/images/chat', out: 'public/static/img/chat' },
]
// Pictures that pages address by a path of their own: drawn to those paths instead of public/static/img.
const PLACED = {
  'chatGroup.svg': ['public/pages/chat/chat-list/images/chat-group.png', 'public/pages/chat/notify/notify-card/images/chat-group.png'],
  'imVideo.svg': ['public/components/im-popover/images/video.png'],
  'imVoice.svg': ['public/components/im-popover/images/voice.png'],
  'imChat.svg': ['public/components/im-popover/images/chat.png'],
}

const exe = findChromium()
if (!exe) {
  console.error('draw-images needs Chromium (apt-get install chromium)')
  process.exit(1)
}
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() })
const page = await browser.newPage()
for (const { src, out: dir } of SETS) {
  fs.mkdirSync(dir, { recursive: true })
  for (const file of fs.readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const svg = fs.readFileSync(path.join(src, file), 'utf8')
    const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64)
    const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64)
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const [out, ...copies] = PLACED[file] ?? [path.join(dir, file.replace(/\.svg$/, '.png'))]
    fs.mkdirSync(path.dirname(out), { recursive: true })
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    console.log('drew', out)
    for (const copy of copies) {
      fs.mkdirSync(path.dirname(copy), { recursive: true })
      fs.copyFileSync(out, copy)
    }
  }
}
await browser.close()
