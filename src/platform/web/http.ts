import { OFFLINE_EVENT, OFFLINE_HEADER } from './worker/keeping'
import type { DownloadTask, HttpResponse, HttpService, HttpStream, StreamRequest } from '../types'

/** How long a call a member waits on may take before it counts as no answer ("网络连接错误"). */
export const REQUEST_TIMEOUT_MS = 15_000
/** Files take longer than calls: an upload or a download is given up only after this. */
export const TRANSFER_TIMEOUT_MS = 60_000

function parseBody(text: string): unknown {
  try {
    // Text that is not JSON, the empty body of a 204 included, throws here and is returned
    // unchanged.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** fetch with a hard time-out; an abort or a network error rejects, every answer resolves. */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    if (res.headers.has(OFFLINE_HEADER)) window.dispatchEvent(new Event(OFFLINE_EVENT))
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

/** The stream's reader comes with the first stream: the start does not need it. */
function stream(req: StreamRequest, onText: (text: string) => void): HttpStream {
  const controller = new AbortController()
  const done = import('./stream').then(({ readStream }) => readStream(req, onText, controller.signal))
  return { done, close: () => controller.abort() }
}

export const webHttp: HttpService = {
  stream,

  request(req) {
    return send(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body }, REQUEST_TIMEOUT_MS)
  },

  async upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
    const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
    form.append(req.fileField, blob, req.file.name)
    // Upload answers are handed over as text: callers parse what the server wrote.
    const res = await send(req.url, { method: 'POST', body: form }, TRANSFER_TIMEOUT_MS)
    return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
  },

  download(url, onProgress): DownloadTask {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), TRANSFER_TIMEOUT_MS)
    const done = (async () => {
      try {
        const res = await fetch(url, { signal: controller.signal })
        // An error page is never saved as the package.
        if (res.status !== 200 || !res.body) return { statusCode: res.status, path: '' }
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body.getReader()
        const chunks: BlobPart[] = []
        let received = 0
        for (;;) {
          const { done: finished, value } = await reader.read()
          if (finished) break
          chunks.push(value)
          received += value.length
          if (total) onProgress(Math.min(100, Math.round((received / total) * 100)))
        }
        onProgress(100)
        return { statusCode: res.status, path: URL.createObjectURL(new Blob(chunks)) }
      } finally {
        clearTimeout(timer)
      }
    })()
    return { done, abort: () => controller.abort() }
  },
}
