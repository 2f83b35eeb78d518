// What several instances on one PostgreSQL database rely on: one first start, one clean-up at a time, and a
// database that goes away and comes back without taking the process with it.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, onPgServer, post, testDatabase, testEngine, tokenOf, value } from '../testing'
import { demoMembers } from './seed'
import { openDb, unlessLocked, type Db } from './index'
import { prepareDb } from './prepare'

const migrationFiles = readdirSync(fileURLToPath(new URL('./migrations/postgres', import.meta.url))).filter((f) => f.endsWith('.sql'))
/**
 * splice(0) empties this list as it hands the databases out, so those a test closed itself are not
 * destroyed again by afterEach.
 */
const opened: Db[] = []
afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy()
})

describe.runIf(testEngine === 'postgres')('instances on one PostgreSQL database', () => {
  it('started at the same moment on an empty database, migrate and seed it once, and all start', async () => {
    const { location, drop } = await testDatabase(false)
    try {
      // Each call opens its own pool, so the three compete for the 'schema' lock as separate
      // instances would.
      const dbs = await Promise.all([1, 2, 3].map(() => prepareDb(location, 'start-pass-1')))
      opened.push(...dbs)
      expect(await value({ db: dbs[0] }, sql`SELECT COUNT(*) FROM migrations`)).toBe(migrationFiles.length)
      expect(await value({ db: dbs[2] }, sql`SELECT COUNT(*) FROM members`)).toBe(demoMembers.length)
    } finally {
      // The pools close first because PostgreSQL by default refuses to drop a database that still
      // has connections.
      for (const db of opened.splice(0)) await db.destroy()
      await drop()
    }
  })

  it('run a periodic task on one of them at a time: the others skip it meanwhile', async () => {
    const { location, drop } = await testDatabase(false)
    // Two pools mean two sessions; a session that already holds an advisory lock could simply take
    // it again.
    const [a, b] = [openDb(location), openDb(location)]
    opened.push(a, b)
    try {
      // Two hand-operated promises fix the order: `running` resolves once a's task has the lock,
      // and `held` keeps it there until release().
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      let started!: () => void
      const running = new Promise<void>((r) => (started = r))
      const first = unlessLocked(a, 'clean-up', async () => {
        started()
        await held
      })
      await running
      expect(await unlessLocked(b, 'clean-up', async () => {})).toBe(false)
      expect(await unlessLocked(b, 'another task', async () => {})).toBe(true)
      release()
      // Awaiting the first call also waits for its unlock, so b's next attempt cannot come too
      // early.
      expect(await first).toBe(true)
      expect(await unlessLocked(b, 'clean-up', async () => {})).toBe(true)
    } finally {
      for (const db of opened.splice(0)) await db.destroy()
      await drop()
    }
  })

  it('outlive a database that ends their connections, busy ones too, and serve again once it is back', async () => {
    const app = await buildTestApp()
    try {
      const token = await tokenOf(app, 'normal')
      const name = await value<string>(app, sql`SELECT current_database()`)
      const server = process.env.TEST_PG_URL!
      // A connection checked out of the pool (a transaction between two statements) when the server ends it.
      const ended = app.db
        .transaction()
        .execute(async (trx) => {
          const pid = await value<number>({ db: trx }, sql`SELECT pg_backend_pid()`)
          // New connections are barred before the old ones are ended, otherwise the pool could
          // reconnect at once.
          await onPgServer(server, `ALTER DATABASE ${name} ALLOW_CONNECTIONS false`)
          await onPgServer(server, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`)
          // While the backend is listed this computes 1 / 1 and answers 'there'; once it has gone,
          // 1 / 0 is an error and answers 'gone'.
          await expect.poll(() => onPgServer(server, `SELECT 1 / (SELECT COUNT(*) FROM pg_stat_activity WHERE pid = ${pid})::int`).then(() => 'there', () => 'gone')).toBe('gone')
          // Leaves the client time to notice the closed connection before the next statement uses
          // it.
          await new Promise((r) => setTimeout(r, 100))
          await sql`SELECT 1`.execute(trx)
        })
        .then(() => 'committed', (err: Error) => err.message)
      // The wording depends on whether the server's termination message or the client's own
      // refusal to use a broken connection surfaces.
      expect(await ended).toMatch(/terminat|not queryable/i)

      const away = await post(app, '/api/memberInfo/getMemberInfo', { token })
      expect(away.body).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试', data: null })

      await onPgServer(server, `ALTER DATABASE ${name} ALLOW_CONNECTIONS true`)
      // The same app and token are used, so a status of 1 shows the pool reconnected without a
      // restart.
      const back = await post(app, '/api/memberInfo/getMemberInfo', { token })
      expect(back.body.status).toBe(1)
    } finally {
      await app.close()
    }
  })
})
