import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { verifyOrBurn } from '../../auth'
import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'

/** Password tries of one login name in a row; then it is locked. */
export const MAX_PASSWORD_TRIES = 5
export const LOCK_MS = 15 * 60 * 1000
/** Wrong passwords from one client address (over any names) within LOCK_MS. */
export const MAX_FAILURES_PER_ADDRESS = 30
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'

/**
 * Counts a try of the login name before its password is checked, so that tries sent at once are counted too; the
 * try that reaches MAX_PASSWORD_TRIES locks the name for LOCK_MS. Answers false while the name is locked; a lock
 * that ended starts the count afresh.
 */
async function reserveTry(db: Db, login: string, now: number): Promise<boolean> {
  const counted = await db
    .insertInto('login_failures')
    .values({ login, failures: 1, locked_until: 0, updated_at: now })
    .onConflict((oc) =>
      oc
        .column('login')
        .doUpdateSet({
          failures: sql`CASE WHEN login_failures.locked_until > 0 THEN 1 ELSE login_failures.failures + 1 END`,
          locked_until: sql`CASE WHEN login_failures.locked_until = 0 AND login_failures.failures + 1 >= ${MAX_PASSWORD_TRIES} THEN CAST(${now + LOCK_MS} AS BIGINT) ELSE 0 END`,
          updated_at: now,
        })
        .where('login_failures.locked_until', '<=', now),
    )
    .executeTakeFirst()
  return Number(counted.numInsertedOrUpdatedRows) === 1
}

async function clearTries(db: Db, login: string): Promise<void> {
  await db.deleteFrom('login_failures').where('login', '=', login).execute()
}

/** Drops the counts of names nobody tried for a day. */
export async function expireLoginFailures(db: Db, now: number): Promise<void> {
  await db.deleteFrom('login_failures').where('updated_at', '<', now - 24 * 60 * 60 * 1000).where('locked_until', '<=', now).execute()
}

/**
 * The password check of the logins: refused without checking while the login name is locked or the client address
 * gave too many wrong passwords; a right password clears the name's count, a wrong one counts for the address.
 */
export function passwordCheck(app: FastifyInstance) {
  const byAddress = app.createRateLimit({ max: MAX_FAILURES_PER_ADDRESS, timeWindow: LOCK_MS })
  return async function checkPassword(req: FastifyRequest, login: string, password: string, stored: string | undefined): Promise<boolean> {
    const address = await byAddress(req, { increment: false })
    if (!address.isAllowed && address.isExceeded) throw new ApiError(TOO_MANY_TRIES)
    if (!(await reserveTry(app.db, login, app.clock()))) throw new ApiError(TOO_MANY_TRIES)
    const right = await verifyOrBurn(password, stored)
    if (right) await clearTries(app.db, login)
    else await byAddress(req)
    return right
  }
}
