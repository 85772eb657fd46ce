/** A scriptable platform for unit tests: no DOM, no network, every call recorded. */

import { Navigator, type PageHost, type PageInstance, type PageRoute } from '../nav/navigator'
import type { PageUrl } from '../nav/url'
import { createBareHost } from '../nav/host'
import { createEvents } from '../shared/events'
import { createLog } from '../shared/log'
import { createStorage, type RawStore } from '../shared/storage'
import { installPlatform } from '..'
import { createFakeMap, type FakeMap } from '../map/fake'
import type {
  AndroidPort,
  Broadcast,
  DeviceFix,
  DevicePort,
  DownloadRequest,
  DownloadResponse,
  FilePickerPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  Intent,
  KeepAlivePort,
  LocalNotification,
  LocationAuthorization,
  LocationFix,
  LocationPermissionFlags,
  LocationPort,
  LocationStartOptions,
  MqttClient,
  MqttClientOptions,
  MqttPort,
  ModalOptions,
  PermissionResult,
  PickedFile,
  Platform,
  ProtectedStore,
  StorageRule,
  PushPort,
  RuntimePort,
  ToastOptions,
  UiPort,
  UploadRequest,
  UploadResponse,
  WebviewPort,
  SignallingPort,
} from '../types'

// ---- storage

export class FakeRawStore implements RawStore {
  readonly data = new Map<string, string>()
  failWrites = false
  /** Characters (keys and values) the store holds at most; a write beyond it is refused as a browser refuses it. */
  quota = Infinity
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('storage write failed')
    if (this.used() - (this.data.has(k) ? k.length + this.data.get(k)!.length : 0) + k.length + v.length > this.quota) {
      throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError')
    }
    this.data.set(k, v)
  }
  used() {
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
}

export class FakeProtectedStore implements ProtectedStore {
  /** What an attacker reading the disk would see: never the plain values. */
  readonly sealed = new Map<string, string>()
  private readonly plain = new Map<string, unknown>()
  /** As if the key were lost or the data damaged: every read answers "". */
  unreadable = false
  async get(k: string) {
    if (this.unreadable || !this.plain.has(k)) return ''
    return structuredClone(this.plain.get(k))
  }
  async set(k: string, v: unknown) {
    this.plain.set(k, structuredClone(v))
    this.sealed.set(k, `sealed:${this.sealed.size}`)
  }
  async remove(k: string) {
    this.plain.delete(k)
    this.sealed.delete(k)
  }
}

// ---- http

export type HttpAnswer = HttpResponse | { fail: string }
export type HttpHandler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

export interface FakeHttp extends HttpPort {
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
  /** Answers every request; the default answers 404. */
  handler: HttpHandler
  uploadHandler: (req: UploadRequest) => UploadResponse | { fail: string } | Promise<UploadResponse | { fail: string }>
  downloadHandler: (req: DownloadRequest) => DownloadResponse | { fail: string } | Promise<DownloadResponse | { fail: string }>
}

/** A JSON answer with status 200 unless given. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data }
}

function settle<T>(a: T | { fail: string }): T {
  if (a && typeof a === 'object' && 'fail' in a) throw { errMsg: a.fail }
  return a as T
}

function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    handler: () => reply({ success: false, message: 'not found' }, 404),
    uploadHandler: () => ({ statusCode: 404, data: '' }),
    downloadHandler: () => ({ statusCode: 404, tempFilePath: '' }),
    async request(req) {
      http.requests.push(req)
      return settle(await http.handler(req))
    },
    async upload(req) {
      http.uploads.push(req)
      return settle(await http.uploadHandler(req))
    },
    async download(req) {
      http.downloads.push(req)
      return settle(await http.downloadHandler(req))
    },
  }
  return http
}

// ---- ui

export type UiCall =
  | { kind: 'toast'; opts: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title?: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'waiting'; title: string }
  | { kind: 'waitingTitle'; title: string }
  | { kind: 'waitingClose' }
  | { kind: 'nativeToast'; text: string; seconds: number }

export interface FakeUi extends UiPort {
  readonly calls: UiCall[]
  toasts(): ToastOptions[]
  /** Answers of the coming modals, in order: true = confirm, false = cancel; confirm when empty. */
  readonly modalAnswers: boolean[]
  /** Holds modals open until `answerModal` is called. */
  holdModals: boolean
  answerModal(confirm: boolean): void
}

