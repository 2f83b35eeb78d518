// `npm run attack:smoke` without a server URL (what CI runs): the smoke against servers of its own, each on a fresh data folder
// and a free port, on SQLite and then on PostgreSQL (a database of its own on the server DATABASE_URL names, or a
// throwaway cluster), so that what the smoke slows down touches nothing another step uses. Exits 1 if either fails.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './freePort'
import { freshDatabase } from './pgCluster'

// Each request of the smoke has its own time limit; this bounds the whole run, whatever it meets.
const SMOKE_WITHIN_MS = 10 * 60_000

async function smokeOn(engine: string, databaseUrl: string): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitong-attack-'))
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: databaseUrl, TRUSTED_PROXIES: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  try {
    for (let i = 0; !(await fetch(`${base}/qitong/api/main/getVersionInfo`, { method: 'POST', signal: AbortSignal.timeout(2000) }).then(() => true, () => false)); i++) {
      if (server.exitCode !== null || i === 300) throw new Error(`the server on ${engine} did not start`)
      await new Promise((r) => setTimeout(r, 200))
    }
    console.log(`\nattack:smoke on ${engine}`)
    const smoke = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/attack-smoke.ts', base], {
      stdio: 'inherit',
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
      timeout: SMOKE_WITHIN_MS,
    })
    if (smoke.error) console.error(`attack:smoke on ${engine} did not end within ${SMOKE_WITHIN_MS / 60_000} minutes`)
    return smoke.status ?? 1
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => (server.exitCode === null ? server.once('exit', r) : r(null)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const sqlite = await smokeOn('SQLite', '')
const database = await freshDatabase('qitong_attack')
let postgres: number
try {
  postgres = await smokeOn('PostgreSQL', database.url)
} finally {
  await database.drop()
}
process.exit(sqlite === 0 && postgres === 0 ? 0 : 1)
