// Load test of the server as `npm start` runs it: `tsx server/main.ts` in a child process, with its request log,
// on a throwaway data folder and a free port, driven by autocannon from this process. Measures the two calls every
// start and every me screen make, and the first page of the home list, at the seeded size and again with 1,000
// rooms on the market (copies of the seeded rooms written into the stopped server's database). With DATABASE_URL
// the server runs on that PostgreSQL database, which should be empty: the bench seeds it and adds rooms to it.
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './db/index'
import { databaseLocation } from './db/location'
import { freePort } from '../scripts/freePort'

const SEED_PASSWORD = 'bench-pass-1'
const MARKET_ROOMS = 1000
const SECONDS = 5
const CONNECTIONS = 50

const dataDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
const log = openSync(join(dataDir, 'server.log'), 'a')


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
async function addMarketRooms(total: number): Promise<void> {
  const db = openDb(databaseLocation(dataDir))
  try {
    const onMarket = async () => Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM rooms WHERE on_market = 1`.execute(db)).rows[0].n)
    for (let batch = 1, missing = total - (await onMarket()); missing > 0; batch++, missing = total - (await onMarket())) {
      // One transaction, so that the temporary table lives on one connection.
      await db.transaction().execute(async (trx) => {
        await sql`CREATE TEMP TABLE bench_rooms AS SELECT * FROM rooms WHERE on_market = 1 AND room_no NOT LIKE 'RB%' LIMIT ${sql.lit(missing)}`.execute(trx)
        const tag = sql.lit(String(batch))
        await sql`UPDATE bench_rooms SET room_no = 'RB' || ${tag} || room_no, room_number = 'B' || ${tag} || room_number,
          created_at = created_at + ${sql.lit(batch)}`.execute(trx)
        await sql`INSERT INTO rooms SELECT * FROM bench_rooms`.execute(trx)
        await sql`DROP TABLE bench_rooms`.execute(trx)
      })
    }
  } finally {
    await db.destroy()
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

  await addMarketRooms(MARKET_ROOMS)
  const larger = await startServer()
  server = larger.child
  await measure(larger.base, `${MARKET_ROOMS} rooms`)
} finally {
  if (server) await stopServer(server)
  rmSync(dataDir, { recursive: true, force: true })
}
