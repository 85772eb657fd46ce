import './styles/app.css'
import { nextTick } from 'vue'
import { PAGES, preloadPageLoaders } from './pages'
import { APP_SETTINGS, ENTRY_PAGE, PULL_REFRESH_STYLE, TAB_BAR } from './appConfig'
import { STORAGE_SCHEMA } from './storageSchema'
import { installPlatform } from './platform'
import { createBrowserPlatform, wireBrowserEvents } from './platform/browser'
import { pageUrl } from './platform/nav/url'
import { installSettings } from './settings'
import { loadSettings } from './startupSettings'
import { startApp } from './startup'
import { request, uploadFile } from './common/js/request'
import { login } from './api/auth'

/** The static first screen of index.html goes once the entry page has drawn the same screen under it. */
function closeSplash() {
  document.getElementById('splash')?.remove()
}

function showStartupError(err: unknown) {
  const box = document.createElement('div')
  box.id = 'startup-error'
  box.textContent = `岚屿通无法启动：${err instanceof Error ? err.message : String(err)}`
  document.getElementById('app')?.replaceChildren(box)
  closeSplash()
}

async function start() {
  const p = createBrowserPlatform({
    routes: PAGES,
    root: () => document.getElementById('phone'),
    frame: { tabBar: TAB_BAR, pullRefresh: PULL_REFRESH_STYLE },
    app: APP_SETTINGS,
    storageRules: STORAGE_SCHEMA,
  })
  installPlatform(p)
  try {
    installSettings(await loadSettings(p.http, document.baseURI))
  } catch (err) {
    showStartupError(err)
    return
  }
  if (__SIMULATOR__) {
    const sim = (await import('./platform/browser/simulator')).installSimulator(p)
    Object.assign(sim.app, { request, uploadFile, login })
  }

  // Pages act on success only; a call's rejection (already shown by the request layer) lands here
  // as an answer, a fault in code as an Error.
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason
    if (r instanceof Error) p.log.debugError(`${r.name}: ${r.message}`, 'unhandled rejection')
    else p.log.debugError(JSON.stringify(r)?.slice(0, 300) ?? String(r), 'unhandled call rejection')
  })
  // First in the navigator's queue, so the show hook's IM preload lands after the entry page
  // instead of being unloaded by this relaunch.
  const entry = p.nav.reLaunch({ url: pageUrl(ENTRY_PAGE) })
  const entryRendered = entry.then(() => nextTick())
  startApp(p, '#app', entryRendered)
  wireBrowserEvents(p.nav)
  await entryRendered
  closeSplash()
  performance.mark('entry-rendered')
  // What no first screen needs follows its render: the other pages' loaders and the utility classes, a large sheet.
  preloadPageLoaders()
  void import('virtual:utilities.css')
}

void start()
