/*
 * Reads the seeded demo tenant back through the API, on a fresh app for each test, and checks what
 * he would find in his trips and browse history. The expected rows come from seedTenant and
 * seedViewings together, so a change to either can break these lists. A login token is taken first
 * and sent with each call. Two other roles ask for the same lists and must be refused.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowseRecord, TripRecord } from '../../src/api/contract'
import { buildTestApp, post, tokenOf } from '../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/**
 * The status is checked before the data is returned, so a refused call fails here with the
 * server's message and not later on missing data. `fields` is spread last and can override the
 * page.
 */
const asMember = async <T>(token: string, path: string, fields: Record<string, string> = {}) => {
  const { body } = await post<T>(app, path, { token, start: '0', limit: '10', ...fields })
  expect(body.status, body.msg).toBe(1)
  return body.data!
}

describe('the demo tenant as seeded', () => {
  it('has a trip booked for three rooms with its viewing steward, one under way today, and older ones over', async () => {
    const token = await tokenOf(app, 'normal')
    const coming = await asMember<TripRecord[]>(token, '/api/trip/queryTripList', { tab: 'coming' })
    expect(coming.map((t) => [t.status, t.tripRoomsList.length])).toEqual([
      ['viewing', 1],
      ['booked', 3],
    ])
    const done = await asMember<TripRecord[]>(token, '/api/trip/queryTripList', { tab: 'done' })
    expect(done.map((t) => [t.status, t.cancelledBy, t.tripRoomsList.length])).toEqual([
      ['cancelled', 'steward', 1],
      ['viewed', '', 2],
    ])
    expect(done[0].cancelReason).not.toBe('')
    const booked = coming[1]
    expect(booked).toMatchObject({ memberName: '林小满', memberPhone: '13800138000', dkNickname: '许嘉怡', dkMobileNo: '13926807451' })
    // Booked for a day to come, in the form a booking stores.
    expect(booked.orderTime).toMatch(/^\d{4}-\d{2}-\d{2} 14:00:00$/)
    // The stored time carries no zone. With `T` for the space it is parsed as local time, the zone
    // in which meetingTime wrote it.
    expect(new Date(booked.orderTime.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
    expect(new Set(booked.tripRoomsList.map((r) => r.village)).size).toBe(1)
    expect(await asMember(token, '/api/trip/queryTrip', { tripNo: booked.tripNo })).toEqual(booked)
  })

  it('has a browse history, the booked trip’s rooms seen last', async () => {
    const token = await tokenOf(app, 'normal')
    const booked = (await asMember<TripRecord[]>(token, '/api/trip/queryTripList', { tab: 'coming' })).find((t) => t.status === 'booked')!
    const { rows, total } = await asMember<{ rows: BrowseRecord[]; total: number }>(token, '/api/browseRecords/queryBrowseRecordsList')
    // seedTenant writes 3 + 2 + 3 = 8 visits, under the limit of 10 asked for, so one page holds
    // them all.
    expect(total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(3)
    expect(new Set(rows.slice(0, 3).map((r) => r.roomNo))).toEqual(new Set(booked.tripRoomsList.map((r) => r.roomId)))
  })

  it.each(['owner', 'lookSteward'] as const)('gives the %s none of it', async (role) => {
    const token = await tokenOf(app, role)
    expect((await post(app, '/api/trip/queryTripList', { token, tab: 'coming' })).body.status).toBe(3)
    // A browse history is the tenant's only.
    expect((await post(app, '/api/browseRecords/queryBrowseRecordsList', { token })).body.status).toBe(3)
  })
})
