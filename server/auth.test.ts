import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword, issueToken, memberFromToken, TOKEN_TTL_MS, verifyPassword } from './auth'
import { buildTestApp } from './testing'

describe('passwords', () => {
  it('verifies the password it hashed and nothing else, with a salt of its own each time', async () => {
    const a = await hashPassword('qitong123')
    const b = await hashPassword('qitong123')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('qitong123')
    expect(await verifyPassword('qitong123', a)).toBe(true)
    expect(await verifyPassword('qitong124', a)).toBe(false)
    expect(await verifyPassword('qitong123', 'plain$qitong123')).toBe(false)
  })
})

describe('tokens', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(() => app.close())

  it('stores only the token’s hash and honours the expiry', () => {
    const issuedAt = Date.now()
    const token = issueToken(app.db, 1, issuedAt)
    const row = app.db.prepare('SELECT token_hash AS hash, expires_at AS expiresAt FROM login_tokens').get() as { hash: string; expiresAt: number }
    expect(row.hash).toBe(createHash('sha256').update(token).digest('hex'))
    expect(row.expiresAt).toBe(issuedAt + TOKEN_TTL_MS)
    expect(memberFromToken(app.db, token)).toMatchObject({ id: 1, memberType: 'normal' })

    const stale = issueToken(app.db, 1, Date.now() - TOKEN_TTL_MS - 1)
    expect(memberFromToken(app.db, stale)).toBeUndefined()
    expect(memberFromToken(app.db, row.hash)).toBeUndefined()
  })
})
