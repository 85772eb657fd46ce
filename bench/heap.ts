// The JS heap over ten walks through the same 20 pages and back, each read after a forced
// collection: what it grows by after the first walk (the first loads the pages' code) and how many
// page frames and page instances outlive the walks. An end-to-end build (the simulator signs in and
// navigates), in Chromium against the development back end.
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startBackend } from '../dev/backend'
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs'
import { signIn, type AppSession } from '../e2e/harness'
import { row } from './util'

const WALKS = Number(process.env.WALKS ?? 10)
const PAGES = [
  'pages/work-platform/work-center-more/WorkCenterMore',
  'pages/todo-list/TodoList',
  'pages/notice/notice-list/NoticeList',
  'pages/address-book/offen-connect/OffenConnect',
  'pages/address-book/organizational-structure/OrganizationalStructure',
  'pages/address-book/department-path/DepartmentPath',
  'pages/personal-info/integral-manage/IntegralManage',
  'pages/personal-info/accound-info/AccoundInfo',
  'pages/personal-info/give-feedback/GiveFeedback',
  'pages/personal-info/user-avatar/UserAvatar',
  'pages/personal-info/modify-password/ModifyPassword',
  'pages/request/request-report/RequestReport',
  'pages/request/request-list/RequestList',
  'pages/check/check-in/CheckIn',
  'pages/check/check-history/CheckHistory',
  'pages/assess-manage/assess-list/AssessList',
  'pages/around-patrol/patrol-histroy/PatrolHistroy',
  'pages/clue/clue-list/ClueList',
  'pages/chat/notify/notify',
  'pages/chat/chat-search/chat-search',
]

/** Opens each page over the home, waits for its frame and the calls it made, and goes back. */
async function walk(page: Page) {
  for (const p of PAGES) {
    await page.evaluate((url) => (window as any).__lanyu.platform.nav.navigateTo({ url }), `/${p}`)
    await page.locator(`.page-frame[data-page="${p}"]`).waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => (window as any).__lanyu.platform.nav.navigateBack())
    await page.locator(`.page-frame[data-page="${p}"]`).waitFor({ state: 'detached' })
  }
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** The self sizes in a heap snapshot of compiled code and feedback (V8's "code" nodes) and of all other JS objects. */
async function snapshotSizes(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  let text = ''
  const onChunk = (e: { chunk: string }) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(text)
  const fields: string[] = snap.snapshot.meta.node_fields
  const types: string[] = snap.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const sizes = { code: 0, objects: 0 }
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (type === 'code') sizes.code += snap.nodes[i + sizeAt]
    else if (type !== 'native' && type !== 'synthetic') sizes.objects += snap.nodes[i + sizeAt]
  }
  return sizes
}

/** The page instances that were unloaded and the page frames no longer in the document, yet still reachable. */
async function outlived(cdp: CDPSession): Promise<{ pages: string[]; frames: string[] }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const find = async (prototype: string, pick: string) => {
    const proto = await cdp.send('Runtime.evaluate', { expression: prototype })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
    const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: pick, returnByValue: true })
    return result.value as string[]
  }
  const pages = await find('Object.getPrototypeOf(__lanyu.platform.nav.live[0])', 'function () { return this.filter((p) => p.unloaded).map((p) => p.route) }')
  const frames = await find(
    'HTMLDivElement.prototype',
    "function () { return this.filter((e) => !e.isConnected && e.classList.contains('page-frame')).map((e) => e.dataset.page) }",
  )
  return { pages, frames }
}

const exe = findChromium()
if (!exe) {
  console.log('\nHeap: not measured (no Chromium)')
  process.exit(0)
}
const out = path.resolve('dist-bench-heap')
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
const backend = await startBackend({ ports: { app: 0, api: 0, mqtt: 0, stubs: 0, tiles: 0, outside: 0 }, appDir: out, quiet: true })
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.route('**/apiv2/app/check', (route) => route.abort())
  const launch = async () => {
    await page.goto(backend.urls.app + '/')
    await page.waitForFunction(() => (window as any).__lanyu?.pages().length > 0)
  }
  await launch()
  await signIn({ page } as AppSession)
  await launch()
  const white = page.locator('.van-dialog:visible', { hasText: '白名单' })
  if (await white.waitFor({ timeout: 5000 }).then(() => true, () => false)) await white.locator('.van-dialog__confirm').click()
  await page.locator('.page-frame[data-page="pages/work-platform/WorkPlatform"]').waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')

  const cdp = await context.newCDPSession(page)
  const sizes: number[] = []
  let first = { code: 0, objects: 0 }
  for (let w = 0; w < WALKS; w++) {
    await walk(page)
    sizes.push(await heap(cdp))
    if (w === 0) first = await snapshotSizes(cdp)
  }
  const last = await snapshotSizes(cdp)
  const mib = (n: number) => `${(n / 2 ** 20).toFixed(2)} MiB`
  const growth = sizes.at(-1)! - sizes[0]
  const steps = sizes.slice(1).map((s, i) => s - sizes[i])
  console.log(`\nHeap: ${WALKS} walks through ${PAGES.length} pages and back, after a forced collection`)
  row('after the first walk / the last', `${mib(sizes[0])} / ${mib(sizes.at(-1)!)}`)
  row('growth after the first walk', `${mib(growth)}  (goal ≤ 1 MiB); per walk ${mib(growth / (WALKS - 1))}`)
  row('per walk, smallest / largest', `${mib(Math.min(...steps))} / ${mib(Math.max(...steps))}`)
  // The engine compiles more of the pages' code as they grow hot: that part is no page left behind.
  row('of the growth: compiled code / other objects', `${mib(last.code - first.code)} / ${mib(last.objects - first.objects)}`)
  row('after each walk (MiB)', sizes.map((s) => (s / 2 ** 20).toFixed(2)).join(' '))
  const kept = await outlived(cdp)
  row('unloaded pages still in the heap', kept.pages.length ? kept.pages.join(', ') : 'none')
  row('page frames off the document still in the heap', kept.frames.length ? kept.frames.join(', ') : 'none')
} finally {
  await browser.close()
  await backend.close()
}
