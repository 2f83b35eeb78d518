import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

/**
 * Opens a connection and asks on it; resolves with whether the server holds it: it answers on a held one and
 * closes the one past the cap (no waiting for a fixed time, which a loaded machine outruns).
 */
async function held(): Promise<boolean> {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  return new Promise((resolve) => {
    socket.once('data', () => resolve(true))
    socket.once('close', () => resolve(false)).once('error', () => resolve(false))
    socket.once('connect', () => socket.write('GET /qitong/api/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n'))
  })
}

describe('connections per client address', () => {
  it('holds the cap and closes the next one at once; a closed one frees its place', async () => {
    const answers = await Promise.all(Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, held))
    expect(answers.every(Boolean)).toBe(true)
    expect(await held()).toBe(false)
    sockets[0].destroy()
    // The server frees the place once it has seen the close, which comes when it comes.
    await vi.waitFor(async () => expect(await held()).toBe(true), { timeout: 10_000 })
  })
})
