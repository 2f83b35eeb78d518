// npm run bench:chat — chat delivery with the live stream and with polling, on one server started as `npm start`
// starts it (SQLite, a throwaway data folder): the delay from the steward's send to the tenant's client holding the
// message (p50, p99), and what 1,000 idle members with the chat open cost the server (memory, requests a second,
// CPU) each way. The pollers ask every 3 s, the client's first interval; idle, it grows to 30 s (a tenth of that).
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startInstance, stopInstance } from './cluster'
import { freePort } from './freePort'
import { MEMBER_LIMITS } from '../server/modules/limits/memberLimits'

const MESSAGES = Number(process.env.MESSAGES ?? 40)
const IDLE_MEMBERS = Number(process.env.IDLE_MEMBERS ?? 1000)
const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 15)
const POLL_MS = 3000
const SEED_PASSWORD = 'bench-pass-1'
const TRIP = 'TRDEMO000001'

const root = mkdtempSync(join(tmpdir(), 'qitong-bench-chat-'))
const port = await freePort()
const instance = startInstance('chat', port, { database: '', root, seedPassword: SEED_PASSWORD })
const base = `http://127.0.0.1:${port}/qitong`

async function call<T>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const body = (await res.json()) as { status: number; msg: string; data: T }
  if (body.status !== 1) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** Opens a stream; `onEvent` hears each event's record. */
async function openStream(token: string, onEvent: (event: { type: string; message?: { text: string } }) => void) {
  const controller = new AbortController()
  const res = await fetch(`${base}/api/chat/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
    signal: controller.signal,
  })
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffered = ''
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }))
      if (done) return
      buffered += value
      const blocks = buffered.split('\n\n')
      buffered = blocks.pop()!
      for (const block of blocks) if (block.startsWith('data: ')) onEvent(JSON.parse(block.slice(6)))
    }
  })()
  return () => controller.abort()
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
const summary = (delays: number[]) => {
  const sorted = [...delays].sort((a, b) => a - b)
  return `p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms (${sorted.length} messages)`
}

/** The server process's resident memory (KB) and CPU time (ms). */
function serverCost(): { rssKb: number; cpuMs: number } {
  const pid = instance.child.pid!
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1])
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return { rssKb, cpuMs: ((Number(stat[11]) + Number(stat[12])) * 1000) / 100 }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

try {
  await instance.running
  const tenant = (await call<{ token: string }>('/api/member/userLogin', { mobileNo: '13800138000', password: SEED_PASSWORD })).token
  const steward = (await call<{ token: string }>('/api/member/jobLogin', { mobileNo: 'DK0001', password: SEED_PASSWORD })).token
  const conv = await call<{ conversationNo: string }>('/api/chat/openConversation', { token: tenant, tripNo: TRIP })
  const send = (text: string) => call<{ messageId: number }>('/api/chat/sendMessage', { token: steward, conversationNo: conv.conversationNo, type: '0', text })
  // The steward writes no faster than one member may keep up (one a second), so that no message is refused.
  let lastSent = -Infinity
  const paced = async () => {
    await sleep(lastSent + MEMBER_LIMITS.chat.rate.every - performance.now())
    lastSent = performance.now()
  }

  // The stream: each message sent once the previous one has arrived.
  const arrived = new Map<string, () => void>()
  const close = await openStream(tenant, (event) => arrived.get(event.message?.text ?? '')?.())
  const streamDelays: number[] = []
  for (let i = 0; i < MESSAGES; i++) {
    const text = `stream ${i}`
    const got = new Promise<void>((resolve) => arrived.set(text, resolve))
    await paced()
    const at = performance.now()
    await send(text)
    await got
    streamDelays.push(performance.now() - at)
  }
  close()

  // Polling: the tenant asks every 3 s; the messages are sent at moments spread over the run.
  let newest = (await call<{ messageId: number }[]>('/api/chat/queryMessages', { token: tenant, conversationNo: conv.conversationNo })).at(-1)!.messageId
  const sentAt = new Map<string, number>()
  const pollDelays: number[] = []
  const poller = setInterval(() => {
    void call<{ messageId: number; text: string }[]>('/api/chat/queryMessages', { token: tenant, conversationNo: conv.conversationNo, afterId: String(newest) }).then((rows) => {
      for (const row of rows) {
        newest = Math.max(newest, row.messageId)
        const at = sentAt.get(row.text)
        if (at !== undefined) pollDelays.push(performance.now() - at)
      }
    })
  }, POLL_MS)
  for (let i = 0; i < MESSAGES; i++) {
    await sleep(Math.random() * 1500)
    await paced()
    const text = `poll ${i}`
    sentAt.set(text, performance.now())
    await send(text)
  }
  while (pollDelays.length < MESSAGES) await sleep(100)
  clearInterval(poller)

  console.log(`delivery, stream:  ${summary(streamDelays)}`)
  console.log(`delivery, polling: ${summary(pollDelays)}`)

  // Idle members: each holds a stream, or polls. Requests are counted by the clients (a stream is one, at its start).
  let pollRequests = 0
  const idleRun = async (name: string, requests: () => number, start: () => Promise<() => void>) => {
    await sleep(1000)
    const before = serverCost()
    const stops: (() => void)[] = []
    for (let i = 0; i < IDLE_MEMBERS; i++) stops.push(await start())
    const held = serverCost()
    const counted = { at: performance.now(), requests: requests() }
    await sleep(IDLE_SECONDS * 1000)
    const after = serverCost()
    const seconds = (performance.now() - counted.at) / 1000
    const rate = (requests() - counted.requests) / seconds
    for (const stop of stops) stop()
    console.log(
      `${IDLE_MEMBERS} idle members, ${name}: +${((after.rssKb - before.rssKb) / 1024).toFixed(1)} MB resident, ` +
        `${rate.toFixed(0)} requests/s, server CPU ${(((after.cpuMs - held.cpuMs) / seconds / 1000) * 100).toFixed(1)} % of a core`,
    )
  }
  await idleRun('stream', () => 0, () => openStream(tenant, () => {}))
  await idleRun('polling every 3 s', () => pollRequests, async () => {
    const timer = setInterval(() => {
      pollRequests++
      void call('/api/chat/queryMessages', { token: tenant, conversationNo: conv.conversationNo, afterId: String(newest) }).catch(() => {})
    }, POLL_MS)
    // The members' polls spread over the interval, as members open their chats at different moments.
    await sleep(POLL_MS / IDLE_MEMBERS)
    return () => clearInterval(timer)
  })
} finally {
  await stopInstance(instance)
  rmSync(root, { recursive: true, force: true })
}
