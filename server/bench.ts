// Load test of the server as `npm start` runs it: `tsx server/main.ts` in a child process, with its request log,
// on a throwaway data folder with 1,000 rooms on the market (copies of the seeded rooms written into the stopped
// server's database) and a free port, driven by autocannon from this process. Measures the login check every start
// makes, the first page of the home list as a browser asks for it (Accept-Encoding: br) and without compression,
// one room's record, "猜你喜欢" with answers and the questionnaire's count; a bare Fastify "hello" in its own process is the ceiling of this machine. Every case runs
// ROUNDS times in turn with the others and prints the median with the spread, since the machine may be shared.
// BENCH_AGAINST=<another checkout> measures that checkout's server in the same rounds, in alternation, so a change
// is compared with its baseline under the same load. With DATABASE_URL the server runs on that PostgreSQL
// database, which should be empty: the bench seeds it and adds rooms to it (not with BENCH_AGAINST). Last, the search
// at 100k rooms (whole copies of the seeded listing), one search at a time: how long one search takes to answer.
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { openDb } from './db/index'
import { databaseLocation } from './db/location'
import { freePort } from '../scripts/freePort'
import { copyListing } from './benchListing'

const SEED_PASSWORD = 'bench-pass-1'
const MARKET_ROOMS = 1000
const SECONDS = 5
const CONNECTIONS = 50
const ROUNDS = 3
// The search at a city's size: whole copies of the seeded listing, so that each place name is held by as many
// buildings as in the demo listing.
const SEARCH_ROOMS = 100_000
const SEARCHES = [
  ['a two-character district', { keyword: '福田', city: '深圳' }],
  ['a metro station', { keyword: '石牌桥', city: '广州' }],
  ['a rare estate and a rent band', { keyword: '岗厦', city: '深圳', minRentScreen: '2500', maxRentScreen: '5000' }],
  ['a place nobody has', { keyword: '不存在的小区', city: '深圳' }],
  ['a two-character word nobody has', { keyword: '北极', city: '深圳' }],
  ['a city without rooms', { city: '北京' }],
] as const

const HELLO_SERVER = `
const app = (await import('fastify')).default()
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

interface Server {
  label: string
  child: ChildProcess
  base: string
  token: string
}

const dataDirs: string[] = []
const servers: ChildProcess[] = []

async function answering(child: ChildProcess, url: string, init: RequestInit, logAt: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}; see ${logAt}`)
    try {
      await fetch(url, init)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error('server did not answer')
}

async function startServer(root: string, dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort()
  const logAt = join(dataDir, 'server.log')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_PASSWORD },
    stdio: ['ignore', openSync(logAt, 'a'), openSync(logAt, 'a')],
  })
  servers.push(child)
  const base = `http://127.0.0.1:${port}/qitong`
  await answering(child, `${base}/api/member/checkLoginState`, { method: 'POST' }, logAt)
  return { child, base }
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await exited
}

