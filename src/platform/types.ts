/** The phone platform as the app sees it: one interface per service. */

import type { Navigator } from './nav/navigator'
import type { PageUrl } from './nav/url'
import type { MapPort } from './map/types'

export type * from './map/types'

export type Handler = (payload?: any) => void

/** Event name -> payload of every app-wide event; the app declares its events (`src/appEvents.ts`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type EventName = keyof AppEvents & string
/** An event whose payload may be missing is emitted with the name alone. */
export type EventArgs<K extends EventName> = undefined extends AppEvents[K] ? [payload?: AppEvents[K]] : [payload: AppEvents[K]]
export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void

export interface EventsPort {
  emit<K extends EventName>(name: K, ...payload: EventArgs<K>): void
  on<K extends EventName>(name: K, handler: EventHandler<K>): void
  once<K extends EventName>(name: K, handler: EventHandler<K>): void
  /** Removes exactly the handler given; without one, every handler of the event. */
  off<K extends EventName>(name: K, handler?: EventHandler<K>): void
}

export interface ProtectedStore {
  /** Resolves with the stored value, or "" when missing or unreadable (a lost key, corrupt data). */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Key -> type of every stored value; the app declares its keys (`src/storageSchema.ts`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredValues {}

export type StorageKey = keyof StoredValues & string

/** How a stored value of one key is checked on reading. */
export interface StorageRule {
  check(value: unknown): boolean
  /** The longest stored text accepted. */
  maxChars: number
  /** The key is also kept per user: followed by "-" and the user's id. */
  perUser?: boolean
}

export interface StoragePort {
  /** The stored value, or "" when the key is missing, its text is not valid JSON, or its rule refuses it. */
  get<K extends StorageKey>(key: K): StoredValues[K] | ''
  /** Stores the value as JSON. A write the store refuses for want of space throws `StorageFullError`. */
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void
  /** Stores `json`, already the JSON text of a value, as it is (`get` answers the value). Throws as `set`. */
  setEncoded(key: StorageKey, json: string): void
  remove(key: StorageKey): void
  readonly protected: ProtectedStore
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** A text body, or an object sent as JSON (or as a form when the content type says so). */
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON when it is JSON, otherwise its text. */
  data: any
}

/** A failure to get any answer: a transport error, a refused address or a time-out. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer's body text, unparsed. */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResponse {
  statusCode: number
  /** Local path of the downloaded file, usable by `runtime.install`. */
  tempFilePath: string
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** While shown, taps on the page do nothing; false when not given. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
  showCancel?: boolean
}

export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface UiPort {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Settles with which button closed the dialog; aborting `signal` closes it (or keeps it from showing) with neither. */
  modal(opts: ModalOptions, signal?: AbortSignal): Promise<{ confirm: boolean; cancel: boolean }>
  waiting(title: string): WaitingBox
  /** A toast of the phone's own, shown for the given number of seconds. */
  nativeToast(text: string, seconds: number): void
}

export interface RuntimePort {
  readonly version: { name: string; code: number }
  /** The system's platform name: "android", "ios", or "web" where no phone system is seen. */
  readonly platformName: string
  restart(): void
  quit(): void
  keepScreenOn(on: boolean): void
  isAppInstalled(packageName: string): boolean
  openURL(url: string): void
  /** Installs a downloaded package; resolves when the installer accepted it. */
  install(filePath: string): Promise<void>
}

export type LogLevel = 'info' | 'warning' | 'error'

export interface LogEntry {
  level: LogLevel
  time: number
  message: string
}

export interface DebugEntry {
  time: number
  message: string
  info: string
}

export interface LogPort {
  start(): void
  info(...args: unknown[]): void
  warning(...args: unknown[]): void
  error(...args: unknown[]): void
  entries(): readonly LogEntry[]
  /** App errors, for the debug window. */
  debugError(message: string, info: string): void
  debugList(): readonly DebugEntry[]
}

export interface NotificationPayload {
  [key: string]: unknown
}

export interface LocalNotification {
  id: string
  title: string
  content: string
  payload: NotificationPayload
}

export interface PushPort {
  clientId(): string
  /** Shows a local notification and answers its id. */
  createMessage(content: string, payload: NotificationPayload, opts?: { title?: string }): string
  onReceive(handler: (n: LocalNotification) => void): () => void
  onClick(handler: (n: LocalNotification) => void): () => void
  remove(id: string): void
  list(): readonly LocalNotification[]
}

/** One fix of the location plug-in: GCJ-02 degrees. */
export interface LocationFix {
  code: number
  latitude: number
  longitude: number
  accuracy: number
  /** The plug-in's accuracy status. */
  accuracyStatus: number
  provider: string
  address: string
}

export type LocationPermission = 'gps' | 'location' | 'backgroundLocation' | 'wakeLock' | 'batteryOptimization'

export type LocationPermissionFlags = Record<LocationPermission, boolean>

/** The location plug-in's start options. */
export interface LocationStartOptions {
  intervalSeconds: number
  needAddress: boolean
  /** Fixes may come from the plug-in's cache. */
  cacheEnable: boolean
  /** The direction sensor is used. */
  sensorEnable: boolean
  /** A foreground service keeps locating while the app is in the background. */
  startForegroundService: boolean
}

export interface LocationPort {
  checkPermissions(): Promise<LocationPermissionFlags>
  requestPermission(which: LocationPermission): Promise<void>
  /** Continuous location every `intervalSeconds`; answers a function that stops this watch. */
  start(opts: LocationStartOptions, onFix: (fix: LocationFix) => void): () => void
  stop(): void
}

export interface KeepAlivePort {
  /** The plug-in answers each call through its callback; the app only logs the results. */
  start(opts: { mode: 0 }, callback?: (result: unknown) => void): void
  stop(callback?: (result: unknown) => void): void
  openBatteryWhiteList(callback?: (result: unknown) => void): void
}

export interface FilePickerPort {
  /** Picks documents by named groups of extensions; answers local paths. */
  choose(opts: { groups: Record<string, string[]>; maxSize: number }): Promise<string[]>
}

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined' | 'config error'

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface DeviceFix {
  longitude: number
  latitude: number
}

export interface DevicePort {
  locationAuthorization(): LocationAuthorization
  requestLocationAuthorization(): Promise<LocationAuthorization>
  locationServiceOn(): boolean
  /** One WGS-84 fix. */
  getLocation(): Promise<DeviceFix>
  onNetworkStatusChange(handler: (s: { isConnected: boolean }) => void): () => void
  chooseImage(opts: { count: number; sourceType: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedFile[]>
  chooseVideo(opts: { sourceType: ('album' | 'camera')[] }): Promise<PickedFile>
  startRecord(): Promise<void>
  stopRecord(): Promise<PickedFile>
  compressImage(path: string, quality: number): Promise<string>
  setClipboard(text: string): Promise<void>
  makePhoneCall(number: string): void
}

/** An extra of an intent or broadcast: Android's text, integer and boolean extras. */
export type Extra = string | number | boolean
export type Extras = Record<string, Extra>

/** An explicit intent, started for a result under `requestCode`. */
export interface Intent {
  packageName: string
  className: string
  extras: Extras
  flags: number
  requestCode: number
}

export interface Broadcast {
  action: string
  extras: Extras
  packageName?: string
}

export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface AndroidPort {
  /** Throws when no installed app has that activity. */
  startActivity(intent: Intent): void
  sendBroadcast(b: Broadcast & { packageName: string }): void
  /** Registers a receiver; only broadcasts sent with `senderPermission` reach it. Answers the unregister. */
  registerReceiver(action: string, senderPermission: string, handler: (b: Broadcast) => void): () => void
  requestPermissions(permissions: string[]): Promise<PermissionResult>
  openAppSettings(): void
}

export interface MqttClientOptions {
  clientId: string
  connectTimeout: number
  keepalive: number
  clean: boolean
  username?: string
  password?: string
}

export interface MqttClient {
  readonly connected: boolean
  publish(topic: string, message: string, opts: { qos: 0 | 1 | 2 }): Promise<void>
  subscribe(topic: string): Promise<void>
  on(event: 'connect' | 'close' | 'offline' | 'reconnect' | 'end', handler: () => void): void
  on(event: 'error', handler: (err: Error) => void): void
  on(event: 'message', handler: (topic: string, payload: string) => void): void
  end(force?: boolean): Promise<void>
}

export interface MqttPort {
  connect(url: string, opts: MqttClientOptions): MqttClient
}

export interface WebviewHost {
  call(fn: string, arg: unknown): void
  onMessage(handler: (msg: unknown) => void): () => void
  destroy(): void
}

export interface WebviewPort {
  /** Hosts a local page inside `container`; messages are taken only from that page. */
  host(container: HTMLElement, page: string): WebviewHost
}

export type SignallingTargetOp = 'callVoice' | 'callVideo' | 'acceptCall' | 'hangup' | 'rejectCall' | 'cancelCall'
export type SignallingRelayOp = 'transmitoffer' | 'transmitanswer' | 'transmitice'

/** The call signalling service of the web-view call layer; the app relies on nothing it answers. */
export interface SignallingPort {
  send(op: SignallingTargetOp, args: { targetId: string }): void
  send(op: SignallingRelayOp, args: { uid: string; content: string }): void
}

export interface Platform {
  nav: Navigator<PageUrl>
  events: EventsPort
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  runtime: RuntimePort
  log: LogPort
  push: PushPort
  location: LocationPort
  keepAlive: KeepAlivePort
  filePicker: FilePickerPort
  device: DevicePort
  android: AndroidPort
  mqtt: MqttPort
  webview: WebviewPort
  signalling: SignallingPort
  map: MapPort
}
