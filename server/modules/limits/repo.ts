import { sql } from 'kysely'
import type { Db } from '../../db/index'

/** An allowance: one use per `every` milliseconds on average, up to `burst` at once. */
export interface Rate {
  every: number
  burst: number
}

const bigint = (n: number) => sql<number>`CAST(${n} AS BIGINT)`

/**
 * Spends one use of the key's allowance in one statement, so every instance and every request sent at once counts;
 * answers false, spending nothing, when the allowance is used up.
 */
export async function spend(db: Db, key: string, { every, burst }: Rate, now: number): Promise<boolean> {
  const from = sql<number>`CASE WHEN rate_limits.spent_to > ${bigint(now)} THEN rate_limits.spent_to ELSE ${bigint(now)} END`
  const spent = await db
    .insertInto('rate_limits')
    .values({ key, spent_to: now + every })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({ spent_to: sql`${from} + ${bigint(every)}` })
        .where(sql<boolean>`${from} + ${bigint(every)} <= ${bigint(now + every * burst)}`),
    )
    .executeTakeFirst()
  return Number(spent.numInsertedOrUpdatedRows) === 1
}

/** How long until the key's allowance takes one use again: 0 when it takes one now. */
export async function waitFor(db: Db, key: string, { every, burst }: Rate, now: number): Promise<number> {
  const row = await db.selectFrom('rate_limits').select('spent_to').where('key', '=', key).executeTakeFirst()
  return row ? Math.max(0, Number(row.spent_to) + every - (now + every * burst)) : 0
}

/** Drops the keys whose allowance is whole again. */
export async function expireRateLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('spent_to', '<=', now).execute()
}
