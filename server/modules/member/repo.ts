import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { OwnerRecord } from '../../../src/api/contract'
import type { Member } from '../../auth'
import type { Db } from '../../db/index'
import { prepared } from '../../db/prepared'

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000
/** Live logins a member may hold at once; a new login past it ends his oldest ones. */
export const MAX_TOKENS_PER_MEMBER = 20

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** What the database keeps of a token (never the token itself). */
export const tokenHash = sha256

/** Members as a Member; `mobileNo` is what each logs in with (a staff member's job number). */
function members(db: Db) {
  return db
    .selectFrom('members as m')
    .select(['m.id', 'm.member_no as memberNo', 'm.member_type as memberType', 'm.nickname', 'm.head_path as headPath', 'm.also_housing as alsoHousing'])
    .select((eb) => eb.fn.coalesce('m.mobile_no', 'm.job_no').$notNull().as('mobileNo'))
}

/** A mobile number, a job number or either (what the staff login form was given), a staff phone, or the member's id. */
export type MemberKey = { mobileNo: string } | { jobNo: string } | { login: string } | { staffPhone: string } | { id: number }

export async function findMember(db: Db, key: MemberKey): Promise<(Member & { passwordHash: string }) | undefined> {
  let query = members(db).select('m.password_hash as passwordHash')
  if ('staffPhone' in key) {
    // A phone two staff members share names neither of them.
    const found = await query.where('m.phone', '=', key.staffPhone).where('m.job_no', 'is not', null).limit(2).execute()
    return found.length === 1 ? found[0] : undefined
  }
  if ('mobileNo' in key) query = query.where('m.mobile_no', '=', key.mobileNo)
  else if ('jobNo' in key) query = query.where('m.job_no', '=', key.jobNo)
  else if ('login' in key) query = query.where((eb) => eb.or([eb('m.job_no', '=', key.login), eb('m.mobile_no', '=', key.login)]))
  else query = query.where('m.id', '=', key.id)
  return query.executeTakeFirst()
}

const tokenLookup = prepared((db, args: { tokenHash: string; now: number }) =>
  members(db).innerJoin('login_tokens as t', 't.member_id', 'm.id').where('t.token_hash', '=', args.tokenHash).where('t.expires_at', '>', args.now),
)

/** The member a live token was issued to. Every logged-in request asks this, so its statement is prepared. */
export async function memberFromToken(db: Db, token: string, now: number): Promise<Member | undefined> {
  const [member] = await tokenLookup(db, { tokenHash: sha256(token), now })
  return member
}

/**
 * Creates a login token for the member; only its hash is stored. Also drops his expired tokens and, past
 * MAX_TOKENS_PER_MEMBER, his oldest ones.
 */
export async function issueToken(db: Db, memberId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const tokenHash = sha256(token)
  await db.deleteFrom('login_tokens').where('member_id', '=', memberId).where('expires_at', '<=', now).execute()
  await db
    .insertInto('login_tokens')
    .values({ token_hash: tokenHash, member_id: memberId, created_at: now, expires_at: now + TOKEN_TTL_MS })
    .execute()
  // The new token stays whatever the clock says; of the others, the newest that still fit.
  const kept = db
    .selectFrom('login_tokens')
    .select('token_hash')
    .where('member_id', '=', memberId)
    .where('token_hash', '!=', tokenHash)
    .orderBy('created_at', 'desc')
    .limit(MAX_TOKENS_PER_MEMBER - 1)
  await db
    .deleteFrom('login_tokens')
    .where('member_id', '=', memberId)
    .where('token_hash', '!=', tokenHash)
    .where('token_hash', 'not in', kept)
    .execute()
  return token
}

/** Ends the login of that token, if it is one. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('login_tokens').where('token_hash', '=', sha256(token)).execute()
}

export async function revokeTokens(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('login_tokens').where('member_id', '=', memberId).execute()
}

export async function createdAt(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('members').select('created_at').where('id', '=', memberId).executeTakeFirstOrThrow()
  return row.created_at
}

/** Every landlord account of the platform, oldest first. */
export async function landlords(db: Db): Promise<OwnerRecord[]> {
  return db
    .selectFrom('members')
    .select((eb) => ['member_no as memberNo', 'nickname', eb.ref('mobile_no').$notNull().as('mobileNo')])
    .where('member_type', '=', 'owner')
    .orderBy('id')
    .execute()
}

async function freeMemberNo(db: Db): Promise<string> {
  for (;;) {
    const memberNo = `QT${randomInt(10_000_000, 100_000_000)}`
    const taken = await db.selectFrom('members').select('id').where('member_no', '=', memberNo).executeTakeFirst()
    if (!taken) return memberNo
  }
}

/** A new tenant account; a number registered already fails on the UNIQUE mobile_no. */
export async function createTenant(db: Db, mobile: string, passwordHash: string, now: number): Promise<void> {
  await db
    .insertInto('members')
    .values({
      member_no: await freeMemberNo(db),
      member_type: 'normal',
      nickname: `栖桐用户${mobile.slice(-4)}`,
      head_path: '',
      mobile_no: mobile,
      phone: mobile,
      password_hash: passwordHash,
      created_at: now,
    })
    .execute()
}

export async function setPassword(db: Db, memberId: number, passwordHash: string): Promise<void> {
  await db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', memberId).execute()
}

export async function setNickname(db: Db, memberId: number, nickname: string): Promise<void> {
  await db.updateTable('members').set({ nickname }).where('id', '=', memberId).execute()
}

export async function setHeadPath(db: Db, memberId: number, headPath: string): Promise<void> {
  await db.updateTable('members').set({ head_path: headPath }).where('id', '=', memberId).execute()
}
