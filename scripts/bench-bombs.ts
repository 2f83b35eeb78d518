// npm run bench:bombs — starts the server as `npm start` does (a fresh data folder, a build of its own) and has one
// tenant send 32 chat pictures at once, ten rounds one after the other: picture bombs (16383×16383 pixels in 32 KB),
// then pictures of 36 megapixels that are within the limits and must be decoded. The pictures go out from a process
// of their own, so that the sender's work does not slow the measuring. Meanwhile a landlord logs in and `/` is
// loaded, one after the other, and the figures are compared with the same calls just before, with nothing sent.
// It prints per run the medians and worst latencies, the server's peak memory and how the pictures were answered.
// What it must show: logins and `/` within twice their idle latency, memory under 400 MB.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pictureBomb } from '../server/testing'
import { startBenchServer } from './benchServer'

const ROUNDS = 30
const PICTURES = { bombs: () => pictureBomb(16383, 16383), large: () => pictureBomb(6000, 6000) }

/** The sending process: ROUNDS rounds of 32 uploads at once; prints how they were answered as JSON. */
async function sendPictures(base: string, token: string, kind: keyof typeof PICTURES): Promise<void> {
  const picture = PICTURES[kind]()
  const answers: Record<string, number> = {}
  console.log('start')
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        const body = new FormData()
        body.append('token', token)
        body.append('file', new Blob([new Uint8Array(picture)]), 'p.png')
        const msg = await fetch(`${base}/qitong/api/chat/upload`, { method: 'POST', body })
          .then((r) => r.json() as Promise<{ status: number; msg: string }>)
          .then((a) => (a.status === 1 ? 'stored' : a.msg), () => 'connection failed')
        answers[msg] = (answers[msg] ?? 0) + 1
      }),
    )
  }
  console.log(JSON.stringify(answers))
}

if (process.argv[2] === 'send') {
  await sendPictures(process.argv[3], process.argv[4], process.argv[5] as keyof typeof PICTURES)
  process.exit(0)
}

const server = await startBenchServer()
const password = process.env.SEED_PASSWORD ?? 'qitong123'
const loginAs = (mobileNo: string) =>
  fetch(`${server.baseUrl}/qitong/api/member/userLogin`, { method: 'POST', body: new URLSearchParams({ mobileNo, password }) }).then((r) => r.json())
// The landlord logs in while the tenant uploads: a member keeps 20 logins, so the tenant's stays live.
const login = () => loginAs('13800138001')
const home = () => fetch(`${server.baseUrl}/`).then((r) => r.text())
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))![1]) / 1024

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

/** Logins and page loads one after the other while `busy()` is true (or `count` of each). */
async function measure(busy: () => boolean, count = Infinity) {
  const logins: number[] = []
  const homes: number[] = []
  while (busy() && logins.length < count) {
    logins.push(await timed(login))
    homes.push(await timed(home))
  }
  return { logins, homes }
}

const figures = (xs: number[]) => `${median(xs).toFixed(1)}/${Math.max(...xs).toFixed(1)} ms`.padEnd(19)
try {
  const token = ((await loginAs('13800138000')) as { data: { token: string } }).data.token
  await measure(() => true, 10) // warm-up
  console.log('run                 idle login      login during      idle GET /      GET / during      peak memory  answers')
  for (const kind of Object.keys(PICTURES) as (keyof typeof PICTURES)[]) {
    const idle = await measure(() => true, 30)
    let peak = rssMb()
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 10)
    const sender = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'send', server.baseUrl, token, kind], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    sender.stdout.on('data', (chunk) => (out += chunk))
    let sending = true
    const sent = new Promise((resolve) => sender.once('exit', resolve)).then(() => (sending = false))
    // The sender starts up before its first picture goes out.
    await new Promise<void>((resolve) => sender.stdout.on('data', () => out.startsWith('start\n') && resolve()))
    const during = await measure(() => sending)
    await sent
    clearInterval(sampler)
    const answers = Object.entries(JSON.parse(out.slice('start\n'.length) || '{}') as Record<string, number>).map(([m, n]) => `${n} ${m}`).join(', ')
    console.log(
      `${`32×${ROUNDS} ${kind}`.padEnd(20)}${figures(idle.logins)}${figures(during.logins)}${figures(idle.homes)}${figures(during.homes)}${`${peak.toFixed(0)} MB`.padEnd(13)}${answers}`,
    )
  }
} finally {
  await server.stop()
}
