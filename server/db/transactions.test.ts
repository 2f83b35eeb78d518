/*
 * Shows, on a temporary database file, that a transaction from `openDb` shuts out a second writer
 * even while it has only read. A raw second connection plays that writer, during the transaction
 * and after it.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testEngine } from '../testing'
import { openDb } from './index'

describe.runIf(testEngine === 'sqlite')('SQLite transactions', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qitong-trx-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('take the write lock as they begin, before their first statement', async () => {
    const file = join(dir, 'qitong.db')
    const db = openDb(file)
    // Zero timeout makes a blocked BEGIN fail at once instead of waiting.
    const other = new Database(file, { timeout: 0 })
    try {
      await sql`CREATE TABLE t (a INTEGER)`.execute(db)
      await db.transaction().execute(async (trx) => {
        // A read alone would not take SQLite's write lock, so the refusal below must stem from how
        // the transaction began.
        await sql`SELECT COUNT(*) FROM t`.execute(trx)
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/database is locked/)
      })
      // Succeeds only once the commit has released the lock.
      other.exec('BEGIN IMMEDIATE; ROLLBACK')
    } finally {
      other.close()
      await db.destroy()
    }
  })
})
