/*
 * Checks password hashing against real scrypt, and the queue that limits it with jobs the test
 * finishes by hand. The queue cases build queues of their own, so only the password and login
 * cases pass through the shared `hashing` queue. The last case counts calls on that shared queue
 * instead of measuring time, and the spy is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BUSY, HASHING_AT_ONCE, HASHING_QUEUE, hashing, hashingQueue, hashPassword, verifyOrBurn, verifyPassword } from './auth'

describe('passwords', () => {
  it('verifies the password it hashed and nothing else, with a salt of its own each time', async () => {
    const a = await hashPassword('qitong123')
    const b = await hashPassword('qitong123')
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('qitong123')
    expect(await verifyPassword('qitong123', a)).toBe(true)
    expect(await verifyPassword('qitong124', a)).toBe(false)
    // The scheme is not `scrypt`, so this returns false before any key is derived.
    expect(await verifyPassword('qitong123', 'plain$qitong123')).toBe(false)
  })
})

describe('the hashing queue', () => {
  /** Jobs that finish when the test says so, and how many of them run at the most at once. */
  function heldJobs() {
    let running = 0
    let most = 0
    const finish: (() => void)[] = []
    const job = () => {
      most = Math.max(most, ++running)
      // The count drops as the job resolves, before the queue starts the next one, so a handover
      // never reads as one job too many.
      return new Promise<void>((resolve) => finish.push(() => resolve(void running--)))
    }
    return { job, finish, most: () => most, running: () => running }
  }

  it(`runs at most ${HASHING_AT_ONCE} at once, queues ${HASHING_QUEUE} and turns the rest away at once, busy`, async () => {
    const queue = hashingQueue(HASHING_AT_ONCE, HASHING_QUEUE)
    const held = heldJobs()
    // `run` decides before its first await, so of these 78 calls 4 start, 64 wait and 10 are
    // refused in order.
    const flood = Array.from({ length: HASHING_AT_ONCE + HASHING_QUEUE + 10 }, () => queue.run(held.job))
    const refused = await Promise.allSettled(flood.slice(HASHING_AT_ONCE + HASHING_QUEUE))
    expect(refused.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual(Array(10).fill(BUSY))
    expect(held.running()).toBe(HASHING_AT_ONCE)

    // Each finishing job hands its place to the next waiting one, never to two.
    while (held.finish.length) {
      held.finish.shift()!()
      // Every promise reaction runs before the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve))
      expect(held.running()).toBe(Math.min(HASHING_AT_ONCE, held.finish.length))
    }
    await Promise.all(flood.slice(0, HASHING_AT_ONCE + HASHING_QUEUE))
    expect(held.most()).toBe(HASHING_AT_ONCE)
  })

  it('takes jobs again once the queue has drained, and frees the place of a job that failed', async () => {
    // With one place and no waiting room, a place kept by the failed job would make the next call
    // fail as busy.
    const queue = hashingQueue(1, 0)
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    await expect(queue.run(async () => 'next')).resolves.toBe('next')
  })
})

describe('a login that names nobody', () => {
  afterEach(() => vi.restoreAllMocks())

  it('spends a hash all the same, like a wrong password', async () => {
    const stored = await hashPassword('qitong123')
    await verifyOrBurn('anything', undefined) // the stand-in hash is made on first need
    const run = vi.spyOn(hashing, 'run')
    expect(await verifyOrBurn('qitong124', stored)).toBe(false)
    expect(run).toHaveBeenCalledTimes(1)
    expect(await verifyOrBurn('qitong124', undefined)).toBe(false)
    expect(run).toHaveBeenCalledTimes(2)
  })
})
