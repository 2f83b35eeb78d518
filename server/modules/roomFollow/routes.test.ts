/*
 * Posts to addRoomFollow on an app built anew for each test, then checks both the answer body and
 * the rows left in the follows table. Accepted, refused and logged-out requests are covered, and
 * the refusals must leave the table empty.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { demoMembers } from '../../db/seed'
import { buildTestApp, post, rows, tokenOf } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
// Returning the promise makes the runner wait for the close before the next test builds its app.
afterEach(() => app.close())

const follows = () => rows(app, sql`SELECT member_no, building_no FROM follows`)

describe('addRoomFollow', () => {
  it('follows the building whose number the detail screen sends, once however often it is tapped', async () => {
    const token = await tokenOf(app, 'normal')
    // The number comes from the room record, so the test also holds that record's houseId to what
    // roomId accepts.
    const { houseId } = (await post<{ houseId: string }>(app, '/api/room/queryRoomByNo', { roomNo: 'R00001' })).body.data!
    for (let i = 0; i < 2; i++) {
      expect((await post(app, '/api/roomFollow/addRoomFollow', { token, roomId: houseId })).body).toEqual({ status: 1, msg: '', data: null })
    }
    expect(await follows()).toEqual([{ member_no: demoMembers.find((m) => m.memberType === 'normal')!.memberNo, building_no: houseId }])
  })

  // B9999 is well formed and is refused only because no such building exists; the other two fail
  // at the field, before any query for the building.
  it.each([
    ['B9999', '房源不存在或已删除'],
    ['', '请选择房源'],
    ["B0001' --", '房源编号不正确'],
  ])('refuses roomId %j with %s', async (roomId, msg) => {
    const token = await tokenOf(app, 'normal')
    expect((await post(app, '/api/roomFollow/addRoomFollow', { token, roomId })).body).toEqual({ status: 0, msg, data: null })
    expect(await follows()).toEqual([])
  })

  it('answers status 2 when logged out', async () => {
    expect((await post(app, '/api/roomFollow/addRoomFollow', { roomId: 'B0001' })).body.status).toBe(2)
    expect(await follows()).toEqual([])
  })
})
