import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db/index'
import { ApiError } from './envelope'

export const smsTypes = ['loginCode_', 'registerCode_', 'updatePwdCode_'] as const
export type SmsType = (typeof smsTypes)[number]

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_CODE_TRIES = 5

function codeHash(mobile: string, type: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest()
}

/**
 * Makes a new six-digit code for the number and purpose, replacing any earlier one, and hands it to the
 * development gateway: a line "mobile type code" in the server log and in DATA_DIR/sms-outbox.log.
 * Refuses while the last code for the same number and purpose is younger than a minute.
 */
export function sendCode(app: FastifyInstance, mobile: string, type: SmsType, now = Date.now()): void {
  const last = app.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ?').pluck().get(mobile, type) as
    | number
    | undefined
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
    throw new ApiError(`请${Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000)}秒后再获取验证码`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  app.db
    .prepare(
      `INSERT INTO sms_codes (mobile, type, code_hash, expires_at, tries, sent_at) VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries = 0, sent_at = excluded.sent_at`,
    )
    .run(mobile, type, codeHash(mobile, type, code).toString('hex'), now + CODE_TTL_MS, now)
  const line = `${mobile} ${type} ${code}`
  appendFileSync(join(app.dataDir, 'sms-outbox.log'), `${line}\n`)
  app.log.info(`sms gateway: ${line}`)
}

/** Checks and uses up the code; answers the refusal text, or '' when the code was right. */
export function consumeCode(db: Db, mobile: string, type: SmsType, code: string, now = Date.now()): string {
  const row = db
    .prepare('SELECT code_hash AS hash, expires_at AS expiresAt, tries FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { hash: string; expiresAt: number; tries: number } | undefined
  if (!row || row.expiresAt <= now) return '验证码已失效，请重新获取'
  if (row.tries >= MAX_CODE_TRIES) return '验证码错误次数过多，请重新获取'
  if (!timingSafeEqual(codeHash(mobile, type, code), Buffer.from(row.hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? AND type = ?').run(mobile, type)
    return '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ? AND type = ?').run(mobile, type)
  return ''
}
