// Load test of the server as `npm start` runs it: `tsx server/main.ts` in a child process, with its request log,
// on a throwaway data folder and a free port, driven by autocannon from this process. Measures the two calls every
// start and every me screen make, and the first page of the home list, at the seeded size and again with 1,000
// rooms on the market (copies of the seeded rooms written into the stopped server's database).
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const SEED_PASSWORD = 'bench-pass-1'
const MARKET_ROOMS = 1000
const SECONDS = 5
const CONNECTIONS = 50

const dataDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
const log = openSync(join(dataDir, 'server.log'), 'a')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_PASSWORD },
    stdio: ['ignore', log, log],
  })
  const base = `http://127.0.0.1:${port}/qitong`
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}; see ${join(dataDir, 'server.log')}`)
    try {
      await fetch(`${base}/api/member/checkLoginState`, { method: 'POST' })
      return { child, base }
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error('server did not answer')
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await exited
}

/** Copies on-market seed rooms (new numbers, a millisecond apart) until `total` rooms are on the market. */
function addMarketRooms(total: number): void {
  const db = new Database(join(dataDir, 'qitong.db'))
  try {
    const onMarket = () => db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE on_market = 1').get() as { n: number }
    for (let batch = 1; onMarket().n < total; batch++) {
      db.exec('DROP TABLE IF EXISTS bench_rooms')
      db.prepare(
        `CREATE TEMP TABLE bench_rooms AS SELECT * FROM rooms WHERE on_market = 1 AND room_no NOT LIKE 'RB%' LIMIT ?`,
      ).run(total - onMarket().n)
      db.prepare(
        `UPDATE bench_rooms SET room_no = 'RB' || ? || room_no, room_number = 'B' || ? || room_number,
           created_at = created_at + ?`,
      ).run(batch, batch, batch)
      db.exec('INSERT INTO rooms SELECT * FROM bench_rooms')
    }
  } finally {
    db.close()
  }
}

async function measure(base: string, label: string): Promise<void> {
  const login = await fetch(`${base}/api/member/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobileNo: '13800138000', password: SEED_PASSWORD }),
  })
  const token: string = ((await login.json()) as { data: { token: string } }).data.token
  const form = `token=${encodeURIComponent(token)}`
  const cases = [
    ['/api/member/checkLoginState', form],
    ['/api/memberInfo/getMemberInfo', form],
    ['/api/room/queryRoomList', 'start=0&limit=10'],
  ]
  for (const [path, body] of cases) {
    const result = await autocannon({
      url: `${base}${path}`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      connections: CONNECTIONS,
      duration: SECONDS,
    })
    const failed = result.errors + result.timeouts + result.non2xx
    console.log(
      `${label.padEnd(12)} ${path.padEnd(32)} ${String(Math.round(result.requests.average)).padStart(6)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms   (${result.requests.total} requests, ${failed} failed)`,
    )
  }
}

let server: ChildProcess | undefined
try {
  const seeded = await startServer()
  server = seeded.child
  await measure(seeded.base, 'seeded')
  await stopServer(server)

  addMarketRooms(MARKET_ROOMS)
  const larger = await startServer()
  server = larger.child
  await measure(larger.base, `${MARKET_ROOMS} rooms`)
} finally {
  if (server) await stopServer(server)
  rmSync(dataDir, { recursive: true, force: true })
}
