import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const seedPassword = process.env.SEED_PASSWORD ?? 'qitong123'
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined

mkdirSync(dataDir, { recursive: true })
const app = await buildApp({ dbPath: join(dataDir, 'qitong.db'), dataDir, seedPassword, logger: true, clientDir })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ port, host })
console.log(`栖桐租房 is running at ${address}/ (data in ${dataDir})`)
