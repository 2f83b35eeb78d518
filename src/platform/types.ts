// The one boundary between the app and the device. Screens and shared code reach browser
// features only through `platform`; tests install an in-memory twin (src/platform/testing).
import type { Component } from 'vue'

/** Synchronous text key-value store. A missing key reads as "". */
export interface StorageService {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded body (form text or JSON text); absent for GET without data. */
  body?: string
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  data: unknown
}

/** A file the member picked (or recorded); `path` is an address the page can show. */
export interface PickedFile {
  name: string
  path: string
  size: number
  type: string
  blob?: Blob
  /** Video length in seconds, when known. */
  duration?: number
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Name of the multipart field that carries the file. */
  fileField: string
  fields: Record<string, string>
}

export interface DownloadTask {
  /** Resolves with the answer's HTTP status and, on 200, a local address of the downloaded file ('' otherwise). */
  done: Promise<{ statusCode: number; path: string }>
  abort(): void
}

/** A held-open POST whose answer arrives bit by bit (server-sent events). */
export interface StreamRequest {
  url: string
  headers: Record<string, string>
  body: string
}

export interface HttpStream {
  /** Resolves once the answer has ended (the server closed it, or `close()`), with whether it was a stream at all; rejects on a transport failure. */
  done: Promise<{ statusCode: number; eventStream: boolean }>
  close(): void
}

export interface HttpService {
  /** Rejects on a transport failure (no connection, time-out after 15 s for a call, 60 s for a file); every answer resolves. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart POST; `data` of the answer is the body text. */
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Rejects on a transport failure; `onProgress` hears whole percents while the size is known. */
  download(url: string, onProgress: (percent: number) => void): DownloadTask
  /** Opens the stream; `onText` hears its text as it arrives. */
  stream(req: StreamRequest, onText: (text: string) => void): HttpStream
}

export interface Query {
  [key: string]: string
}

/** One screen of the app's route table; the app hands its table to the navigator at start. */
export interface Route {
  path: string
  /** The system bar's title: '' is an empty title, null none given. */
  title: string | null
  tab: boolean
  /** The screen draws its own navigation bar. */
  ownBar: boolean
  /** Pull-down refresh is on. */
  pull: boolean
  /** Drawn with native widgets on a device; the same screen on the web. */
  native: boolean
  load: () => Promise<Component>
  /** Asks for what the screen shows first, so that it is on its way while the screen's code loads. */
  ask?: (query: Query) => void
}

/** One item of the tab bar. */
export interface TabItem {
  index: number
  /** Route path without the leading slash, as the bar is configured. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface NavigatorService {
  /** Open a screen on top (push). `url` is a route path with an optional "?query". */
  navigateTo(url: string): Promise<void>
  /** Replace the top screen. */
  redirectTo(url: string): Promise<void>
  /**
   * Close every screen and open one. `below` is where back leads from it (an address opened from
   * outside lands alone, above its start screen), loaded only when the member goes back.
   */
  reLaunch(url: string, below?: string): Promise<void>
  /** Close every non-tab screen and show the tab screen, creating it the first time. */
  switchTab(url: string): Promise<void>
  /** Go back `delta` screens (1 by default); never below the bottom screen. */
  navigateBack(delta?: number): void
  /** There is a screen below the top one to go back to. */
  canGoBack(): boolean
  /** The system navigation bar's title of the top screen. */
  setNavigationBarTitle(title: string): void
  showTabBarItem(index: number): void
  hideTabBarItem(index: number): void
  /** A short text (an unread count) in a badge on the tab item; '' takes the badge away. */
  setTabBarBadge(index: number, text: string): void
  /** Ends the pull-down refresh of the top screen. */
  stopPullDownRefresh(): void
  /** Scrolls the top screen to `scrollTop` px. */
  pageScrollTo(scrollTop: number): void
  /** Fetches the code of the screen at `url` while the device is idle, so a later move to it opens at once. */
  preload(url: string): void
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default. */
  duration?: number
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface PromptOptions {
  title: string
  placeholder?: string
  value?: string
}

export interface UiService {
  /** A new toast replaces the one on screen. */
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves with the entered text, or null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>
}

export interface SystemInfo {
  /** "android", "ios", or the browser's own platform name. */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsetBottom: number
  /** Device pixels per layout pixel: a picture drawn this many times larger stays sharp. */
  pixelRatio: number
}

/** "wifi", "2g" … "5g", "none", or "unknown" when the device cannot tell. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<NetworkType>
  /** Installed version name, e.g. "1.0.0". */
  appVersion(): string
  /** Returns a function that stops listening. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
}

export interface SplashService {
  close(): void
  /** The first screen could not be opened (no network): the splash offers to start again. */
  fail(): void
}

