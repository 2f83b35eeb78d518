import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { seedBenchRooms } from './db/seedBench'
import { DataDirLocked, lockDataDir } from './dataLock'
import { CannotStart, checkSqliteFile, checkWritableFolder } from './startupChecks'
import { tmpDir, uploadDir } from './modules/upload/store'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const seedPassword = process.env.SEED_PASSWORD ?? 'qitong123'
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined
// PostgreSQL when DATABASE_URL names one; otherwise the embedded SQLite file in the data folder.
const database = process.env.DATABASE_URL || join(dataDir, 'qitong.db')
// Behind a reverse proxy: its addresses (comma-separated), whose forwarding header then names the client.
const trustedProxies = (process.env.TRUSTED_PROXIES ?? '').split(',').map((p) => p.trim()).filter(Boolean)
const connectionCap = process.env.MAX_CONNECTIONS_PER_ADDRESS

/** A start-up failure the operator can act on: one line, no stack. */
function cannotStart(reason: string): never {
  console.error(`栖桐租房 cannot start: ${reason}`)
  process.exit(1)
}

try {
  if (connectionCap !== undefined && !/^[1-9]\d{0,5}$/.test(connectionCap)) {
    throw new CannotStart(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1 (${connectionCap})`)
  }
  checkWritableFolder(dataDir)
  // Before the database is opened: a second server would seed and write it alongside the first.
  process.once('exit', lockDataDir(dataDir))
  checkWritableFolder(uploadDir(dataDir))
  checkWritableFolder(tmpDir(dataDir))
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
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
