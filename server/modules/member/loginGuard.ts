import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { verifyOrBurn } from '../../auth'
import type { Db } from '../../db/index'
import { addressKey } from '../../http/clientAddress'
import { ApiError } from '../../http/envelope'
import { spend, waitFor, type Rate } from '../limits/repo'

/** Wrong passwords for one name from one address before each further try waits. */
export const TRIES_PER_ADDRESS = 5
/** Wrong passwords for one name from addresses that never logged it in, before their tries wait. */
export const TRIES_PER_NAME = 20
/** The waits after the tries above run out, growing with every further wrong password; the last one repeats. */
export const WAITS_MS = [30, 60, 120, 240, 480, 900].map((s) => s * 1000)
/** Wrong passwords from one address over any names: 30 at once, then one every 30 seconds. */
export const FAILURES_PER_ADDRESS: Rate = { every: 30 * 1000, burst: 30 }
/** How long an address that logged a name in keeps its allowance. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

export const tooManyTries = (waitMs: number) => `尝试次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试`

/**
 * Counts a try of `key` before its password is checked, so that tries sent at once are counted too. From the
 * `free`-th wrong try on, each one sets the next wait of WAITS_MS; a try while a wait runs is refused uncounted.
 * Answers the wait left, 0 when the try is counted.
 */
async function reserveTry(db: Db, key: string, free: number, now: number): Promise<number> {
  const waits = WAITS_MS.map((ms, i) => sql`WHEN ${free + i} THEN CAST(${now + ms} AS BIGINT)`)
  const next = sql<number>`login_failures.failures + 1`
  const counted = await db
    .insertInto('login_failures')
    .values({ login: key, failures: 1, locked_until: free <= 1 ? now + WAITS_MS[0] : 0, updated_at: now })
    .onConflict((oc) =>
      oc
        .column('login')
        .doUpdateSet({
          failures: next,
          locked_until: sql<number>`CASE WHEN ${next} < ${free} THEN CAST(0 AS BIGINT) ELSE CASE ${next} ${sql.join(waits, sql` `)} ELSE CAST(${now + WAITS_MS.at(-1)!} AS BIGINT) END END`,
          updated_at: now,
        })
        .where('login_failures.locked_until', '<=', now),
    )
    .executeTakeFirst()
  if (Number(counted.numInsertedOrUpdatedRows) === 1) return 0
  const row = await db.selectFrom('login_failures').select('locked_until').where('login', '=', key).executeTakeFirst()
  return Math.max(1, Number(row?.locked_until ?? now) - now)
}

async function clearTries(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_failures').where('login', '=', key).execute()
}

async function isKnownAddress(db: Db, login: string, address: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('login_addresses').select('logged_at').where('login', '=', login).where('address', '=', address).executeTakeFirst()
  return row !== undefined && Number(row.logged_at) > now - KNOWN_ADDRESS_MS
}

async function rememberAddress(db: Db, login: string, address: string, now: number): Promise<void> {
  await db
    .insertInto('login_addresses')
    .values({ login, address, logged_at: now })
    .onConflict((oc) => oc.columns(['login', 'address']).doUpdateSet({ logged_at: now }))
    .execute()
}

/** Drops the counts of names nobody tried for a day, and addresses that have not logged their name in for long. */
export async function expireLoginFailures(db: Db, now: number): Promise<void> {
  await db.deleteFrom('login_failures').where('updated_at', '<', now - DAY_MS).where('locked_until', '<=', now).execute()
  await db.deleteFrom('login_addresses').where('logged_at', '<=', now - KNOWN_ADDRESS_MS).execute()
}

/**
 * The password check of the logins. Wrong passwords slow down, never lock: per name and address (so nobody
 * elsewhere can shut a member out), per name from addresses that never logged it in (so many addresses cannot
 * guess one name fast; an address that did keeps its own allowance), and per address over all names. A right
 * password clears its name and address and makes the address known.
 */
export function passwordCheck(app: FastifyInstance) {
  const db = app.db
  return async function checkPassword(req: FastifyRequest, login: string, password: string, stored: string | undefined): Promise<boolean> {
    const now = app.clock()
    const address = addressKey(req.ip)
    const byAddress = `password:${address}`
    const addressWait = await waitFor(db, byAddress, FAILURES_PER_ADDRESS, now)
    if (addressWait > 0) throw new ApiError(tooManyTries(addressWait))
    const pairWait = await reserveTry(db, `${login}@${address}`, TRIES_PER_ADDRESS, now)
    if (pairWait > 0) throw new ApiError(tooManyTries(pairWait))
    if (!(await isKnownAddress(db, login, address, now))) {
      const nameWait = await reserveTry(db, login, TRIES_PER_NAME, now)
      if (nameWait > 0) throw new ApiError(tooManyTries(nameWait))
    }
    const right = await verifyOrBurn(password, stored)
    if (right) {
      await clearTries(db, `${login}@${address}`)
      await rememberAddress(db, login, address, now)
    } else await spend(db, byAddress, FAILURES_PER_ADDRESS, now)
    return right
  }
}