export interface ImagePickOptions {
  count: number
  sourceType: ('album' | 'camera')[]
  /** Longest side in px after compression; absent keeps the original. */
  maxSide?: number
}

export interface MediaService {
  chooseImage(options: ImagePickOptions): Promise<PickedFile[]>
  chooseVideo(options: { sourceType: ('album' | 'camera')[]; maxDuration?: number }): Promise<PickedFile>
  /** A compressed copy under a name of its own; `quality` in percent (1–100). */
  compressImage(file: PickedFile, quality: number): Promise<PickedFile>
  previewImage(options: { urls: string[]; current: number }): void
}

/** A video element registered under an id by the video component. */
export interface VideoControl {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export interface VideoService {
  register(id: string, control: VideoControl): () => void
  get(id: string): VideoControl | undefined
}

export interface RecorderService {
  start(): Promise<void>
  /** Resolves with the recording. */
  stop(): Promise<PickedFile>
}

export interface AudioService {
  play(url: string, onEnded?: () => void): void
  stop(): void
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Where the device is, and within how many metres. */
export interface DevicePosition {
  latitude: number
  longitude: number
  accuracy: number
}

export interface LocationService {
  /** Resolves with the chosen place, or null when the member cancels. */
  choose(): Promise<Place | null>
  /** The device's position; rejects with an Error whose message says why there is none (permission refused, …). */
  locate(): Promise<DevicePosition>
  openMap(place: Place): void
}

export interface ScannerService {
  /** Resolves with the decoded text, or null when the member cancels; rejects when nothing can be scanned. */
  scan(): Promise<string | null>
}

/** How a QR code is drawn: its side and quiet margin in picture pixels, and its two colours. */
export interface QrDrawing {
  size: number
  margin: number
  foreground: string
  background: string
}

export interface QrService {
  /** Draws `text` as a QR code (the encoder's default error correction) into a JPEG picture; resolves with its address. */
  toDataUrl(text: string, drawing: QrDrawing): Promise<string>
}

export interface PhoneService {
  call(number: string): void
}

export interface CacheService {
  /** Bytes held by the app's caches of what the member saw. */
  size(): Promise<number>
  /** Clears them; never the session. */
  clear(): Promise<void>
  /** Drops the answers kept for the member who logs out. */
  forgetMember(): Promise<void>
}

/** The web build the app runs, and a newer one the server has. */
export interface BuildService {
  /** Whether a newer build is installed and waiting to take over (checks with the server first). */
  newBuildWaiting(): Promise<boolean>
  /** The newer build takes over and the app reloads into it. */
  takeNewBuild(): void
}

export interface ExternalService {
  openUrl(url: string): void
  /** Hands a downloaded package to the installer (on the web: to the browser as a download to open). */
  installPackage(path: string): Promise<void>
}

export type EventListener = (payload?: unknown) => void

export interface EventService {
  on(name: string, listener: EventListener): void
  off(name: string, listener: EventListener): void
  emit(name: string, payload?: unknown): void
}

export interface SystemNoticeService {
  /** The app is not on the screen (another app, a locked phone, a hidden tab). */
  inBackground(): boolean
  /** Asks the member once whether the app may notify him (call it from a tap). */
  ask(): void
  /** Shows a system notification; nothing unless he allowed them. */
  show(title: string, body: string): void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  nav: NavigatorService
  ui: UiService
  device: DeviceService
  splash: SplashService
  media: MediaService
  video: VideoService
  recorder: RecorderService
  audio: AudioService
  location: LocationService
  scanner: ScannerService
  qr: QrService
  phone: PhoneService
  cache: CacheService
  external: ExternalService
  events: EventService
  systemNotices: SystemNoticeService
  build: BuildService
}
