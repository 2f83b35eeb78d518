import { hostname } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { databaseLocation } from './db/location'
import { seedBenchRooms } from './db/seedBench'
import { DataDirLocked, lockDataDir } from './dataLock'
import { receivingDir } from './modules/upload/store'
import { CannotStart, checkSqliteFile, checkWritableFolder } from './startupChecks'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const seedPassword = process.env.SEED_PASSWORD ?? 'qitong123'
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined
const database = databaseLocation(dataDir)
// Every instance of one database reads and writes the same upload folder (a network mount across machines).
const uploadDir = resolve(process.env.UPLOAD_DIR || join(dataDir, 'upload'))
const pgPoolSize = process.env.PG_POOL_SIZE ? Number(process.env.PG_POOL_SIZE) : undefined
// Behind a reverse proxy: its addresses (comma-separated), whose forwarding header then names the client.
const trustedProxies = (process.env.TRUSTED_PROXIES ?? '').split(',').map((p) => p.trim()).filter(Boolean)
const connectionCap = process.env.MAX_CONNECTIONS_PER_ADDRESS
// Stable over restarts, so a start throws away what the instance before it was still receiving.
const instance = `${hostname()}-${port}`

/** A start-up failure the operator can act on: one line, no stack. */
function cannotStart(reason: string): never {
  console.error(`栖桐租房 cannot start: ${reason}`)
  process.exit(1)
}

try {
  // Two at least: an hourly clean-up holds its lock on one connection while it works on another.
  if (pgPoolSize !== undefined && !(Number.isInteger(pgPoolSize) && pgPoolSize >= 2)) {
    throw new CannotStart(`PG_POOL_SIZE must be a whole number of 2 or more, not "${process.env.PG_POOL_SIZE}"`)
  }
  if (connectionCap !== undefined && !/^[1-9]\d{0,5}$/.test(connectionCap)) {
    throw new CannotStart(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1, not "${connectionCap}"`)
  }
  checkWritableFolder(dataDir)
  // Before the SQLite file is opened: a second server would seed and write it alongside the first. Instances of one
  // PostgreSQL database may share the data and upload folders.
  if (!process.env.DATABASE_URL) process.once('exit', lockDataDir(dataDir))
  checkWritableFolder(uploadDir)
  checkWritableFolder(receivingDir(uploadDir, instance))
  if (!process.env.DATABASE_URL) checkSqliteFile(database)
} catch (err) {
  if (err instanceof DataDirLocked || err instanceof CannotStart) cannotStart(err.message)
  throw err
}
let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({
    database,
    dataDir,
    uploadDir,
    instance,
    pgPoolSize,
    seedPassword,
    logger: true,
    logLevel: process.env.LOG_LEVEL || 'info',
    clientDir,
    trustedProxies,
    maxConnectionsPerAddress: connectionCap === undefined ? undefined : Number(connectionCap),
  })
} catch (err) {
  // Whatever else stops the start (a PostgreSQL server out of reach, a schema the migrations cannot move): one line.
  cannotStart(`${process.env.DATABASE_URL ? 'the database' : database}: ${(err as Error).message.replace(/\s+/g, ' ')}`)
}
// For the scroll benchmark: BENCH_ROOMS=600 lists that many rooms. Never set it on a real server.
if (process.env.BENCH_ROOMS) await seedBenchRooms(app.db, Number(process.env.BENCH_ROOMS))

// A stop (a rolling restart, Ctrl-C): no new connection is taken, idle ones close at once, the requests under way
// finish (their connections close after the answer), then the process exits; after SHUTDOWN_MS it exits regardless.
const SHUTDOWN_MS = 10_000
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.error(`栖桐租房 stopped with requests still under way after ${SHUTDOWN_MS / 1000} s`)
      process.exit(1)
    }, SHUTDOWN_MS).unref()
    void app.close().then(() => process.exit(0))
  })
}

let address: string
try {
  address = await app.listen({ port, host })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    await app.close()
    cannotStart(`port ${port} is already in use`)
  }
  throw err
}
const store = process.env.DATABASE_URL ? 'database on PostgreSQL' : `data in ${dataDir}`
console.log(`栖桐租房 is running at ${address}/ (${store})`)
