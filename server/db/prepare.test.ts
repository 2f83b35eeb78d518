/*
 * Tests opening and preparing a database from start to finish. One test prepares the same location
 * twice with an edit in between, to show that the second pass neither migrates nor seeds again.
 * The other starts the whole app and logs in, to show that the seed password reaches the demo
 * accounts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildApp } from '../app'
import { testDatabase, testEngine, value, values } from '../testing'
import { engineOf, migrate, openDb } from './index'
import { prepareDb } from './prepare'
import { demoMembers } from './seed'

describe('database', () => {
  let dir: string
  let database: Awaited<ReturnType<typeof testDatabase>>
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qitong-db-'))
    database = await testDatabase()
  })
  afterEach(async () => {
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })
  // An SQLite file in a folder of its own, or the test's PostgreSQL database.
  const location = () => (testEngine === 'sqlite' ? join(dir, 'qitong.db') : database.location)

  it('migrates once and seeds only an empty database', async () => {
    const first = await prepareDb(location(), 'pass-1234')
    if (engineOf(first) === 'sqlite') {
      expect((await sql`PRAGMA journal_mode`.execute(first)).rows).toEqual([{ journal_mode: 'wal' }])
      expect((await sql`PRAGMA foreign_keys`.execute(first)).rows).toEqual([{ foreign_keys: 1 }])
    }
    // This edit is the marker: seeding again would show in the nickname or the member count
    // checked after reopening.
    await sql`UPDATE members SET nickname = '留下' WHERE mobile_no = '13800138000'`.execute(first)
    await first.destroy()

    const again = openDb(location())
    // An empty list means each migration file was already recorded by the first pass.
    expect(await migrate(again)).toEqual([])
    await again.destroy()

    const reopened = await prepareDb(location(), 'pass-1234')
    const on = { db: reopened }
    expect(await value(on, sql`SELECT COUNT(*) FROM members`)).toBe(demoMembers.length)
    expect(await value(on, sql`SELECT nickname FROM members WHERE mobile_no = '13800138000'`)).toBe('留下')
    expect(await values(on, sql`SELECT name FROM migrations`)).toContain(testEngine === 'sqlite' ? '001_core.sql' : '001_schema.sql')
    await reopened.destroy()
  })

  it('seeds the demo members with the seed password', async () => {
    const seeded = await buildApp({ database: database.location, dataDir: dir, seedPassword: 'demo-pass-9' })
    // A staff account logs in by job number, here DK0001, with the password given to buildApp.
    const login = await seeded.inject({
      method: 'POST',
      url: '/qitong/api/member/jobLogin',
      payload: { mobileNo: 'DK0001', password: 'demo-pass-9' },
    })
    expect(login.json().data).toMatchObject({ memberType: 'lookSteward', nickname: '许嘉怡' })
    await seeded.close()
  })
})
