// Benchmarks only: a listing of about `rooms` rooms on the market, made by copying the whole seeded listing
// (buildings with their floors and on-market rooms) under new numbers, so that the search meets as many
// buildings as a city of that size has, and each place name as often as in the demo listing.
import { sql } from 'kysely'
import { engineOf, type Db } from './db/index'

// Each copy is listed a season before the one after it, so that the cities and places of the copies come in the
// newest-first list as they come in the seeded one.
const LISTING_SPAN = 90 * 24 * 3600_000

export async function copyListing(db: Db, rooms: number): Promise<number> {
  const count = async (query: ReturnType<typeof sql<{ n: number }>>) => Number((await query.execute(db)).rows[0].n)
  const seeded = await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM rooms WHERE on_market = 1`)
  const copies = Math.ceil((rooms - seeded) / seeded)
  if (copies <= 0) return seeded
  // One transaction, so that the temporary tables live on one connection.
  await db.transaction().execute(async (trx) => {
    await sql`CREATE TEMP TABLE bench_copies (n INTEGER)`.execute(trx)
    for (let n = 1; n <= copies; n += 500) {
      const batch = Array.from({ length: Math.min(500, copies - n + 1) }, (_, i) => sql`(${sql.lit(n + i)})`)
      await sql`INSERT INTO bench_copies (n) VALUES ${sql.join(batch)}`.execute(trx)
    }
    // Each table copied through a temporary table of its own columns plus the copy's number, which is dropped
    // before the rows go back, so the columns line up whatever the table holds.
    const copy = async (table: string, where: string, renumber: string) => {
      await sql.raw(`CREATE TEMP TABLE bench_rows AS SELECT t.*, c.n AS bench_copy FROM ${table} t, bench_copies c ${where}`).execute(trx)
      await sql.raw(`UPDATE bench_rows SET ${renumber}`).execute(trx)
      await sql.raw('ALTER TABLE bench_rows DROP COLUMN bench_copy').execute(trx)
      await sql.raw(`INSERT INTO ${table} SELECT * FROM bench_rows`).execute(trx)
      await sql.raw('DROP TABLE bench_rows').execute(trx)
    }
    const building = "building_no = 'BS' || bench_copy || building_no"
    await copy('buildings', '', building)
    await copy('floors', '', building)
    await copy('rooms', 'WHERE t.on_market = 1', `${building}, room_no = 'RS' || bench_copy || room_no, created_at = created_at - bench_copy * ${LISTING_SPAN}`)
    await sql`DROP TABLE bench_copies`.execute(trx)
  })
  // PostgreSQL plans by its statistics, which a bulk insert leaves behind until autovacuum comes by.
  if (engineOf(db) === 'postgres') await sql`ANALYZE`.execute(db)
  return count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM rooms WHERE on_market = 1`)
}
