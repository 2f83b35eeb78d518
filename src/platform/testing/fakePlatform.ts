// The platform in memory: it records what the member would see (toasts, loading, dialogs,
// navigations) and answers requests from a scripted server, so tests read like a session.
import type {
  ConfirmOptions,
  DevicePosition,
  DownloadTask,
  EventListener,
  HttpRequest,
  HttpResponse,
  NavigatorService,
  NetworkType,
  PickedFile,
  Place,
  Platform,
  PromptOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  VideoControl,
} from '../types'

/** What a scripted handler sees of a request: the decoded fields and the raw request. */
export interface FakeCall {
  path: string
  url: string
  method: string
  headers: Record<string, string>
  fields: Record<string, unknown>
  body?: string
}

/** A handler answers with a body (sent with HTTP 200), a full response, or throws to fail the transport. */
/** A stream the app holds open: the test sends it events and ends it. */
export interface FakeStream {
  path: string
  fields: Record<string, string>
  closed: boolean
  send(event: unknown): void
  /** Ends it as the server would (a restart, a lost line). */
  end(): void
}

export type FakeHandler = (call: FakeCall) => unknown | HttpResponse | Promise<unknown>

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface DialogCall {
  kind: 'confirm' | 'prompt'
  options: ConfirmOptions | PromptOptions
}

export interface FakePlatform {
  platform: Platform
  /** Every toast shown, oldest first; `lastToast` is the one left on screen. */
  toasts: ToastOptions[]
  readonly lastToast: string | undefined
  /** Loading indicators shown and hidden, in order. */
  loadings: { shown: boolean; title?: string; mask?: boolean }[]
  readonly loadingVisible: boolean
  dialogs: DialogCall[]
  navigations: NavCall[]
  /** Urls whose screens' code was asked to be fetched ahead. */
  preloads: string[]
  calls: FakeCall[]
  uploads: UploadRequest[]
  storage: Map<string, string>
  emitted: { name: string; payload?: unknown }[]
  phoneCalls: string[]
  previews: { urls: string[]; current: number }[]
  /** Answers for the next confirm dialogs (true = confirm); default true. */
  confirmAnswers: boolean[]
  promptAnswers: (string | null)[]
  /** Answers for the next scans: the text read, null when the member cancels, an Error when the scanner fails; default null. */
  scanAnswers: (string | null | Error)[]
  /** The HTTP status every download answers; 200 by default. */
  downloadStatus: number
  downloads: string[]
  installs: string[]
  openedUrls: string[]
  /** Places handed to the device's map application. */
  openedMaps: Place[]
  /** What the next position requests answer (an Error: no position, its message says why); default an Error. */
  positionAnswers: (DevicePosition | Error)[]
  /** Whether the app is in the background; the notifications it showed there. */
  inBackground: boolean
  systemNotices: { title: string; body: string }[]
  /** Whether the server holds event streams open; false by default (a stream is answered 404 at once). */
  streamsHeld: boolean
  /** The streams opened, newest last. */
  streams: FakeStream[]
  /** Bytes the cache service reports until it is cleared. */
  cacheBytes: number
  cacheCleared: boolean
  /** Whether the member's own kept answers were dropped. */
  memberForgotten: boolean
  /** Whether a newer web build waits; whether it was taken. */
  buildWaiting: boolean
  buildTaken: boolean
  systemInfo: SystemInfo
  /** The installed version the device reports. */
  appVersion: string
  networkType: NetworkType
  tabItems: Set<number>
  /** The badge text of the tab items that carry one, by index. */
  tabBadges: Map<number, string>
  titles: string[]
  splashClosed: boolean
  splashFailed: boolean
  /** Script the server: `path` is the part after the base address, e.g. "/api/room/queryRoomList". */
  answer(path: string, handler: FakeHandler): void
  /** Fail every request to `path` as a transport failure. */
  failTransport(path: string): void
  /** Requests made to `path`. */
  callsTo(path: string): FakeCall[]
  /** Let pending answers and the reactions to them run. */
  settle(): Promise<void>
  /** The navigator the fake forwards moves to, once the shell is mounted. */
  attachNavigator(nav: NavigatorService): void
}

function decodeFields(req: HttpRequest): Record<string, unknown> {
  if (!req.body) {
    const q = req.url.split('?')[1]
    return q ? Object.fromEntries(new URLSearchParams(q)) : {}
  }
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/json')) return JSON.parse(req.body) as Record<string, unknown>
  return Object.fromEntries(new URLSearchParams(req.body))
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const i = noQuery.indexOf('/qitong')
  if (i >= 0) return noQuery.slice(i + '/qitong'.length)
  const u = noQuery.indexOf('/upload')
  if (u >= 0) return noQuery.slice(u)
  return noQuery
}

function isResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && 'statusCode' in v && 'data' in v
}

export function createFakePlatform(): FakePlatform {
  const handlers = new Map<string, FakeHandler>()
  const listeners = new Map<string, Set<EventListener>>()
  const videos = new Map<string, VideoControl>()
  let navigator: NavigatorService | undefined

  const fake: FakePlatform = {
    toasts: [],
    get lastToast() {
      return fake.toasts.at(-1)?.title
    },
    loadings: [],
    get loadingVisible() {
      return fake.loadings.at(-1)?.shown ?? false
    },
    dialogs: [],
    navigations: [],
    preloads: [],
    calls: [],
    uploads: [],
    storage: new Map(),
    emitted: [],
    phoneCalls: [],
    previews: [],
    confirmAnswers: [],
    promptAnswers: [],
    scanAnswers: [],
    downloadStatus: 200,
    downloads: [],
    installs: [],
    openedUrls: [],
    openedMaps: [],
    positionAnswers: [],
    inBackground: false,
    systemNotices: [],
    streamsHeld: false,
    streams: [],
    cacheBytes: 0,
    cacheCleared: false,
    memberForgotten: false,
    buildWaiting: false,
    buildTaken: false,
    systemInfo: { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667, safeAreaInsetBottom: 0, pixelRatio: 2 },
    appVersion: '1.0.0',
    networkType: 'wifi',
    tabItems: new Set(),
    tabBadges: new Map(),
    titles: [],
    splashClosed: false,
    splashFailed: false,
    answer(path, handler) {
      handlers.set(path, handler)
    },
    failTransport(path) {
      handlers.set(path, () => {
        throw new Error('request:fail')
      })
    },
    callsTo(path) {
      return fake.calls.filter((c) => c.path === path)
    },
    async settle() {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
    },
    attachNavigator(nav) {
      navigator = nav
    },
    platform: undefined as unknown as Platform,
  }

  async function respond(call: FakeCall): Promise<HttpResponse> {
    fake.calls.push(call)
    const handler = handlers.get(call.path)
    // An unscripted path answers like a server that does not know it.
    if (!handler) return { statusCode: 404, data: { status: 404, msg: '', data: null } }
    const result = await handler(call)
    return isResponse(result) ? result : { statusCode: 200, data: result }
  }

  function record(kind: NavCall['kind'], url?: string, delta?: number): void {
    fake.navigations.push(kind === 'navigateBack' ? { kind, delta } : { kind, url })
  }

  const nav: NavigatorService = {
    async navigateTo(url) {
      record('navigateTo', url)
      await navigator?.navigateTo(url)
    },
    async redirectTo(url) {
      record('redirectTo', url)
      await navigator?.redirectTo(url)
    },
    async reLaunch(url, below) {
      record('reLaunch', url)
      await navigator?.reLaunch(url, below)
    },
    async switchTab(url) {
      record('switchTab', url)
      await navigator?.switchTab(url)
    },
    navigateBack(delta = 1) {
      record('navigateBack', undefined, delta)
      navigator?.navigateBack(delta)
    },
    canGoBack() {
      return navigator?.canGoBack() ?? false
    },
    setNavigationBarTitle(title) {
      fake.titles.push(title)
      navigator?.setNavigationBarTitle(title)
    },
    showTabBarItem(index) {
      fake.tabItems.add(index)
      navigator?.showTabBarItem(index)
    },
    hideTabBarItem(index) {
      fake.tabItems.delete(index)
      navigator?.hideTabBarItem(index)
    },
    setTabBarBadge(index, text) {
      if (text) fake.tabBadges.set(index, text)
      else fake.tabBadges.delete(index)
      navigator?.setTabBarBadge(index, text)
    },
    stopPullDownRefresh() {
      navigator?.stopPullDownRefresh()
    },
    pageScrollTo(top) {
      navigator?.pageScrollTo(top)
    },
    preload(url) {
      fake.preloads.push(url)
    },
  }

  const picked = (name: string, type: string): PickedFile => ({ name, path: `blob:fake/${name}`, size: 1024, type })

  fake.platform = {
    storage: {
      get: (key) => fake.storage.get(key) ?? '',
      set: (key, value) => void fake.storage.set(key, String(value)),
      remove: (key) => void fake.storage.delete(key),
    },
    http: {
      request: (req) =>
        respond({ path: pathOf(req.url), url: req.url, method: req.method, headers: req.headers, fields: decodeFields(req), body: req.body }),
      upload: (req) => {
        fake.uploads.push(req)
        return respond({ path: pathOf(req.url), url: req.url, method: 'POST', headers: {}, fields: { ...req.fields, [req.fileField]: req.file.name } })
      },
      download: (url, onProgress): DownloadTask => {
        fake.downloads.push(url)
        const statusCode = fake.downloadStatus
        if (statusCode === 200) for (const percent of [30, 70, 100]) onProgress(percent)
        const path = statusCode === 200 ? `blob:fake/${url.split('/').pop()}` : ''
        return { done: Promise.resolve({ statusCode, path }), abort: () => {} }
      },
      stream: (req, onText) => {
        if (!fake.streamsHeld) return { done: Promise.resolve({ statusCode: 404, eventStream: false }), close: () => {} }
        let finish!: () => void
        const done = new Promise<{ statusCode: number; eventStream: boolean }>((resolve) => (finish = () => resolve({ statusCode: 200, eventStream: true })))
        const held: FakeStream = {
          path: pathOf(req.url),
          fields: Object.fromEntries(new URLSearchParams(req.body)),
          closed: false,
          send: (event) => onText(`data: ${JSON.stringify(event)}\n\n`),
          end: () => {
            held.closed = true
            finish()
          },
        }
        fake.streams.push(held)
        return { done, close: held.end }
      },
    },
    nav,
    ui: {
      toast: (o) => void fake.toasts.push(o),
      hideToast: () => {},
      showLoading: (o) => void fake.loadings.push({ shown: true, title: o?.title, mask: o?.mask }),
      hideLoading: () => void fake.loadings.push({ shown: false }),
      confirm: async (options) => {
        fake.dialogs.push({ kind: 'confirm', options })
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true
      },
      prompt: async (options) => {
        fake.dialogs.push({ kind: 'prompt', options })
        return fake.promptAnswers.length ? fake.promptAnswers.shift()! : null
      },
    },
    device: {
      getSystemInfo: async () => fake.systemInfo,
      getNetworkType: async () => fake.networkType,
      appVersion: () => fake.appVersion,
      onKeyboardHeightChange: () => () => {},
    },
    splash: {
      close: () => {
        fake.splashClosed = true
      },
      fail: () => {
        fake.splashFailed = true
      },
    },
    media: {
      chooseImage: async (o) => Array.from({ length: o.count }, (_, i) => picked(`image${i}.jpg`, 'image/jpeg')),
      chooseVideo: async () => ({ ...picked('video.mp4', 'video/mp4'), duration: 10 }),
      compressImage: async (file) => file,
      previewImage: (o) => void fake.previews.push(o),
    },
    video: {
      register: (id, control) => {
        videos.set(id, control)
        return () => videos.delete(id)
      },
      get: (id) => videos.get(id),
    },
    recorder: { start: async () => {}, stop: async () => picked('voice.webm', 'audio/webm') },
    audio: { play: () => {}, stop: () => {} },
    location: {
      choose: async () => null,
      locate: async () => {
        const next = fake.positionAnswers.shift() ?? new Error('无法获取当前位置')
        if (next instanceof Error) throw next
        return next
      },
      openMap: (place) => void fake.openedMaps.push(place),
    },
    scanner: {
      scan: async () => {
        const next = fake.scanAnswers.shift() ?? null
        if (next instanceof Error) throw next
        return next
      },
    },
    qr: { toDataUrl: async (text) => `data:image/png;base64,${btoa(unescape(encodeURIComponent(text)))}` },
    phone: { call: (n) => void fake.phoneCalls.push(n) },
    cache: {
      size: async () => fake.cacheBytes,
      clear: async () => {
        fake.cacheBytes = 0
        fake.cacheCleared = true
      },
      forgetMember: async () => void (fake.memberForgotten = true),
    },
    build: {
      newBuildWaiting: async () => fake.buildWaiting,
      takeNewBuild: () => void (fake.buildTaken = true),
    },
    external: {
      openUrl: (url) => void fake.openedUrls.push(url),
      installPackage: async (path) => void fake.installs.push(path),
    },
    events: {
      on: (name, l) => {
        if (!listeners.has(name)) listeners.set(name, new Set())
        listeners.get(name)!.add(l)
      },
      off: (name, l) => void listeners.get(name)?.delete(l),
      emit: (name, payload) => {
        fake.emitted.push({ name, payload })
        for (const l of [...(listeners.get(name) ?? [])]) l(payload)
      },
    },
    systemNotices: {
      inBackground: () => fake.inBackground,
      ask: () => {},
      show: (title, body) => void fake.systemNotices.push({ title, body }),
    },
  }
  return fake
}
