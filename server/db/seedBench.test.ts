/*
 * Runs seedBenchRooms twice against a freshly built app and checks both the number of rooms on the
 * market and the pages the room list endpoint returns.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, value } from '../testing'
import { seedBenchRooms } from './seedBench'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

const onMarket = () => value(app, sql`SELECT COUNT(*) FROM rooms WHERE on_market = 1`).then(Number)

it('fills the market up to the asked number once, listing the demo rooms first', async () => {
  const firstBefore = await app.inject({ method: 'POST', url: '/qitong/api/room/queryRoomList', payload: { start: 0, limit: 10 } })
  await seedBenchRooms(app.db, 600)
  expect(await onMarket()).toBe(600)
  // The second call already finds 600 rooms, so nothing is missing and it returns before
  // inserting.
  await seedBenchRooms(app.db, 600)
  expect(await onMarket()).toBe(600)
  const firstAfter = await app.inject({ method: 'POST', url: '/qitong/api/room/queryRoomList', payload: { start: 0, limit: 10 } })
  expect(firstAfter.json().data).toEqual(firstBefore.json().data)
  // Entries 590 to 599 are the last ten of 600, so paging reaches the end.
  const last = await app.inject({ method: 'POST', url: '/qitong/api/room/queryRoomList', payload: { start: 590, limit: 10 } })
  expect(last.json().data).toHaveLength(10)
})
