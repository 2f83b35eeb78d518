/*
 * Checks password hashing with real scrypt runs: what a stored hash accepts, and how the queue
 * shared by all callers behaves when flooded.
 */
import { describe, expect, it } from 'vitest'
import { BUSY, HASHING_AT_ONCE, HASHING_QUEUE, hashPassword, verifyPassword } from './auth'

describe('passwords', () => {
  it('verifies the password it hashed and nothing else, with a salt of its own each time', async () => {
    const a = await hashPassword('qitong123')
    const b = await hashPassword('qitong123')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('qitong123')
    expect(await verifyPassword('qitong123', a)).toBe(true)
    expect(await verifyPassword('qitong124', a)).toBe(false)
    // A stored value whose first `$` field is not `scrypt` is refused without hashing anything.
    expect(await verifyPassword('qitong123', 'plain$qitong123')).toBe(false)
  })
})

describe('the hashing queue', () => {
  it('hashes a bounded number at once and turns the rest away at once, busy', async () => {
    // 4 + 64 + 10 = 78 calls start in one synchronous pass, before any hash can finish: 4 run, 64
    // wait and the last 10 are rejected.
    const flood = HASHING_AT_ONCE + HASHING_QUEUE + 10
    const results = await Promise.allSettled(Array.from({ length: flood }, () => hashPassword('flood-pass-1')))
    const refused = results.filter((r) => r.status === 'rejected')
    expect(refused).toHaveLength(10)
    expect(refused.map((r) => (r as PromiseRejectedResult).reason.message)).toEqual(Array(10).fill(BUSY))
    // Once the queue has drained, hashing is taken again.
    expect(await verifyPassword('flood-pass-1', await hashPassword('flood-pass-1'))).toBe(true)
  })
})
