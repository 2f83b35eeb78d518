/*
 * Exercises the connection cap over real TCP sockets on the loopback address, since the cap counts
 * the server's `connection` events. Each opened socket goes into a shared list that is emptied and
 * destroyed after the test.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing'
import { MAX_CONNECTIONS_PER_ADDRESS } from './connectionCap'

let app: FastifyInstance
let port: number
const sockets: Socket[] = []
beforeEach(async () => {
  app = await buildTestApp()
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await app.close()
})

/** Opens a connection; resolves with whether the server still holds it a moment later. */
async function held(): Promise<boolean> {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let closed = false
  socket.on('close', () => (closed = true)).on('error', () => (closed = true))
  // A refused socket may still connect before the server destroys it, so the verdict waits another
  // 50 ms for a close.
  await new Promise((resolve) => socket.once('connect', resolve))
  await new Promise((resolve) => setTimeout(resolve, 50))
  return !closed
}

describe('connections per client address', () => {
  it('holds the cap and closes the next one at once; a closed one frees its place', async () => {
    const answers = await Promise.all(Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, held))
    expect(answers.every(Boolean)).toBe(true)
    // With 100 held, this one would make 101 and is destroyed without being counted.
    expect(await held()).toBe(false)
    sockets[0].destroy()
    // Gives the server time to see the close and drop its count to 99.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await held()).toBe(true)
  })
})
