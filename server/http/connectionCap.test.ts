/*
 * Opens real sockets to a listening app and checks which connection gives way once one address
 * reaches the cap. Helpers bring a connection into one of two states: busy, with a request the
 * server holds, or idle after an answered one. The held requests and open sockets are kept in
 * shared lists, emptied after each test.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing'

const CAP = 6
let app: FastifyInstance
let port: number
const sockets: Socket[] = []
beforeEach(async () => {
  app = await buildTestApp({ maxConnectionsPerAddress: CAP })
  // A request held open until the test lets it go: a request in flight.
  app.post('/held', { config: { access: 'public' } }, async () => new Promise((resolve) => release.push(() => resolve('done'))))
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterEach(async () => {
  // Held requests are answered and sockets destroyed before the app closes, as closing would
  // otherwise wait for them.
  for (const r of release.splice(0)) r()
  for (const socket of sockets.splice(0)) socket.destroy()
  await app.close()
})
const release: (() => void)[] = []

interface Conn {
  socket: Socket
  closed: () => boolean
}

/**
 * `closed` is a function because the flag changes after the return. The error listener is needed
 * too: a reset socket without one would throw and end the run.
 */
async function open(): Promise<Conn> {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let closed = false
  socket.on('close', () => (closed = true)).on('error', () => (closed = true))
  await new Promise((resolve) => socket.once('connect', resolve))
  return { socket, closed: () => closed }
}

/** Sends a request that the server holds; resolves once the server has it. */
async function busy(conn: Conn): Promise<void> {
  // Counts held requests, so calls must be awaited one after another; two at once would read the
  // same `before`.
  const before = release.length
  conn.socket.write('POST /held HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n')
  await expect.poll(() => release.length).toBe(before + 1)
}

/** A connection after a first request answered: kept alive, idle. */
async function keptAlive(): Promise<Conn> {
  const conn = await open()
  conn.socket.write('GET /qitong/none HTTP/1.1\r\nHost: x\r\n\r\n')
  await new Promise((resolve) => conn.socket.once('data', resolve))
  return conn
}

/**
 * Gives a close time to reach the client, so that a connection still open afterwards was really
 * kept.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('connections per client address', () => {
  it('closes a new connection at once when every one holds a request in flight; a closed one frees its place', async () => {
    const conns = await Promise.all(Array.from({ length: CAP }, open))
    for (const conn of conns) await busy(conn)
    const refused = await open()
    await settle()
    expect(refused.closed()).toBe(true)
    expect(conns.some((c) => c.closed())).toBe(false)
    conns[0].socket.destroy()
    await settle()
    const next = await open()
    await settle()
    expect(next.closed()).toBe(false)
  })

  it('lets a new connection take the place of the one idle longest, never of one with a request in flight', async () => {
    const idle = [await keptAlive(), await keptAlive()]
    // Two idle and four busy connections fill the cap of 6. The idle ones were opened in turn, so
    // idle[0] has waited longest.
    const working = await Promise.all(Array.from({ length: CAP - 2 }, open))
    for (const conn of working) await busy(conn)
    const first = await open()
    await settle()
    expect([first.closed(), idle[0].closed(), idle[1].closed()]).toEqual([false, true, false])
    // Once `first` is busy, idle[1] is the only idle connection left to give way to `second`.
    await busy(first)
    const second = await open()
    await settle()
    expect([second.closed(), idle[1].closed(), working.some((c) => c.closed())]).toEqual([false, true, false])
  })
})