function createFakeUi(): FakeUi {
  const pending: ((confirm: boolean) => void)[] = []
  const ui: FakeUi = {
    calls: [],
    modalAnswers: [],
    holdModals: false,
    toasts: () => ui.calls.flatMap((c) => (c.kind === 'toast' ? [c.opts] : [])),
    toast: (opts) => void ui.calls.push({ kind: 'toast', opts }),
    hideToast: () => void ui.calls.push({ kind: 'hideToast' }),
    showLoading: (opts = {}) => void ui.calls.push({ kind: 'showLoading', title: opts.title }),
    hideLoading: () => void ui.calls.push({ kind: 'hideLoading' }),
    modal(opts) {
      ui.calls.push({ kind: 'modal', opts })
      return new Promise((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        if (ui.holdModals) pending.push(answer)
        else answer(ui.modalAnswers.length ? ui.modalAnswers.shift()! : true)
      })
    },
    answerModal(confirm) {
      pending.shift()?.(confirm)
    },
    waiting(title) {
      ui.calls.push({ kind: 'waiting', title })
      return {
        setTitle: (t) => void ui.calls.push({ kind: 'waitingTitle', title: t }),
        close: () => void ui.calls.push({ kind: 'waitingClose' }),
      }
    },
    nativeToast: (text, seconds) => void ui.calls.push({ kind: 'nativeToast', text, seconds }),
  }
  return ui
}

// ---- runtime

export interface FakeRuntime extends RuntimePort {
  version: { name: string; code: number }
  readonly calls: string[]
  readonly installedApps: Set<string>
  installFails: boolean
}

function createFakeRuntime(app: { versionName: string; versionCode: number }): FakeRuntime {
  const rt: FakeRuntime = {
    version: { name: app.versionName, code: app.versionCode },
    calls: [],
    installedApps: new Set(),
    installFails: false,
    restart: () => void rt.calls.push('restart'),
    quit: () => void rt.calls.push('quit'),
    keepScreenOn: (on) => void rt.calls.push(`keepScreenOn:${on}`),
    isAppInstalled: (pkg) => rt.installedApps.has(pkg),
    openURL: (url) => void rt.calls.push(`openURL:${url}`),
    async install(path) {
      rt.calls.push(`install:${path}`)
      if (rt.installFails) throw new Error('install failed')
    },
  }
  return rt
}

// ---- push

export interface FakePush extends PushPort {
  id: string
  arrive(n: Omit<LocalNotification, 'id'>): LocalNotification
  tap(id: string): void
  readonly removed: string[]
}

function createFakePush(): FakePush {
  const shown = new Map<string, LocalNotification>()
  const receive = new Set<(n: LocalNotification) => void>()
  const click = new Set<(n: LocalNotification) => void>()
  let seq = 0
  const push: FakePush = {
    id: 'fake-client-id',
    removed: [],
    clientId: () => push.id,
    createMessage(content, payload, opts = {}) {
      const n = { id: `n${++seq}`, title: opts.title ?? '岚屿通', content, payload }
      shown.set(n.id, n)
      return n.id
    },
    onReceive(h) {
      receive.add(h)
      return () => receive.delete(h)
    },
    onClick(h) {
      click.add(h)
      return () => click.delete(h)
    },
    remove(id) {
      push.removed.push(id)
      shown.delete(id)
    },
    list: () => [...shown.values()],
    arrive(partial) {
      const n = { id: `n${++seq}`, ...partial }
      shown.set(n.id, n)
      for (const h of [...receive]) h(n)
      return n
    },
    tap(id) {
      const n = shown.get(id)
      if (n) for (const h of [...click]) h(n)
    },
  }
  return push
}

// ---- location, keep-alive, file picker, device

