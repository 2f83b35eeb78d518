import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, sql, SqliteDialect, type CompiledQuery, type SqliteDatabase } from 'kysely'
import pg from 'pg'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Schema } from './schema'

export type Db = Kysely<Schema>
export type Engine = 'sqlite' | 'postgres'

/** A `postgres://` URL names a PostgreSQL database; anything else is an SQLite file (':memory:' for tests). */
function engineFor(location: string): Engine {
  return /^postgres(ql)?:\/\//.test(location) ? 'postgres' : 'sqlite'
}

interface EngineParts {
  engine: Engine
  /** Runs a script of several statements inside the current transaction. */
  runScript(db: Db, script: string): Promise<void>
  /**
   * SQLite only: runs a compiled statement at once and answers its rows, when no transaction holds the one
   * connection (then nothing can run in between, as through Kysely's queue); undefined otherwise.
   */
  runAtOnce?(sql: string, parameters: readonly unknown[]): unknown[] | undefined
}
const parts = new WeakMap<Db, EngineParts>()

export function engineOf(db: Db): Engine {
  return parts.get(db)!.engine
}

/** The rows of a compiled statement: at once on SQLite when it can (see runAtOnce), else through Kysely. */
export async function runCompiled<Row>(db: Db, query: CompiledQuery<Row>): Promise<Row[]> {
  const rows = parts.get(db)?.runAtOnce?.(query.sql, query.parameters)
  return rows ? (rows as Row[]) : (await db.executeQuery(query)).rows
}

// Kysely prepares every statement it runs; better-sqlite3 statements can be kept and run again, and the
// repositories send a small, fixed set of statement texts, so each is prepared once.
function keepingStatements(raw: Database.Database): SqliteDatabase & { prepare(text: string): Database.Statement } {
  const statements = new Map<string, Database.Statement>()
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(query) {
      // Kysely opens transactions with a plain BEGIN, which takes the write lock only at the first write: two
      // writers could then both read, and one fail at its write with "database is locked". Writers queue at BEGIN.
      const text = query === 'begin' ? 'begin immediate' : query
      let statement = statements.get(text)
      if (!statement) {
        if (statements.size >= 500) statements.clear()
        statement = raw.prepare(text)
        statements.set(text, statement)
      }
      return statement
    },
  }
}

// Counts and epoch-millisecond columns are BIGINT on PostgreSQL; they fit a JavaScript number.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** Connections of one instance's pool unless PG_POOL_SIZE says otherwise; instances × pool < max_connections. */
const DEFAULT_PG_POOL_SIZE = 10

export function openDb(location: string, poolSize = DEFAULT_PG_POOL_SIZE): Db {
  if (engineFor(location) === 'postgres') {
    const pool = new pg.Pool({ connectionString: location, max: poolSize, types: pgTypes })
    // A connection the server ends (a restart, a failover) emits an error: while idle on the pool, while busy on the
    // connection itself, where nobody listens and the process would die. The statement it was running fails (the
    // request answers "服务器繁忙，请稍后再试"), the broken connection leaves the pool, and the next query opens another.
    pool.on('error', () => {})
    pool.on('connect', (client) => client.on('error', () => {}))
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
    parts.set(db, { engine: 'postgres', runScript: async (trx, script) => void (await sql.raw(script).execute(trx)) })
    return db
  }
  const raw = new Database(location)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  raw.pragma('synchronous = NORMAL')
  const database = keepingStatements(raw)
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) })
  parts.set(db, {
    engine: 'sqlite',
    runScript: async (_trx, script) => void raw.exec(script),
    runAtOnce: (text, parameters) => (raw.inTransaction ? undefined : database.prepare(text).all(parameters)),
  })
  return db
}

const migrationsDir = (engine: Engine) => fileURLToPath(new URL(`./migrations/${engine}`, import.meta.url))

// The session locks of this server on PostgreSQL: (LOCK_SPACE, hashtext(name)), apart from any other application's.
const LOCK_SPACE = 710_027

/**
 * Runs `work` on one connection that holds the lock `name` meanwhile, waiting for it while another session holds it.
 * On SQLite it runs at once: the database file has one server (server.lock).
 */
export async function underLock<T>(db: Db, name: string, work: (conn: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    parts.set(conn, parts.get(db)!)
    if (engineOf(db) === 'sqlite') return work(conn)
    await sql`SELECT pg_advisory_lock(${LOCK_SPACE}, hashtext(${name}))`.execute(conn)
    try {
      return await work(conn)
    } finally {
      await sql`SELECT pg_advisory_unlock(${LOCK_SPACE}, hashtext(${name}))`.execute(conn)
    }
  })
}

/**
 * Runs `work` unless another session holds the lock `name` (another instance is at the same task): answers whether
 * it ran. On SQLite it always runs.
 */
export async function unlessLocked(db: Db, name: string, work: () => Promise<unknown>): Promise<boolean> {
  if (engineOf(db) === 'sqlite') {
    await work()
    return true
  }
  return db.connection().execute(async (conn) => {
    const got = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${LOCK_SPACE}, hashtext(${name})) AS got`.execute(conn)
    if (!got.rows[0].got) return false
    try {
      await work()
      return true
    } finally {
      await sql`SELECT pg_advisory_unlock(${LOCK_SPACE}, hashtext(${name}))`.execute(conn)
    }
  })
}

/**
 * Applies the migration files of the engine not applied yet, in name order, each in a transaction; returns the
 * names it applied. On SQLite foreign keys are off while a migration rebuilds tables, and checked before it commits.
 */
export async function migrate(db: Db): Promise<string[]> {
  const { engine, runScript } = parts.get(db)!
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute()
  const migrations = db as unknown as Kysely<{ migrations: { name: string; applied_at: number } }>
  const applied = new Set((await migrations.selectFrom('migrations').select('name').execute()).map((r) => r.name))
  const dir = migrationsDir(engine)
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.sql')).sort() : []
  const pending = files.filter((f) => !applied.has(f))
  for (const name of pending) {
    const script = readFileSync(`${dir}/${name}`, 'utf8')
    if (engine === 'sqlite') await sql`PRAGMA foreign_keys = OFF`.execute(db)
    try {
      await db.transaction().execute(async (trx) => {
        await runScript(trx, script)
        if (engine === 'sqlite') {
          const broken = await sql`PRAGMA foreign_key_check`.execute(trx)
          if (broken.rows.length) throw new Error(`${name} leaves rows whose references point nowhere`)
        }
        await (trx as unknown as typeof migrations).insertInto('migrations').values({ name, applied_at: Date.now() }).execute()
      })
    } finally {
      if (engine === 'sqlite') await sql`PRAGMA foreign_keys = ON`.execute(db)
    }
  }
  return pending
}

/** A refusal-worthy clash with a UNIQUE or PRIMARY KEY constraint, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
