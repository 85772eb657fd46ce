/** Start-up: error reporting, shared helpers and components, the id generator, the store, then the mount. */

import { createApp, defineAsyncComponent, h, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
// The widget library's base (its variables and the face the pages' text is drawn in), for every page.
import 'vant/es/style/base.css'
import App from './App.vue'
import type { Platform } from './platform'
import type { VuePageHost } from './platform/nav/host'
import navBar from './components/navBar/navBar.vue'
import noData from './components/noData/noData.vue'
import { $showModal } from './utils/showModal'
import { getDicts, selectDictValue } from './utils/dict'
import { removeNull } from './utils/removeNull'
import type { getgeocoder } from './utils/geocoder'
import { tranListToTreeData } from './utils/tree'
import { authorizedLocation } from './utils/authorizedLocation'
import { processBaseApi } from './utils/processBaseApi'
import { createAppSnowflake, type Snowflake } from './utils/snowflake'

declare module 'vue' {
  /** Registered below for every page; declared so their props are checked in the templates. */
  interface GlobalComponents {
    navBar: typeof navBar
    noData: typeof noData
    isLocationDialog: (typeof import('./components/isLocationDialog/isLocationDialog.vue'))['default']
  }
  interface ComponentCustomProperties {
    $showModal: typeof $showModal
    getDicts: typeof getDicts
    selectDictValue: typeof selectDictValue
    removeNull: typeof removeNull
    getgeocoder: typeof getgeocoder
    tranListToTreeData: typeof tranListToTreeData
    authorizedLocation: typeof authorizedLocation
    /** The file base address, put before relative file paths. */
    processBaseApi: string
    snowflake: Snowflake
  }
}

function describeError(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

/** Builds and mounts the app on an installed platform with installed settings. */
export function startApp(
  p: Platform & { host: VuePageHost },
  el: string | Element = '#app',
  entryRendered?: Promise<unknown>,
): VueApp {
  const app = createApp({ render: () => h(App, { nav: p.nav, top: p.host.top.value, frame: p.host.frame, entryRendered }) })

  app.config.errorHandler = (err, instance, info) => {
    const component = instance?.$options.name ?? instance?.$options.__name ?? 'anonymous'
    p.log.debugError(describeError(err), `${component}: ${info}`)
  }

  const globals = app.config.globalProperties
  globals.$showModal = $showModal
  app.component('navBar', navBar)
  app.component('noData', noData)

  globals.getDicts = getDicts
  globals.selectDictValue = selectDictValue
  globals.removeNull = removeNull
  // The geocoder and its decimal library load on the first call, not at start-up.
  globals.getgeocoder = (longitude, latitude) => import('./utils/geocoder').then((m) => m.getgeocoder(longitude, latitude))
  globals.tranListToTreeData = tranListToTreeData
  globals.authorizedLocation = authorizedLocation
  globals.processBaseApi = processBaseApi()
  app.component(
    'isLocationDialog',
    defineAsyncComponent({ loader: () => import('./components/isLocationDialog/isLocationDialog.vue'), delay: 0 }),
  )
  globals.snowflake = createAppSnowflake()

  app.use(createPinia())
  app.mount(el)
  return app
}
