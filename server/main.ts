import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const seedPassword = process.env.SEED_PASSWORD ?? 'qitong123'
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined
// PostgreSQL when DATABASE_URL names one; otherwise the embedded SQLite file in the data folder.
const database = process.env.DATABASE_URL || join(dataDir, 'qitong.db')

mkdirSync(dataDir, { recursive: true })
const app = await buildApp({ database, dataDir, seedPassword, logger: true, clientDir })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ port, host })
const store = process.env.DATABASE_URL ? 'database on PostgreSQL' : `data in ${dataDir}`
console.log(`栖桐租房 is running at ${address}/ (${store})`)
