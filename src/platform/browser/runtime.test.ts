/*
 * Checks the browser runtime's platform naming, closed screen and simulated install. The install
 * cases model a relaunch by creating a second runtime, because the version is read once at
 * creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { createBrowserRuntime, INSTALLED_BUILD_KEY, platformNameOf } from './runtime'
import { APP_SETTINGS } from '@/appConfig'

// `quit` appends to the body and an install writes localStorage; either would leak into the next
// case.
afterEach(() => {
  document.body.replaceChildren()
  localStorage.clear()
})

describe('browser runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36', 'web'],
  ])('names the platform of %s as %s', (ua, name) => {
    expect(platformNameOf(ua)).toBe(name)
  })

  it('draws the closed screen over the mounted app, which Vue can still patch and unmount', async () => {
    const shown = ref(true)
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp({ render: () => (shown.value ? h('p', { class: 'page' }, '工作台') : h('span')) })
    app.mount(root)
    const rt = createBrowserRuntime(APP_SETTINGS)
    rt.quit()
    // The second call must return early, leaving a single closed screen.
    rt.quit()
    expect(document.querySelectorAll('#app-closed')).toHaveLength(1)
    expect(document.querySelector('#app-closed')?.textContent).toBe('岚屿通已退出')
    // Forces Vue to swap the paragraph for a span, which needs its own nodes still in place under
    // the closed screen.
    shown.value = false
    await nextTick()
    expect(() => app.unmount()).not.toThrow()
    expect(document.body.contains(root)).toBe(true)
  })

  it.each([
    ['a package naming its build becomes the build the next launch reports', 'PK\u0003\u0004versionName=1.7.3.6;versionCode=62;', { name: '1.7.3.6', code: 62 }],
    ['a package naming no build is refused and changes nothing', 'PK\u0003\u0004', { name: '1.7.3.5', code: 61 }],
  ])('simulated install: %s', async (_name, head, next) => {
    // The zero bytes make the package longer than the 256 bytes the runtime reads, so the build
    // must be found in that head.
    vi.stubGlobal('fetch', async () => new Response(new Blob([head, new Uint8Array(512)])))
    const rt = createBrowserRuntime(APP_SETTINGS, { simulateInstall: true })
    expect(rt.version).toEqual({ name: '1.7.3.5', code: 61 })
    // Not awaited yet, since one row expects a rejection and the other a normal finish.
    const installed = rt.install('blob:package')
    if (next.code === 61) await expect(installed).rejects.toThrow()
    else await installed
    expect(createBrowserRuntime(APP_SETTINGS, { simulateInstall: true }).version).toEqual(next)
    // Outside the simulator the build is the one the app was built as.
    expect(createBrowserRuntime(APP_SETTINGS).version).toEqual({ name: '1.7.3.5', code: 61 })
    // The path is recorded before the package is read, so a refused one is listed too.
    expect(rt.installedPackages).toEqual(['blob:package'])
    expect(localStorage.getItem(INSTALLED_BUILD_KEY) !== null).toBe(next.code === 62)
  })
})