/** Copies on-market seed rooms (new numbers, a millisecond apart) until `total` rooms are on the market. */
async function addMarketRooms(location: string, total: number): Promise<void> {
  const db = openDb(location)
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

/** The checkout's server, seeded, with MARKET_ROOMS rooms on the market, and a tenant's token. */
async function prepareServer(label: string, root: string): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
  dataDirs.push(dataDir)
  const seeded = await startServer(root, dataDir)
  await stopServer(seeded.child)
  await addMarketRooms(databaseLocation(dataDir), MARKET_ROOMS)
  const { child, base } = await startServer(root, dataDir)
  const login = await fetch(`${base}/api/member/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobileNo: '13800138000', password: SEED_PASSWORD }),
  })
  const token: string = ((await login.json()) as { data: { token: string } }).data.token
  return { label, child, base, token }
}

async function startHello(): Promise<string> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--input-type=module', '-e', HELLO_SERVER], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore' })
  servers.push(child)
  const url = `http://127.0.0.1:${port}/`
  await answering(child, url, {}, 'its output')
  return url
}

interface Case {
  name: string
  request: (server: Server) => autocannon.Options
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const post = (server: Server, path: string, body: string, headers: Record<string, string> = {}): autocannon.Options => ({
  url: `${server.base}${path}`,
  method: 'POST',
  headers: { ...FORM, ...headers },
  body,
})

const LIKED = new URLSearchParams({ sortType: '7', city: '深圳', likeArea: '南山区', likeRentMin: '100', likeRentMax: '3400', likeNearMetro: '1' }).toString()

const CASES: Case[] = [
  { name: 'checkLoginState', request: (s) => post(s, '/api/member/checkLoginState', `token=${encodeURIComponent(s.token)}`) },
  { name: 'queryRoomList br', request: (s) => post(s, '/api/room/queryRoomList', 'start=0&limit=10', { 'accept-encoding': 'br' }) },
  { name: 'queryRoomList plain', request: (s) => post(s, '/api/room/queryRoomList', 'start=0&limit=10') },
  { name: 'queryRoomByNo br', request: (s) => post(s, '/api/room/queryRoomByNo', 'roomNo=R00001', { 'accept-encoding': 'br' }) },
  // The home's "猜你喜欢" with a questionnaire's answers (sorted by their score), and the questionnaire's count.
  { name: '猜你喜欢 br', request: (s) => post(s, '/api/room/queryRoomList', `start=0&limit=10&${LIKED}`, { 'accept-encoding': 'br' }) },
  { name: 'queryRoomCount', request: (s) => post(s, '/api/room/queryRoomCount', LIKED) },
]

interface Figures {
  rates: number[]
  p99s: number[]
  failed: number
}

async function run(options: autocannon.Options, into: Figures): Promise<void> {
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: SECONDS })
  into.rates.push(Math.round(result.requests.average))
  into.p99s.push(result.latency.p99)
  into.failed += result.errors + result.timeouts + result.non2xx
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`

function print(label: string, name: string, f: Figures): void {
  console.log(
    `${label.padEnd(10)} ${name.padEnd(20)} ${String(median(f.rates)).padStart(6)} req/s (${spread(f.rates).padStart(13)})   p99 ${String(median(f.p99s)).padStart(3)} ms (${spread(f.p99s)})${f.failed ? `   ${f.failed} failed` : ''}`,
  )
}

try {
  const measured = [await prepareServer('this', process.cwd())]
  if (process.env.BENCH_AGAINST) measured.push(await prepareServer('against', resolve(process.env.BENCH_AGAINST)))
  const hello = await startHello()
  const figures = new Map<string, Figures>()
  const of = (key: string) => figures.get(key) ?? figures.set(key, { rates: [], p99s: [], failed: 0 }).get(key)!
  for (let round = 0; round < ROUNDS; round++) {
    await run({ url: hello }, of('hello'))
    for (const c of CASES) for (const server of measured) await run(c.request(server), of(`${server.label} ${c.name}`))
  }
  console.log(`${MARKET_ROOMS} rooms on the market, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, median (min–max)`)
  print('fastify', 'hello', of('hello'))
  for (const c of CASES) for (const server of measured) print(server.label, c.name, of(`${server.label} ${c.name}`))

  const searchDir = mkdtempSync(join(tmpdir(), 'qitong-bench-'))
  dataDirs.push(searchDir)
  await stopServer((await startServer(process.cwd(), searchDir)).child)
  const db = openDb(databaseLocation(searchDir))
  const searched = await copyListing(db, SEARCH_ROOMS).finally(() => db.destroy())
  const { child, base } = await startServer(process.cwd(), searchDir)
  servers.push(child)
  console.log(`search at ${Math.round(searched / 1000)}k rooms, one at a time, ${SECONDS} s each`)
  for (const [name, fields] of SEARCHES) {
    const f: Figures = { rates: [], p99s: [], failed: 0 }
    const body = new URLSearchParams({ start: '0', limit: '10', ...fields }).toString()
    const result = await autocannon({ url: `${base}/api/room/queryRoomList`, method: 'POST', headers: FORM, body, connections: 1, duration: SECONDS })
    f.rates.push(Math.round(result.requests.average))
    f.p99s.push(result.latency.p99)
    f.failed += result.errors + result.timeouts + result.non2xx
    print('search', name, f)
  }
} finally {
  for (const child of servers) await stopServer(child)
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
}
