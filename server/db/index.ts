import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { seed } from './seed'

export type Db = Database.Database

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))

export function openDb(path: string): Db {
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  return db
}

/** Applies the migration files not applied yet, in name order; returns the names it applied. */
export function migrate(db: Db): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  const files = existsSync(migrationsDir) ? readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort() : []
  const pending = files.filter((f) => !applied.has(f))
  for (const name of pending) {
    const sql = readFileSync(`${migrationsDir}/${name}`, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, Date.now())
    })()
  }
  return pending
}

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM members').pluck().get() === 0
}

/** Opens the database, brings its schema up to date and seeds it when it holds no member yet. */
export async function prepareDb(path: string, seedPassword: string): Promise<Db> {
  const db = openDb(path)
  try {
    migrate(db)
    if (isEmpty(db)) await seed(db, { password: seedPassword })
    return db
  } catch (err) {
    db.close()
    throw err
  }
}
