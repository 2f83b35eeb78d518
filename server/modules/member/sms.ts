import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { SmsType } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_CODE_TRIES = 5

function codeHash(mobile: string, type: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex')
}

/**
 * Makes a new six-digit code for the number and purpose, replacing any earlier one, and hands it to the
 * development gateway: a line "mobile type code" in the server log and in DATA_DIR/sms-outbox.log.
 * Refuses while the last code for the same number and purpose is younger than a minute; the replacement
 * itself checks that, so two requests at once send one code.
 */
export async function sendCode(app: FastifyInstance, mobile: string, type: SmsType, now = Date.now()): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = { mobile, type, code_hash: codeHash(mobile, type, code), expires_at: now + CODE_TTL_MS, tries: 0, sent_at: now }
  const written = await app.db
    .insertInto('sms_codes')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['mobile', 'type'])
        .doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, tries: 0, sent_at: now })
        .where('sms_codes.sent_at', '<=', now - RESEND_INTERVAL_MS),
    )
    .executeTakeFirst()
  if (Number(written.numInsertedOrUpdatedRows) === 0) {
    const last = await app.db.selectFrom('sms_codes').select('sent_at').where('mobile', '=', mobile).where('type', '=', type).executeTakeFirst()
    const wait = Math.max(1, Math.ceil((RESEND_INTERVAL_MS - (now - (last?.sent_at ?? now))) / 1000))
    throw new ApiError(`请${wait}秒后再获取验证码`)
  }
  const line = `${mobile} ${type} ${code}`
  appendFileSync(join(app.dataDir, 'sms-outbox.log'), `${line}\n`)
  app.log.info(`sms gateway: ${line}`)
}

/**
 * Checks and uses up the code; answers the refusal text, or '' when the code was right. The code is used up by
 * one statement that checks it again, so of two requests with the same code only one gets in.
 */
export async function consumeCode(db: Db, mobile: string, type: SmsType, code: string, now = Date.now()): Promise<string> {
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
    return '验证码错误'
  }
  const used = await live.set({ expires_at: 0 }).where('code_hash', '=', row.code_hash).executeTakeFirst()
  return Number(used.numUpdatedRows) === 1 ? '' : '验证码已失效，请重新获取'
}
