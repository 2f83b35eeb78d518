import type { StreamRequest } from '../types'

/** Reads a held-open answer until it ends or `signal` aborts; no time-out of its own (the server's heartbeat keeps it busy). */
export async function readStream(req: StreamRequest, onText: (text: string) => void, signal: AbortSignal): Promise<{ statusCode: number; eventStream: boolean }> {
  const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body, signal, cache: 'no-store' })
  const eventStream = (res.headers.get('content-type') ?? '').startsWith('text/event-stream')
  if (!eventStream || !res.body) {
    await res.body?.cancel()
    return { statusCode: res.status, eventStream: false }
  }
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      onText(value)
    }
  } catch (err) {
    if (!signal.aborted) throw err
  }
  return { statusCode: res.status, eventStream: true }
}
