import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { MemberRecord, Role } from '../src/api/contract'
import { ApiError } from './http/envelope'

/** A member as the server works with him: his record without the token, and his row's id. */
export interface Member extends Omit<MemberRecord, 'token' | 'alsoHousing'> {
  id: number
  /** 1 when a viewing steward also works in the housing workspace. */
  alsoHousing: number
}

/** The roles a member works in: his own, and the housing steward's for a viewing steward who also works there. */
export function rolesOf(member: Member): Role[] {
  return member.alsoHousing ? [member.memberType, 'steward'] : [member.memberType]
}

export interface AuthedMember extends Member {
  token: string
}

const scryptRaw = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>

// Hashing is the costly step of every login and registration: at most HASHING_AT_ONCE run (the thread pool's
// size) and HASHING_QUEUE wait; past that a request is turned away at once instead of slowing every login.
export const HASHING_AT_ONCE = 4
export const HASHING_QUEUE = 64
export const BUSY = '服务器繁忙，请稍后再试'

/** Runs at most `atOnce` jobs at a time with at most `queued` waiting; a job past that is refused at once, busy. */
export function hashingQueue(atOnce: number, queued: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running >= atOnce) {
        if (waiting.length >= queued) throw new ApiError(BUSY)
        // The finishing job hands its place over.
        await new Promise<void>((resolve) => waiting.push(resolve))
      } else {
        running++
      }
      try {
        return await job()
      } finally {
        const next = waiting.shift()
        if (next) next()
        else running--
      }
    },
  }
}

/** The process's one queue of password hashes. */
export const hashing = hashingQueue(HASHING_AT_ONCE, HASHING_QUEUE)

function scryptAsync(pw: string, salt: Buffer, len: number, opts: object): Promise<Buffer> {
  return hashing.run(() => scryptRaw(pw, salt, len, opts))
}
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
// Made on first need rather than at start, where it would hold one of the hashing places.
let dummyHash: Promise<string> | undefined

export async function verifyOrBurn(password: string, stored: string | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  await verifyPassword(password, await (dummyHash ??= hashPassword(randomBytes(16).toString('hex'))))
  return false
}

export function memberRecord(member: Member, token: string): MemberRecord {
  const { memberType, memberNo, nickname, headPath, mobileNo, alsoHousing } = member
  return { token, memberType, memberNo, nickname, headPath, mobileNo, ...(alsoHousing ? { alsoHousing: true as const } : {}) }
}
