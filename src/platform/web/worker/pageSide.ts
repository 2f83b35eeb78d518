// The page's side of the service worker, loaded once the first screen is up: it registers the worker, says so
// when what the member sees was kept from an earlier visit, refreshes once the signal is back, and hands over
// to a new build when the member takes the update offer.
import './offlineNote.css'
import { KEPT_CACHES, MEMBER_ANSWERS, OFFLINE_EVENT } from './keeping'

export const OFFLINE_NOTE = '网络不可用，显示的是离线内容'
/** How long a waiting update check may take before the home gives up offering (it asks again next time). */
const UPDATE_CHECK_MS = 10000

let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
let note: HTMLElement | undefined

function showNote(): void {
  if (note) return
  note = document.createElement('div')
  note.className = 'offline-note'
  note.setAttribute('role', 'status')
  note.textContent = OFFLINE_NOTE
  document.body.appendChild(note)
}

export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  registration = navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
  window.addEventListener(OFFLINE_EVENT, showNote)
  // Back online: what was shown was kept, the screens load again from the server.
  window.addEventListener('online', () => {
    if (note) location.reload()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.then((reg) => reg?.update().catch(() => undefined))
  })
}

/** Whether a new build is installed and waiting; asks the server for one first (the check is cheap: one small file). */
export async function newBuildWaiting(): Promise<boolean> {
  // The worker of the earlier visits: this one registers it again only once its first screen is up.
  const reg = await navigator.serviceWorker?.getRegistration()
  if (!reg || !navigator.serviceWorker.controller) return false
  await reg.update().catch(() => undefined)
  const installing = reg.installing
  if (installing) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, UPDATE_CHECK_MS)
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installing') return
        clearTimeout(timer)
        resolve()
      })
    })
  }
  return reg.waiting !== null
}

/** The waiting build takes over, and the page reloads into it once it has. */
export async function takeNewBuild(): Promise<void> {
  const waiting = (await navigator.serviceWorker?.getRegistration())?.waiting
  if (!waiting) return
  // Only this hand-over reloads: the first worker also takes the page, on the first visit, and nothing is to reload then.
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage('activate')
}

/** Bytes of what the app keeps of the member's visits (answers and pictures). */
export async function keptBytes(): Promise<number> {
  let bytes = 0
  for (const name of KEPT_CACHES) {
    if (!(await caches.has(name))) continue
    const cache = await caches.open(name)
    for (const key of await cache.keys()) bytes += (await (await cache.match(key))?.blob())?.size ?? 0
  }
  return bytes
}

/** Drops what the app keeps (never the session, which lives in the page's storage). */
export async function clearKept(): Promise<void> {
  for (const name of KEPT_CACHES) await caches.delete(name)
}

/** Drops the member's own answers: at logout, so that the next member on the device never sees them. */
export async function forgetMember(): Promise<void> {
  await caches.delete(MEMBER_ANSWERS)
}
