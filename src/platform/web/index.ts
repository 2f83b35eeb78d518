import type { NavigatorService, Platform, RecorderService, VideoControl } from '../types'
import { webDevice } from './device'
import { createEventBus } from './events'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webUi } from './ui'

// The service worker's page side: with the start's idle work (main.ts), or with the first call needing it.
const pageSide = () => import('./worker/pageSide')

/** The browser platform. The navigator is passed in because the shell owns the screen stack. */
export function createWebPlatform(nav: NavigatorService): Platform {
  const videos = new Map<string, VideoControl>()
  let made: Promise<RecorderService> | undefined
  const recorder = (): Promise<RecorderService> =>
    (made ??= import('./recorder').then(
      ({ createWebRecorder }) => createWebRecorder(),
      (error: unknown) => {
        made = undefined
        throw error
      },
    ))
  // Picking and compressing pictures, and the position, load with their first use: the first screen needs neither.
  const media = () => import('./media').then(({ webMedia }) => webMedia)
  let player: HTMLAudioElement | undefined
  function stopPlayer(): void {
    if (!player) return
    player.onended = null
    player.pause()
    player = undefined
  }

  return {
    storage: webStorage,
    http: webHttp,
    nav,
    ui: webUi,
    device: webDevice,
    splash: {
      close: () => document.getElementById('splash')?.remove(),
      fail() {
        const splash = document.getElementById('splash')
        if (!splash) return
        splash.classList.add('failed')
        splash.onclick = () => location.reload()
      },
    },
    media: {
      chooseImage: (options) => media().then((m) => m.chooseImage(options)),
      chooseVideo: (options) => media().then((m) => m.chooseVideo(options)),
      compressImage: (file, quality) => media().then((m) => m.compressImage(file, quality)),
      previewImage: (options) => void media().then((m) => m.previewImage(options)),
    },
    video: {
      register(id, control) {
        videos.set(id, control)
        return () => videos.delete(id)
      },
      get: (id) => videos.get(id),
    },
    // The recorder loads with the first recording (the chat's), once: it keeps the recording under way.
    recorder: {
      start: () => recorder().then((r) => r.start()),
      stop: () => recorder().then((r) => r.stop()),
    },
    // One player for the app. A player that is replaced or stopped reports nothing more: its end (or the
    // refusal of its start) belongs to its own row, not to the one playing now.
    audio: {
      play(url, onEnded) {
        stopPlayer()
        const current = new Audio(url)
        player = current
        current.onended = () => player === current && onEnded?.()
        void current.play().catch(() => player === current && onEnded?.())
      },
      stop: stopPlayer,
    },
    location: {
      // The picker loads on first use only.
      choose: () => import('./placePicker').then(({ choosePlace }) => choosePlace()),
      locate: () => import('./placeRules').then(({ locate }) => locate(navigator.geolocation)),
      // The link is made by code fetched on the tap; the page may still open it, within the tap's moments.
      openMap: (place) =>
        void import('./mapAddress').then(({ mapAddress }) =>
          window.open(mapAddress(place, /Android/i.test(navigator.userAgent), import.meta.env.VITE_MAP_LINK), '_blank', 'noopener'),
        ),
    },
    // The scanner and its decoder load on first use only.
    scanner: { scan: () => import('./scanner').then(({ scan }) => scan()) },
    // Drawing codes loads with the first code drawn.
    qr: { toDataUrl: (text, drawing) => import('./qr').then(({ webQr }) => webQr.toDataUrl(text, drawing)) },
    phone: {
      call(number) {
        const a = document.createElement('a')
        a.href = `tel:${number.replace(/[^\d+#*]/g, '')}`
        a.click()
      },
    },
    cache: {
      size: () => pageSide().then((side) => side.keptBytes()),
      clear: () => pageSide().then((side) => side.clearKept()),
      forgetMember: () => pageSide().then((side) => side.forgetMember()),
    },
    build: {
      newBuildWaiting: () => pageSide().then((side) => side.newBuildWaiting(), () => false),
      takeNewBuild: () => void pageSide().then((side) => side.takeNewBuild()),
    },
    external: {
      openUrl: (url) => void window.open(url, '_blank', 'noopener'),
      // A page cannot install: the package is handed to the browser as a download for the member to open.
      async installPackage(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = 'qitong.apk'
        a.click()
      },
    },
    events: createEventBus(),
    systemNotices: {
      inBackground: () => document.visibilityState === 'hidden',
      ask: () => void import('./systemNotices').then(({ askToNotify }) => askToNotify()),
      show: (title, body) => void import('./systemNotices').then(({ notify }) => notify(title, body)),
    },
  }
}