export interface FakeLocation extends LocationPort {
  permissions: LocationPermissionFlags
  readonly requested: string[]
  readonly starts: LocationStartOptions[]
  stops: number
  readonly running: boolean
  emitFix(fix: Partial<LocationFix> & { latitude: number; longitude: number }): void
}

function createFakeLocation(): FakeLocation {
  let watcher: ((f: LocationFix) => void) | null = null
  const loc: FakeLocation = {
    permissions: { gps: true, location: true, backgroundLocation: true, wakeLock: true, batteryOptimization: true },
    requested: [],
    starts: [],
    stops: 0,
    get running() {
      return watcher !== null
    },
    async checkPermissions() {
      return { ...loc.permissions }
    },
    async requestPermission(which) {
      loc.requested.push(which)
    },
    start(opts, onFix) {
      loc.starts.push(opts)
      watcher = onFix
      return () => {
        if (watcher === onFix) watcher = null
      }
    },
    stop() {
      loc.stops++
      watcher = null
    },
    emitFix(f) {
      watcher?.({ code: 0, accuracy: 5, accuracyStatus: 1, provider: 'gps', address: '', ...f })
    },
  }
  return loc
}

export interface FakeKeepAlive extends KeepAlivePort {
  readonly calls: string[]
}

function createFakeKeepAlive(): FakeKeepAlive {
  const k: FakeKeepAlive = {
    calls: [],
    start: (o, cb) => {
      k.calls.push(`start:${o.mode}`)
      cb?.('ok')
    },
    stop: (cb) => {
      k.calls.push('stop')
      cb?.('ok')
    },
    openBatteryWhiteList: (cb) => {
      k.calls.push('whiteList')
      cb?.('ok')
    },
  }
  return k
}

export interface FakeFilePicker extends FilePickerPort {
  readonly calls: { groups: Record<string, string[]>; maxSize: number }[]
  /** The paths the next pick answers. */
  next: string[]
}

function createFakeFilePicker(): FakeFilePicker {
  const f: FakeFilePicker = {
    calls: [],
    next: [],
    async choose(opts) {
      f.calls.push(opts)
      return f.next
    },
  }
  return f
}

export interface FakeDevice extends DevicePort {
  authorization: LocationAuthorization
  serviceOn: boolean
  online: boolean
  /** The next one-off fix; null makes `getLocation` fail. */
  fix: DeviceFix | null
  /** Files the next image or video pick answers; empty = the user cancelled. */
  images: PickedFile[]
  video: PickedFile | null
  record: PickedFile | null
  readonly calls: string[]
  setNetwork(connected: boolean): void
}

function createFakeDevice(): FakeDevice {
  const net = new Set<(s: { isConnected: boolean }) => void>()
  const d: FakeDevice = {
    authorization: 'authorized',
    serviceOn: true,
    online: true,
    fix: { longitude: 122.2, latitude: 29.95 },
    images: [],
    video: null,
    record: null,
    calls: [],
    locationAuthorization: () => d.authorization,
    async requestLocationAuthorization() {
      d.calls.push('requestLocationAuthorization')
      return d.authorization
    },
    locationServiceOn: () => d.serviceOn,
    async getLocation() {
      d.calls.push('getLocation')
      if (!d.fix) throw new Error('getLocation:fail')
      return { ...d.fix }
    },
    onNetworkStatusChange(h) {
      net.add(h)
      return () => net.delete(h)
    },
    isOnline: () => d.online,
    setNetwork(connected) {
      d.online = connected
      for (const h of [...net]) h({ isConnected: connected })
    },
    async chooseImage(opts) {
      d.calls.push(`chooseImage:${opts.count}`)
      if (!d.images.length) throw new Error('chooseImage:fail cancel')
      return d.images.slice(0, opts.count)
    },
    async chooseVideo() {
      d.calls.push('chooseVideo')
      if (!d.video) throw new Error('chooseVideo:fail cancel')
      return d.video
    },
    async startRecord() {
      d.calls.push('startRecord')
    },
    async stopRecord() {
      d.calls.push('stopRecord')
      if (!d.record) throw new Error('stopRecord:fail')
      return d.record
    },
    async compressImage(path) {
      return `${path}.compressed`
    },
    async setClipboard(text) {
      d.calls.push(`clipboard:${text}`)
    },
    makePhoneCall: (n) => void d.calls.push(`call:${n}`),
  }
  return d
}

