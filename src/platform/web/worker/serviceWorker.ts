// The service worker, built into sw.js by the build, which puts the build's file list (PRECACHE) and its name
// (BUILD) in front of it. It keeps the app's code for the build, and the last answers and pictures a member saw,
// for when there is no signal. A new build waits until the page asks it to take over ("立即更新").
import {
  ANSWERS,
  ANSWERS_MAX,
  answerKey,
  isReadCall,
  mayKeep,
  MEMBER_ANSWERS,
  OFFLINE_HEADER,
  OFFLINE_REFUSAL,
  overBytes,
  overCount,
  PICTURE_BYTES_MAX,
  PICTURES,
  SHELL_PREFIX,
} from './keeping'

declare const PRECACHE: string[]
declare const BUILD: string

interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends WaitingEvent {
  request: Request
  respondWith(answer: Promise<Response>): void
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'notificationclick', listener: (event: WaitingEvent & { notification: Notification }) => void): void
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window' }): Promise<{ focus(): Promise<unknown> }[]>; openWindow(url: string): Promise<unknown> }
  location: Location
}
const worker = self as unknown as WorkerScope
const SHELL = SHELL_PREFIX + BUILD
const shellFiles = new Set(PRECACHE)

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(PRECACHE)))
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(SHELL_PREFIX) && name !== SHELL) await caches.delete(name)
      await worker.clients.claim()
    })(),
  )
})

worker.addEventListener('message', (event) => {
  if (event.data === 'activate') void worker.skipWaiting()
})

worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(worker.clients.matchAll({ type: 'window' }).then((open) => (open[0] ? open[0].focus() : worker.clients.openWindow('/'))))
})

worker.addEventListener('fetch', (event) => {
  const request = event.request
  const url = new URL(request.url)
  if (url.origin !== worker.location.origin) return
  if (request.method === 'POST' && url.pathname.startsWith('/qitong/api/') && !url.pathname.endsWith('/chat/events')) {
    event.respondWith(answer(event, request, url.pathname))
  } else if (request.method !== 'GET') {
    return
  } else if (request.mode === 'navigate') {
    event.respondWith(page(request))
  } else if (url.pathname.startsWith('/upload/')) {
    event.respondWith(picture(event, request))
  } else if (shellFiles.has(url.pathname)) {
    event.respondWith(caches.match(request, { cacheName: SHELL }).then((hit) => hit ?? fetch(request)))
  }
})

/** The page from the network, or the build's copy without signal. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request)
  } catch {
    return (await caches.match('/index.html', { cacheName: SHELL })) ?? Response.error()
  }
}

const refusal = () =>
  new Response(JSON.stringify({ status: 0, msg: OFFLINE_REFUSAL, data: null }), {
    headers: { 'content-type': 'application/json; charset=utf-8', [OFFLINE_HEADER]: '1' },
  })

/** A call goes to the server; a read's answer is kept, and without signal the kept one answers, marked. */
async function answer(event: FetchEvent, request: Request, path: string): Promise<Response> {
  const read = isReadCall(path)
  const { key, member, token } = read
    ? answerKey(path, await request.clone().text(), request.headers.get('content-type') ?? '')
    : { key: '', member: false, token: '' }
  const cacheName = member ? MEMBER_ANSWERS : ANSWERS
  try {
    const res = await fetch(request)
    if (read && res.ok) event.waitUntil(keep(cacheName, key, res.clone(), token))
    return res
  } catch {
    if (!read) return refusal()
    const cache = await caches.open(cacheName)
    const kept = await cache.match(key)
    if (!kept) return refusal()
    // Used again: it moves to the newest end, the last to go.
    event.waitUntil(cache.put(key, kept.clone()))
    const headers = new Headers(kept.headers)
    headers.set(OFFLINE_HEADER, '1')
    return new Response(kept.body, { status: kept.status, headers })
  }
}

async function keep(cacheName: string, key: string, res: Response, token: string): Promise<void> {
  const text = await res.text()
  if (!mayKeep(text, token)) return
  const cache = await caches.open(cacheName)
  await cache.put(key, new Response(text, { status: res.status, headers: res.headers }))
  for (const old of overCount(await cache.keys(), ANSWERS_MAX)) await cache.delete(old)
}

/** A picture from the kept ones first (their names never change), else the network's, kept within the bytes allowed. */
async function picture(event: FetchEvent, request: Request): Promise<Response> {
  const cache = await caches.open(PICTURES)
  const kept = await cache.match(request)
  if (kept) return kept
  const res = await fetch(request)
  if (res.ok) event.waitUntil(keepPicture(cache, request, res.clone()))
  return res
}

async function keepPicture(cache: Cache, request: Request, res: Response): Promise<void> {
  const body = await res.blob()
  const headers = new Headers(res.headers)
  headers.set('x-kept-bytes', String(body.size))
  await cache.put(request, new Response(body, { status: res.status, headers }))
  const entries = []
  for (const key of await cache.keys()) entries.push({ entry: key, bytes: Number((await cache.match(key))?.headers.get('x-kept-bytes') ?? 0) })
  for (const old of overBytes(entries, PICTURE_BYTES_MAX)) await cache.delete(old)
}
