// npm run bench:cluster — throughput through the round-robin proxy of scripts/cluster.ts with 1, 2 and 3 instances
// on one throwaway PostgreSQL database: the first room-list page and getMemberInfo, autocannon from this process,
// the proxy in a process of its own. Runs are interleaved (every instance count once per round, ROUNDS rounds) and
// the medians printed, so a busy moment of a shared machine does not land on one count only.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startInstance, stopInstance, type Instance } from './cluster'
import { freePort } from './freePort'
import { startCluster } from './pgCluster'

const ROUNDS = Number(process.env.ROUNDS ?? 3)
const SECONDS = Number(process.env.SECONDS ?? 5)
const CONNECTIONS = 50
const SEED_PASSWORD = 'bench-pass-1'

const pgCluster = await startCluster()
const root = mkdtempSync(join(tmpdir(), 'qitong-bench-cluster-'))
const settings = { database: await pgCluster.createDatabase('qitong_bench'), root, seedPassword: SEED_PASSWORD }
const instances: Instance[] = []
const proxies: ChildProcess[] = []

/** The proxy over the first `n` instances, in a process of its own; answers its address. */
async function proxyOver(n: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/cluster.ts', ...instances.slice(0, n).map((i) => `${i.name}:${i.port}`)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  proxies.push(child)
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(String(chunk).trim()))
    child.once('exit', (code) => reject(new Error(`the proxy exited with ${code}`)))
  })
}

try {
  for (const name of ['a', 'b', 'c']) {
    // One after the other: this measures serving, not the first start.
    const instance = startInstance(name, await freePort(), settings)
    instances.push(instance)
    await instance.running
  }
  const proxyUrls = [await proxyOver(1), await proxyOver(2), await proxyOver(3)]
  const login = await fetch(`${proxyUrls[0]}/qitong/api/member/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobileNo: '13800138000', password: SEED_PASSWORD }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const cases = [
    { name: 'room list', path: '/qitong/api/room/queryRoomList', body: 'start=0&limit=10' },
    { name: 'getMemberInfo', path: '/qitong/api/memberInfo/getMemberInfo', body: `token=${encodeURIComponent(token)}` },
  ]
  const results = new Map<string, number[]>()
  for (let round = 1; round <= ROUNDS; round++) {
    for (const c of cases) {
      for (let n = 1; n <= 3; n++) {
        const result = await autocannon({
          url: `${proxyUrls[n - 1]}${c.path}`,
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: c.body,
          connections: CONNECTIONS,
          duration: SECONDS,
        })
        const failed = result.errors + result.timeouts + result.non2xx
        const key = `${c.name}|${n}`
        results.set(key, [...(results.get(key) ?? []), result.requests.average])
        console.log(`round ${round}  ${c.name.padEnd(14)} ${n} instance(s)  ${String(Math.round(result.requests.average)).padStart(6)} req/s  p99 ${result.latency.p99} ms  ${failed} failed`)
      }
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log(`\nmedians of ${ROUNDS} interleaved runs of ${SECONDS} s, ${CONNECTIONS} connections, through the proxy:`)
  console.log(`${'call'.padEnd(14)}  ${[1, 2, 3].map((n) => `${n} instance(s)`.padStart(16)).join('')}`)
  for (const c of cases) {
    const one = median(results.get(`${c.name}|1`)!)
    const cells = [1, 2, 3].map((n) => {
      const m = median(results.get(`${c.name}|${n}`)!)
      return `${Math.round(m)} (×${(m / one).toFixed(2)})`.padStart(16)
    })
    console.log(`${c.name.padEnd(14)}  ${cells.join('')}`)
  }
} finally {
  for (const p of proxies) p.kill('SIGTERM')
  await Promise.all(instances.map(stopInstance))
  pgCluster.stop()
  rmSync(root, { recursive: true, force: true })
}
