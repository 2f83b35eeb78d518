/*
 * Checks the life of login tokens on an app built anew for each test: what is stored when one is
 * issued, when it stops naming its member, and which ones give way once a member holds too many.
 * Times are passed in, so nothing waits.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, rows } from '../../testing'
import { issueToken, MAX_TOKENS_PER_MEMBER, memberFromToken, TOKEN_TTL_MS } from './repo'

describe('tokens', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(() => app.close())

  it('stores only the token’s hash and honours the expiry', async () => {
    const issuedAt = Date.now()
    const token = await issueToken(app.db, 1, issuedAt)
    const [row] = await rows<{ hash: string; expiresAt: number }>(app, sql`SELECT token_hash AS hash, expires_at AS "expiresAt" FROM login_tokens`)
    expect(row.hash).toBe(createHash('sha256').update(token).digest('hex'))
    expect(row.expiresAt).toBe(issuedAt + TOKEN_TTL_MS)
    expect(await memberFromToken(app.db, token, issuedAt + TOKEN_TTL_MS - 1)).toMatchObject({ id: 1, memberType: 'normal' })
    expect(await memberFromToken(app.db, token, issuedAt + TOKEN_TTL_MS)).toBeUndefined()
    // The stored hash is no login itself: it is hashed again on lookup and matches no row.
    expect(await memberFromToken(app.db, row.hash, issuedAt)).toBeUndefined()
  })

  it('keeps the newest logins of a member when he holds too many, and the new one always', async () => {
    const start = Date.now()
    const tokens: string[] = []
    for (let i = 0; i < MAX_TOKENS_PER_MEMBER + 3; i++) tokens.push(await issueToken(app.db, 1, start + i))
    // One issued with a clock behind the others is still the newest login.
    const late = await issueToken(app.db, 1, start - 1)
    const other = await issueToken(app.db, 2, start)

    const live = async (list: string[]) => (await Promise.all(list.map((t) => memberFromToken(app.db, t, start)))).map(Boolean)
    expect(await live([late, other])).toEqual([true, true])
    expect(await live(tokens.slice(-(MAX_TOKENS_PER_MEMBER - 1)))).toEqual(Array(MAX_TOKENS_PER_MEMBER - 1).fill(true))
    // Of 23 tokens the last 20 outlive the loop, numbers 3 to 22. The late one then takes a place,
    // leaving 19 for the others, so number 3 goes too.
    expect(await live(tokens.slice(0, 4))).toEqual([false, false, false, false])
  })
})
