/** A scriptable platform for unit tests: no DOM, no network, every call recorded. One file per port, as in `browser/`. */

import { Navigator, type PageHost, type PageInstance, type PageRoute } from '../nav/navigator'
import type { PageUrl } from '../nav/url'
import { createBareHost } from '../nav/host'
import { createEvents } from '../shared/events'
import { createLog } from '../shared/log'
import { createStorage } from '../shared/storage'
import { installPlatform } from '..'
import { createFakeMap, type FakeMap } from '../map/fake'
import type { Platform, StorageRule } from '../types'
import { FakeProtectedStore, FakeRawStore } from './storage'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeUi, type FakeUi } from './ui'
import { createFakeRuntime, type FakeRuntime } from './runtime'
import { createFakePush, type FakePush } from './push'
import { createFakeLocation, type FakeLocation } from './location'
import { createFakeFilePicker, createFakeKeepAlive, type FakeFilePicker, type FakeKeepAlive } from './plugins'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeAndroid, type FakeAndroid } from './android'
import { createFakeMqtt, type FakeMqtt } from './mqtt'
import { createFakeWebview, type FakeWebview } from './webview'
import { createFakeSignalling, type FakeSignalling } from './signalling'

export * from './storage'
export * from './http'
export * from './ui'
export * from './runtime'
export * from './push'
export * from './location'
export * from './plugins'
export * from './device'
export * from './android'
export * from './mqtt'
export * from './webview'
export * from './signalling'

/**
 * Narrows the ports to their fakes, so a test can script and inspect them through the same object
 * the app code uses.
 */
export interface FakePlatform extends Platform {
  raw: FakeRawStore
  protectedStore: FakeProtectedStore
  http: FakeHttp
  ui: FakeUi
  runtime: FakeRuntime
  push: FakePush
  location: FakeLocation
  keepAlive: FakeKeepAlive
  filePicker: FakeFilePicker
  device: FakeDevice
  android: FakeAndroid
  mqtt: FakeMqtt
  webview: FakeWebview
  signalling: FakeSignalling
  map: FakeMap
  /**
   * Navigations the navigator turned down, in order, each with its reason.
   */
  refused: { url: string; reason: string }[]
}

export interface FakePlatformOptions {
  /** The pages the navigator knows; none by default. */
  routes?: PageRoute[]
  /**
   * Installed unless this is exactly false; leaving it out installs.
   */
  install?: boolean
  host?: PageHost
  /**
   * Handed to the storage port as its rules; without them it gets an empty set.
   */
  storageRules?: Readonly<Record<string, StorageRule>>
  version?: { versionName: string; versionCode: number }
  /** Called with every page instance the navigator creates, before it mounts. */
  onCreate?: (page: PageInstance) => void
}

/** Makes a fake platform and installs it, with what the app hands in given by the test. */
export async function createFakePlatform(opts: FakePlatformOptions = {}): Promise<FakePlatform> {
  const routes = opts.routes ?? []
  // The two stores are made here and not inside the storage port, so that the platform can expose
  // the very objects storage works on. A test can plant or damage data in them directly and then
  // read it through `storage`.
  const raw = new FakeRawStore()
  const protectedStore = new FakeProtectedStore()
  // Created first because the navigator's and the storage's callbacks both write to it.
  const log = createLog({ echo: false })
  const refused: { url: string; reason: string }[] = []
  // Held in a variable since the navigator's quit has to reach the same runtime the test sees:
  // quitting shows up as 'quit' in `runtime.calls`.
  const runtime = createFakeRuntime(opts.version ?? { versionName: '0.0.0', versionCode: 0 })
  const nav = new Navigator<PageUrl>({
    routes,
    host: opts.host ?? createBareHost(),
    onRefused: (url, reason) => void refused.push({ url, reason }),
    // Navigation errors end up in the log instead of being thrown, so a test that expects none has
    // to look there. A thrown value that is not an Error is turned into text.
    onError: (err, where) => log.debugError(err instanceof Error ? err.message : String(err), where),
    onQuit: () => runtime.quit(),
    onCreate: opts.onCreate,
  })
  const p: FakePlatform = {
    nav,
    events: createEvents((err) => {
      // Unlike navigation errors, an error reported by the event bus is thrown again, not logged.
      throw err
    }),
    storage: createStorage(raw, protectedStore, {
      rules: opts.storageRules ?? {},
      // A refused stored value leaves a warning in the log with its key and reason; it does not go
      // into `refused`, which is for navigation.
      onRefused: (key, reason) => log.warning(`stored ${key} read as missing: ${reason}`),
    }),
    raw,
    protectedStore,
    http: createFakeHttp(),
    ui: createFakeUi(),
    runtime,
    log,
    push: createFakePush(),
    location: createFakeLocation(),
    keepAlive: createFakeKeepAlive(),
    filePicker: createFakeFilePicker(),
    device: createFakeDevice(),
    android: createFakeAndroid(),
    mqtt: createFakeMqtt(),
    webview: createFakeWebview(),
    signalling: createFakeSignalling(),
    map: createFakeMap(),
    refused,
  }
  // Done last, when every port is in place. Installing hands this object to the platform module,
  // while a caller that opted out works with the returned object alone.
  if (opts.install !== false) installPlatform(p)
  return p
}