// ---- android

export interface FakeAndroid extends AndroidPort {
  readonly intents: Intent[]
  readonly sent: (Broadcast & { packageName: string })[]
  readonly receivers: { action: string; permission: string }[]
  settingsOpened: number
  permissionAnswer: PermissionResult | Error
  /** Packages whose activities cannot be started (the app is missing). */
  readonly absent: Set<string>
  deliver(b: Broadcast, senderPermission: string): void
}

function createFakeAndroid(): FakeAndroid {
  const list: { action: string; permission: string; handler: (b: Broadcast) => void }[] = []
  const a: FakeAndroid = {
    intents: [],
    sent: [],
    get receivers() {
      return list.map(({ action, permission }) => ({ action, permission }))
    },
    settingsOpened: 0,
    permissionAnswer: { granted: [], deniedPresent: [], deniedAlways: [] },
    absent: new Set(),
    startActivity(i) {
      if (a.absent.has(i.packageName)) throw new Error(`No Activity found to handle ${i.packageName}/${i.className}`)
      a.intents.push(i)
    },
    sendBroadcast: (b) => void a.sent.push(b),
    registerReceiver(action, permission, handler) {
      const r = { action, permission, handler }
      list.push(r)
      return () => {
        const i = list.indexOf(r)
        if (i >= 0) list.splice(i, 1)
      }
    },
    async requestPermissions() {
      if (a.permissionAnswer instanceof Error) throw a.permissionAnswer
      return a.permissionAnswer
    },
    openAppSettings: () => void a.settingsOpened++,
    deliver(b, perm) {
      for (const r of [...list]) if (r.action === b.action && r.permission === perm) r.handler(b)
    },
  }
  return a
}

// ---- mqtt

export interface FakeMqttClient extends MqttClient {
  readonly url: string
  readonly options: MqttClientOptions
  readonly subscriptions: string[]
  ended: boolean
}

export interface FakeMqtt extends MqttPort {
  readonly clients: FakeMqttClient[]
  /** Messages the broker took, in order. */
  readonly published: { clientId: string; topic: string; message: string; qos: number }[]
  /** Whether the broker can be reached; a change connects or drops every live client. */
  online: boolean
  setOnline(online: boolean): void
  /** Holds publishes (unacknowledged) until `settlePublishes` is called or their client ends. */
  holdPublishes: boolean
  settlePublishes(ok?: boolean): void
  /** A message from the broker to every client subscribed to the topic. */
  deliver(topic: string, message: string): void
}

function createFakeMqtt(): FakeMqtt {
  const held: { client: unknown; resolve: () => void; reject: (e: Error) => void; record: () => void }[] = []
  const m: FakeMqtt = {
    clients: [],
    published: [],
    online: true,
    holdPublishes: false,
    connect(url, options) {
      const handlers = new Map<string, ((...a: any[]) => void)[]>()
      const fire = (ev: string, ...args: unknown[]) => (handlers.get(ev) ?? []).forEach((h) => h(...args))
      let connected = false
      const c = {
        url,
        options,
        subscriptions: [] as string[],
        ended: false,
        get connected() {
          return connected
        },
        _connect() {
          if (c.ended || connected) return
          connected = true
          fire('connect')
        },
        _drop() {
          if (!connected) return
          connected = false
          fire('close')
          fire('offline')
        },
        _message: (topic: string, msg: string) => fire('message', topic, msg),
        publish(topic: string, message: string, { qos }: { qos: 0 | 1 | 2 }) {
          if (!connected) return Promise.reject(new Error('client is offline'))
          const record = () => m.published.push({ clientId: options.clientId, topic, message, qos })
          if (!m.holdPublishes) {
            record()
            return Promise.resolve()
          }
          return new Promise<void>((resolve, reject) => held.push({ client: c, resolve, reject, record }))
        },
        async subscribe(topic: string) {
          c.subscriptions.push(topic)
        },
        on(ev: string, h: (...a: any[]) => void) {
          handlers.set(ev, [...(handlers.get(ev) ?? []), h])
        },
        async end() {
          c.ended = true
          c._drop()
          // As the browser client: a publish still waiting for its acknowledgement is abandoned.
          for (let i = held.length - 1; i >= 0; i--) if (held[i].client === c) held.splice(i, 1)[0].reject(new Error('client ended'))
          fire('end')
        },
      }
      m.clients.push(c as unknown as FakeMqttClient)
      if (m.online) queueMicrotask(() => c._connect())
      return c as unknown as FakeMqttClient
    },
    setOnline(online) {
      m.online = online
      for (const c of m.clients as unknown as { _connect(): void; _drop(): void }[]) {
        if (online) c._connect()
        else c._drop()
      }
    },
    settlePublishes(ok = true) {
      for (const h of held.splice(0)) {
        if (ok) {
          h.record()
          h.resolve()
        } else h.reject(new Error('publish failed'))
      }
    },
    deliver(topic, message) {
      for (const c of m.clients as unknown as (FakeMqttClient & { _message(t: string, m: string): void })[]) {
        if (!c.ended && c.connected && c.subscriptions.includes(topic)) c._message(topic, message)
      }
    },
  }
  return m
}

