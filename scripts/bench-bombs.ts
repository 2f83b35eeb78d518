// npm run bench:bombs — starts the server as `npm start` does (a fresh data folder, a build of its own) and sends one
// tenant's 32 chat pictures at once: picture bombs (16383×16383 pixels in 32 KB), then pictures of 36 megapixels
// that are within the limits and must be decoded. Meanwhile it logs in and loads `/` one after the other and prints,
// per run, their median and worst latency against the idle ones, the server's peak memory and how the 32 were
// answered. What it must show: logins and `/` within twice their idle latency, memory under 400 MB.
import { readFileSync } from 'node:fs'
import { pictureBomb } from '../server/testing'
import { startBenchServer } from './benchServer'

const server = await startBenchServer()
const password = process.env.SEED_PASSWORD ?? 'qitong123'

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}
const login = () =>
  fetch(`${server.baseUrl}/qitong/api/member/userLogin`, { method: 'POST', body: new URLSearchParams({ mobileNo: '13800138000', password }) }).then((r) => r.json())
const home = () => fetch(`${server.baseUrl}/`).then((r) => r.text())
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))![1]) / 1024

async function idle(work: () => Promise<unknown>): Promise<number> {
  const xs: number[] = []
  for (let i = 0; i < 20; i++) xs.push(await timed(work))
  return median(xs)
}

try {
  const token = ((await login()) as { data: { token: string } }).data.token
  const idleLogin = await idle(login)
  const idleHome = await idle(home)
  const runs = [
    ['32 bombs of 16383×16383', pictureBomb(16383, 16383)],
    ['32 pictures of 6000×6000', pictureBomb(6000, 6000)],
  ] as const
  console.log(`idle: login ${idleLogin.toFixed(1)} ms, GET / ${idleHome.toFixed(1)} ms, memory ${rssMb().toFixed(0)} MB\n`)
  console.log('run                        login median/worst   GET / median/worst   peak memory  answers')
  for (const [name, picture] of runs) {
    let peak = rssMb()
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 10)
    const answers = new Map<string, number>()
    let done = false
    const bombs = Promise.all(
      Array.from({ length: 32 }, async () => {
        const body = new FormData()
        body.append('token', token)
        body.append('file', new Blob([new Uint8Array(picture)]), 'p.png')
        const msg = await fetch(`${server.baseUrl}/qitong/api/chat/upload`, { method: 'POST', body })
          .then((r) => r.json() as Promise<{ status: number; msg: string }>)
          .then((a) => (a.status === 1 ? 'stored' : a.msg), () => 'connection failed')
        answers.set(msg, (answers.get(msg) ?? 0) + 1)
      }),
    ).finally(() => (done = true))
    const logins: number[] = []
    const homes: number[] = []
    while (!done) {
      logins.push(await timed(login))
      homes.push(await timed(home))
    }
    await bombs
    clearInterval(sampler)
    const figures = (xs: number[]) => `${median(xs).toFixed(1)}/${Math.max(...xs).toFixed(1)} ms`.padEnd(21)
    console.log(`${name.padEnd(27)}${figures(logins)}${figures(homes)}${`${peak.toFixed(0)} MB`.padEnd(13)}${[...answers].map(([m, n]) => `${n} ${m}`).join(', ')}`)
  }
} finally {
  await server.stop()
}
