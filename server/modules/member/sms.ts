import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sql, type Transaction } from 'kysely'
import type { SmsType } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import type { Schema } from '../../db/schema'
import { ApiError } from '../../http/envelope'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_CODE_TRIES = 5
/** Codes sent to one number in a day, whatever their purpose. */
export const MAX_SENDS_PER_DAY = 10
/** Wrong codes given for one number from one address in a day; then that address's codes for it wait for the next day. */
export const MAX_WRONG_CODES_PER_DAY = 10
export const CODES_REFUSED = '验证码错误次数过多，请明天再试'

const DAY_MS = 24 * 60 * 60 * 1000
/** The day a moment falls on in China time, where the members live. */
export const chinaDay = (now: number) => Math.floor((now + 8 * 60 * 60 * 1000) / DAY_MS)

function codeHash(mobile: string, type: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex')
}

/**
 * The development gateway: a row of the shared outbox table (in the sender's transaction) and a line
 * "mobile type code" in the server log.
 */
async function deliver(app: FastifyInstance, trx: Transaction<Schema>, message: { mobile: string; type: SmsType; code: string; now: number }): Promise<void> {
  const { mobile, type, code, now } = message
  try {
    await trx.insertInto('sms_outbox').values({ mobile, type, code, sent_at: now }).execute()
  } catch (err) {
    app.log.error({ err }, 'sms gateway refused the message')
    throw new ApiError('验证码发送失败，请稍后再试')
  }
  app.log.info(`sms gateway: ${mobile} ${type} ${code}`)
}

/** The code the development gateway last handed over for the number and purpose (for the development tools). */
export async function lastSentCode(db: Db, mobile: string, type: SmsType): Promise<string | undefined> {
  const row = await db
    .selectFrom('sms_outbox')
    .select('code')
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.code
}

/** The newest messages of the development gateway, newest first. */
export async function outboxMessages(db: Db, limit: number): Promise<{ mobile: string; type: string; code: string; sentAt: number }[]> {
  return db.selectFrom('sms_outbox').select(['mobile', 'type', 'code', 'sent_at as sentAt']).orderBy('id', 'desc').limit(limit).execute()
}

/**
 * Makes a new six-digit code for the number and purpose, replacing any earlier one, and hands it to the gateway,
 * in one transaction: a code the gateway did not accept is not kept. Refuses while the last code for the same
 * number and purpose is younger than a minute and not used up by wrong guesses (the replacement itself checks that, so two requests at once send
 * one code) and past MAX_SENDS_PER_DAY codes to the number.
 */
export async function sendCode(app: FastifyInstance, mobile: string, type: SmsType, now = app.clock()): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = { mobile, type, code_hash: codeHash(mobile, type, code), expires_at: now + CODE_TTL_MS, tries: 0, sent_at: now }
  await app.db.transaction().execute(async (trx) => {
    const written = await trx
      .insertInto('sms_codes')
      .values(row)
      .onConflict((oc) =>
        oc
          .columns(['mobile', 'type'])
          .doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, tries: 0, sent_at: now })
          // A code that wrong guesses used up is replaced at once: the guesser does not make the member wait.
          .where((eb) => eb.or([eb('sms_codes.sent_at', '<=', now - RESEND_INTERVAL_MS), eb('sms_codes.tries', '>=', MAX_CODE_TRIES)])),
      )
      .executeTakeFirst()
    if (Number(written.numInsertedOrUpdatedRows) === 0) {
      const last = await trx.selectFrom('sms_codes').select('sent_at').where('mobile', '=', mobile).where('type', '=', type).executeTakeFirst()
      const wait = Math.max(1, Math.ceil((RESEND_INTERVAL_MS - (now - (last?.sent_at ?? now))) / 1000))
      throw new ApiError(`请${wait}秒后再获取验证码`)
    }
    const counted = await trx
      .insertInto('sms_daily')
      .values({ mobile, day: chinaDay(now), sent: 1 })
      .onConflict((oc) =>
        oc
          .columns(['mobile', 'day'])
          .doUpdateSet({ sent: sql`sms_daily.sent + 1` })
          .where('sms_daily.sent', '<', MAX_SENDS_PER_DAY),
      )
      .executeTakeFirst()
    if (Number(counted.numInsertedOrUpdatedRows) === 0) throw new ApiError('今日获取验证码次数已达上限，请明天再试')
    await deliver(app, trx, { mobile, type, code, now })
  })
}

/** Whether the number's codes are refused to that address for the rest of the day. */
export async function codesRefused(db: Db, mobile: string, address: string, now: number): Promise<boolean> {
  const today = await db
    .selectFrom('sms_wrong_codes')
    .select('failed')
    .where('mobile', '=', mobile)
    .where('address', '=', address)
    .where('day', '=', chinaDay(now))
    .executeTakeFirst()
  return (today?.failed ?? 0) >= MAX_WRONG_CODES_PER_DAY
}

/**
 * Checks the code given from `address` and, unless `use` is false, uses it up; answers the refusal text, or ''
 * when the code was right. A wrong code counts against the code and against the number's day at that address.
 * The code is used up by one statement that checks it again, so of two requests with the same code only one gets in.
 */
export async function consumeCode(db: Db, mobile: string, type: SmsType, code: string, now: number, address: string, use = true): Promise<string> {
  if (await codesRefused(db, mobile, address, now)) return CODES_REFUSED
  const codeRow = db.selectFrom('sms_codes').where('mobile', '=', mobile).where('type', '=', type)
  const row = await codeRow.select(['code_hash', 'expires_at', 'tries']).executeTakeFirst()
  if (!row || row.expires_at <= now) return '验证码已失效，请重新获取'
  if (row.tries >= MAX_CODE_TRIES) return '验证码错误次数过多，请重新获取'
  const live = db
    .updateTable('sms_codes')
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .where('expires_at', '>', now)
    .where('tries', '<', MAX_CODE_TRIES)
  if (!timingSafeEqual(Buffer.from(codeHash(mobile, type, code), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
    await live.set((eb) => ({ tries: eb('tries', '+', 1) })).execute()
    await db
      .insertInto('sms_wrong_codes')
      .values({ mobile, address, day: chinaDay(now), failed: 1 })
      .onConflict((oc) => oc.columns(['mobile', 'address', 'day']).doUpdateSet({ failed: sql`sms_wrong_codes.failed + 1` }))
      .execute()
    return '验证码错误'
  }
  if (!use) return ''
  const used = await live.set({ expires_at: 0 }).where('code_hash', '=', row.code_hash).executeTakeFirst()
  return Number(used.numUpdatedRows) === 1 ? '' : '验证码已失效，请重新获取'
}

/** Drops codes that can neither be used nor hold back a resend, the outbox's expired codes, and the counts of days gone. */
export async function expireSmsRows(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sms_outbox').where('sent_at', '<=', now - CODE_TTL_MS).execute()
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).where('sent_at', '<=', now - RESEND_INTERVAL_MS).execute()
  await db.deleteFrom('sms_daily').where('day', '<', chinaDay(now) - 1).execute()
  await db.deleteFrom('sms_wrong_codes').where('day', '<', chinaDay(now) - 1).execute()
}
