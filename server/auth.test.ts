import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './auth'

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
