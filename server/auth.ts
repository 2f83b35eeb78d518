import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import { ApiError } from './envelope'

export const roles = ['normal', 'owner', 'steward', 'lookSteward'] as const
export type Role = (typeof roles)[number]
export const consumerRoles: readonly Role[] = ['normal', 'owner']
export const staffRoles: readonly Role[] = ['steward', 'lookSteward']

export interface Member {
  id: number
  memberNo: string
  memberType: Role
  nickname: string
  headPath: string
  mobileNo: string
}

/** The member as a login and getMemberInfo answer it, token included. */
export interface MemberRecord {
  token: string
  memberType: Role
  memberNo: string
  nickname: string
  headPath: string
  mobileNo: string
}

export interface AuthedMember extends Member {
  token: string
}

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keyLength } = SCRYPT
  const key = await scryptAsync(password, salt, keyLength, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(key, expected)
}

// Compared against when a login names nobody, so an unknown account costs the same time as a wrong password.
const dummyHash = hashPassword(randomBytes(16).toString('hex'))

export async function verifyOrBurn(password: string, stored: string | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  await verifyPassword(password, await dummyHash)
  return false
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

const memberColumns = `m.id, m.member_no AS memberNo, m.member_type AS memberType, m.nickname,
  m.head_path AS headPath, m.mobile_no AS mobileNo`

/** Creates a login token for the member; only its hash is stored. Also drops his expired tokens. */
export function issueToken(db: Db, memberId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM login_tokens WHERE member_id = ? AND expires_at <= ?').run(memberId, now)
  db.prepare('INSERT INTO login_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    now,
    now + TOKEN_TTL_MS,
  )
  return token
}

export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM login_tokens WHERE member_id = ?').run(memberId)
}

// Every logged-in request runs this lookup, so its statement is prepared once per database.
const tokenLookups = new WeakMap<Db, Database.Statement>()

export function memberFromToken(db: Db, token: string): Member | undefined {
  let lookup = tokenLookups.get(db)
  if (!lookup) {
    lookup = db.prepare(
      `SELECT ${memberColumns} FROM login_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    tokenLookups.set(db, lookup)
  }
  return lookup.get(sha256(token), Date.now()) as Member | undefined
}

export function findMember(db: Db, where: 'mobile_no' | 'member_no' | 'id', value: string | number): Member | undefined {
  return db.prepare(`SELECT ${memberColumns} FROM members m WHERE m.${where} = ?`).get(value) as Member | undefined
}

export function memberRecord(member: Member, token: string): MemberRecord {
  const { memberType, memberNo, nickname, headPath, mobileNo } = member
  return { token, memberType, memberNo, nickname, headPath, mobileNo }
}

/** The `token` field of the form or JSON body; tokens never travel in a header. */
export function bodyToken(req: FastifyRequest): string {
  const body = req.body as Record<string, unknown> | undefined
  const token = body && typeof body === 'object' ? body.token : undefined
  return typeof token === 'string' && token.length <= 200 ? token : ''
}

/** The logged-in member of the request, or throws the "登录失效" answer (status 2). */
export function requireMember(req: FastifyRequest): AuthedMember {
  const token = bodyToken(req)
  const member = token ? memberFromToken(req.server.db, token) : undefined
  if (!member) throw new ApiError('登录失效', 2)
  return { ...member, token }
}

/** As requireMember, and refuses (status 3, nothing done) a member whose role is not among `allowed`. */
export function requireRole(req: FastifyRequest, allowed: readonly Role[]): AuthedMember {
  const member = requireMember(req)
  if (!allowed.includes(member.memberType)) throw new ApiError('无权限操作', 3)
  return member
}
