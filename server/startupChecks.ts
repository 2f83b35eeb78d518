// What the server checks before it serves: a folder it cannot write, or a database it cannot trust, stops it with
// one line naming the path and the cause, rather than a server that answers every write or read with an error.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** A reason the server cannot start, said in one line. */
export class CannotStart extends Error {}

const errorCode = (err: unknown) => (err as NodeJS.ErrnoException).code ?? (err as Error).message

/** Makes the folder if need be and writes (and removes) a file in it. */
export function checkWritableFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true })
    const probe = join(dir, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    throw new CannotStart(`${dir} is not a writable folder (${errorCode(err)})`)
  }
}

const sqliteCauses: Record<string, string> = {
  SQLITE_NOTADB: 'is not a database',
  SQLITE_CORRUPT: 'is damaged',
  SQLITE_READONLY: 'is read-only',
  SQLITE_CANTOPEN: 'cannot be opened',
  SQLITE_PERM: 'may not be written',
}

/**
 * Opens an existing SQLite file once before the app does: it must be a database, pass a quick integrity check,
 * hold this server's tables (or none) and take a write. A missing file is fine: the app makes it.
 */
export function checkSqliteFile(file: string): void {
  if (!existsSync(file)) return
  let db: Database.Database | undefined
  try {
    db = new Database(file, { fileMustExist: true })
    const [first] = db.pragma('quick_check') as { quick_check: string }[]
    if (first?.quick_check !== 'ok') throw new CannotStart(`${file} is damaged (${first?.quick_check.replace(/\s+/g, ' ')})`)
    const tables = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]).map((t) => t.name)
    if (tables.length > 0 && !tables.includes('migrations')) throw new CannotStart(`${file} holds another application's tables`)
    // A real write: SQLite opens a file it may not write read-only without a word, and even BEGIN IMMEDIATE passes.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE startup_write_check (x INTEGER); ROLLBACK')
  } catch (err) {
    if (err instanceof CannotStart) throw err
    const code = errorCode(err)
    throw new CannotStart(`${file} ${sqliteCauses[code] ?? 'cannot be used'} (${(err as Error).message})`)
  } finally {
    db?.close()
  }
}