// ---- webview

export interface FakeWebview extends WebviewPort {
  readonly hosted: { page: string; calls: { fn: string; arg: unknown }[]; destroyed: boolean; post(msg: unknown): void }[]
}

function createFakeWebview(): FakeWebview {
  const w: FakeWebview = {
    hosted: [],
    host(_container, page) {
      const handlers = new Set<(m: unknown) => void>()
      const h = {
        page,
        calls: [] as { fn: string; arg: unknown }[],
        destroyed: false,
        post: (msg: unknown) => handlers.forEach((fn) => fn(msg)),
      }
      w.hosted.push(h)
      return {
        call: (fn, arg) => void h.calls.push({ fn, arg }),
        onMessage(fn) {
          handlers.add(fn)
          return () => handlers.delete(fn)
        },
        destroy() {
          h.destroyed = true
          handlers.clear()
        },
      }
    },
  }
  return w
}

// ---- signalling

export interface FakeSignalling extends SignallingPort {
  readonly sent: { op: string; args: Record<string, string> }[]
}

function createFakeSignalling(): FakeSignalling {
  const s: FakeSignalling = {
    sent: [],
    send(op: string, args: Record<string, string>) {
      s.sent.push({ op, args: { ...args } })
    },
  }
  return s
}

// ---- the whole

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
  refused: { url: string; reason: string }[]
}

export interface FakePlatformOptions {
  /** The pages the navigator knows; none by default. */
  routes?: PageRoute[]
  install?: boolean
  host?: PageHost
  storageRules?: Readonly<Record<string, StorageRule>>
  version?: { versionName: string; versionCode: number }
  /** Called with every page instance the navigator creates, before it mounts. */
  onCreate?: (page: PageInstance) => void
}

/** Makes a fake platform and installs it, with what the app hands in given by the test. */
export async function createFakePlatform(opts: FakePlatformOptions = {}): Promise<FakePlatform> {
  const routes = opts.routes ?? []
  const raw = new FakeRawStore()
  const protectedStore = new FakeProtectedStore()
  const log = createLog({ echo: false })
  const refused: { url: string; reason: string }[] = []
  const runtime = createFakeRuntime(opts.version ?? { versionName: '0.0.0', versionCode: 0 })
  const nav = new Navigator<PageUrl>({
    routes,
    host: opts.host ?? createBareHost(),
    onRefused: (url, reason) => void refused.push({ url, reason }),
    onError: (err, where) => log.debugError(err instanceof Error ? err.message : String(err), where),
    onQuit: () => runtime.quit(),
    onCreate: opts.onCreate,
  })
  const p: FakePlatform = {
    nav,
    events: createEvents((err) => {
      throw err
    }),
    storage: createStorage(raw, protectedStore, {
      rules: opts.storageRules ?? {},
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
  if (opts.install !== false) installPlatform(p)
  return p
}
