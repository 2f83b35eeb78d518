// Uploads over a real socket: what the server takes in before it answers, and how many it takes in at once.
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, samples, tokenOf } from '../../testing'
import { UPLOAD_TIMED_OUT } from './receive'
import { MAX_CONCURRENT_UPLOADS } from './store'

let app: FastifyInstance
let port: number
// Uploads that send nothing for this long are answered as timed out (30 s in service).
const IDLE_MS = 1000
beforeEach(async () => {
  app = await buildTestApp({ uploadIdleMs: IDLE_MS })
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterEach(() => app.close())

const MB = 1024 * 1024
const boundary = 'qitongstream'

/**
 * Starts a multipart upload: the fields, the file's head, then `fileBytes` more bytes of the file written chunk by
 * chunk as the socket takes them, stopping at once when the answer arrives. `sent` counts the file bytes written.
 */
function startUpload(url: string, field: string, fields: Record<string, string>, fileBytes: number) {
  const head = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  head.push(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  const req = request({ port, host: '127.0.0.1', method: 'POST', path: url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  const progress = { sent: 0, answered: false }
  const answer = new Promise<{ res: IncomingMessage; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      progress.answered = true
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ res, body }))
    })
    req.on('error', (err) => (progress.answered ? undefined : reject(err)))
  })
  req.write(head.join(''))
  req.write(samples.png)
  const chunk = Buffer.alloc(64 * 1024)
  let drained: (() => void) | undefined
  req.on('drain', () => drained?.()).on('close', () => drained?.())
  const pump = async () => {
    while (!progress.answered && !req.destroyed && progress.sent < fileBytes) {
      const ok = req.write(chunk)
      progress.sent += chunk.length
      if (!ok) await new Promise<void>((resolve) => (drained = resolve))
    }
    if (!progress.answered) req.end(`\r\n--${boundary}--\r\n`)
  }
  return { req, progress, answer, pump }
}

/** The largest of the process's heap and buffer memory while `during` runs, sampled every 5 ms. */
async function peakMemory(during: () => Promise<unknown>): Promise<number> {
  const used = () => {
    const m = process.memoryUsage()
    return m.heapUsed + m.arrayBuffers
  }
  let peak = used()
  const timer = setInterval(() => (peak = Math.max(peak, used())), 5)
  try {
    await during()
  } finally {
    clearInterval(timer)
  }
  return Math.max(peak, used())
}

describe('an upload without a valid token', () => {
  it.each([
    ['/qitong/api/common/upload', 'file', {}],
    ['/upload/imageUpload.do', 'uploadToImportFile', { token: 'not-a-token' }],
  ])('%s is refused before its 19 MB file is read, and memory does not grow by it', async (url, field, fields) => {
    const fileBytes = 19 * MB
    const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers
    let refusal = ''
    let sent = 0
    const peak = await peakMemory(async () => {
      const upload = startUpload(url, field, { id: '1766400000000', ...fields }, fileBytes)
      void upload.pump()
      refusal = (await upload.answer).body
      sent = upload.progress.sent
      upload.req.destroy()
    })
    expect(refusal).toContain('登录失效')
    // The answer came while most of the file was still to be sent: the server read no more than socket buffers hold.
    expect(sent).toBeLessThan(fileBytes / 2)
    expect(peak - before).toBeLessThan(fileBytes / 2)
  })
})

describe('uploads at once', () => {
  it(`takes ${MAX_CONCURRENT_UPLOADS} in at a time and refuses the next at once`, async () => {
    const token = await tokenOf(app, 'steward')
    const fields = { id: '1766400000000', token }
    const slow = Array.from({ length: MAX_CONCURRENT_UPLOADS }, () => startUpload('/qitong/api/common/upload', 'file', fields, 64 * 1024))
    // Each sends its head and waits: the server is then receiving all of them.
    await new Promise((resolve) => setTimeout(resolve, 300))

    const extra = startUpload('/qitong/api/common/upload', 'file', fields, 64 * 1024)
    void extra.pump()
    expect(JSON.parse((await extra.answer).body)).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Refused before its fields are read: a token nobody holds is not even looked up.
    const unchecked = startUpload('/qitong/api/chat/upload', 'file', { token: 'not-a-token' }, 64 * 1024)
    void unchecked.pump()
    expect(JSON.parse((await unchecked.answer).body)).toMatchObject({ status: 0, msg: '服务器繁忙，请稍后再试' })

    for (const upload of slow) void upload.pump()
    const answers = await Promise.all(slow.map(async (upload) => JSON.parse((await upload.answer).body)))
    expect(answers.every((a) => a.status === 1)).toBe(true)
  })
})

describe('a slow upload', () => {
  const routes = [
    ['/qitong/api/common/upload', 'file', 'steward', (body: string) => JSON.parse(body).msg],
    ['/upload/imageUpload.do', 'uploadToImportFile', 'normal', (body: string) => JSON.parse(body).msg],
    ['/qitong/api/chat/upload', 'file', 'normal', (body: string) => JSON.parse(body).msg],
  ] as const

  it.each(routes)('%s that stops sending is answered as timed out, in the route’s own form', async (url, field, role, msg) => {
    const upload = startUpload(url, field, { id: '1766400000000', token: await tokenOf(app, role) }, 0)
    const started = performance.now()
    const { res, body } = await upload.answer
    expect(res.statusCode).toBe(200)
    expect(msg(body)).toBe(UPLOAD_TIMED_OUT)
    expect(performance.now() - started).toBeGreaterThanOrEqual(IDLE_MS - 50)
    upload.req.destroy()
  })

  it.each(routes)('%s that keeps sending arrives, however long it takes as a whole', async (url, field, role) => {
    const upload = startUpload(url, field, { id: '1766400000000', token: await tokenOf(app, role) }, 0)
    // A chunk every half of the idle time, for three idle times in all.
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS / 2))
      upload.req.write(Buffer.alloc(16))
    }
    upload.req.end(`\r\n--${boundary}--\r\n`)
    const { body } = await upload.answer
    expect(JSON.parse(body)).toMatchObject(url === '/upload/imageUpload.do' ? { success: true } : { status: 1 })
  })
})
