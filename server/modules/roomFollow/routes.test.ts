/*
 * Exercises the follow endpoints over HTTP, with a new app and tenant token for each test, so no
 * follow carries over. The helpers post as that tenant unless given another token, and most checks
 * compare the room numbers of the returned cards with an order known beforehand. Rooms are picked
 * in ascending number and followed in that order, so the newest-first list is expected to be the
 * picked list reversed.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { RoomCard } from '../../../src/api/contract'
import { buildTestApp, newTenantToken, post, rows, tokenOf, values } from '../../testing'

let app: FastifyInstance
let tenant: string
/**
 * The app reads this variable through a closure at each call, so raising it moves the clock of an
 * app already running. It is not reset between tests and only grows.
 */
let now = 1_800_000_000_000
beforeEach(async () => {
  // Every follow of a test lands in the same millisecond unless the test moves the clock.
  app = await buildTestApp({ clock: () => now })
  tenant = await tokenOf(app, 'normal')
})
afterEach(() => app.close())

/**
 * Returns the whole envelope without checking its status, so refusals can be examined as well as
 * successes.
 */
const call = async <T = null>(path: string, fields: Record<string, string>, token = tenant) =>
  (await post<T>(app, `/api/roomFollow/${path}`, { token, ...fields })).body

/**
 * Fails with the server's message when the list is refused, so a later comparison never runs on
 * missing data.
 */
async function followed(fields: Record<string, string> = {}, token = tenant): Promise<RoomCard[]> {
  const answer = await call<RoomCard[]>('queryRoomFollowList', fields, token)
  expect(answer.status, answer.msg).toBe(1)
  return answer.data!
}

const nos = (cards: RoomCard[]) => cards.map((c) => c.roomNo)
const roomNos = (count: number) => values<string>(app, sql`SELECT room_no FROM rooms ORDER BY room_no LIMIT ${count}`)
/**
 * A refused request has null data and gives undefined here, which matches neither true nor false.
 */
const state = async (roomNo: string, token = tenant) => (await call<{ followed: boolean }>('queryRoomFollowState', { roomNo }, token)).data?.followed

describe('following rooms', () => {
  it('follows a room once however often tapped, lists the newest follow first and cancels', async () => {
    const [a, b] = await roomNos(2)
    // The second tap on b conflicts with the existing row and inserts nothing, yet still answers
    // success. a holds sequence 1 and b holds 2, hence the order b, a.
    for (const roomNo of [a, b, b]) expect(await call('addRoomFollow', { roomNo })).toEqual({ status: 1, msg: '', data: null })
    expect(nos(await followed())).toEqual([b, a])
    expect([await state(a), await state(b)]).toEqual([true, true])
    // Following again does not move a room up: the list is in the order he first followed.
    await call('addRoomFollow', { roomNo: a })
    expect(nos(await followed())).toEqual([b, a])

    // The second cancel deletes no row but succeeds, because the endpoint only requires that the
    // room exists.
    for (let i = 0; i < 2; i++) expect(await call('cancelRoomFollow', { roomNo: b })).toEqual({ status: 1, msg: '', data: null })
    expect(nos(await followed())).toEqual([a])
    expect(await state(b)).toBe(false)
    // Another tenant's follows are his own.
    const other = await newTenantToken(app)
    expect(await followed({}, other)).toEqual([])
    expect(await state(a, other)).toBe(false)
  })

  it('answers the room cards of the home', async () => {
    const [homeCard] = (await post<RoomCard[]>(app, '/api/room/queryRoomList', { limit: '1' })).body.data!
    await call('addRoomFollow', { roomNo: homeCard.roomNo })
    // Whole cards are compared, so a field that differs between the two lists fails the test.
    expect(await followed()).toEqual([homeCard])
  })

  it('pages every follow once, newest first, even when all were made in one millisecond', async () => {
    const all = await roomNos(23)
    for (const roomNo of all) await call('addRoomFollow', { roomNo })
    const pages = []
    // Starts of 0, 10 and 20 over 23 follows give pages of 10, 10 and 3. As the creation times are
    // all equal, only the follow sequence keeps rows from repeating or going missing between
    // pages.
    for (let start = 0; start < 30; start += 10) pages.push(nos(await followed({ start: String(start), limit: '10' })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    expect(pages.flat()).toEqual([...all].reverse())
  })

  it('narrows the follows on the server as the room list narrows', async () => {
    // 40 rooms stay below the page limit of 50 used later, so one page can hold every match.
    const all = await rows<{ room_no: string; house_type: string; rent_fen: number; area: string; living_room: number }>(
      app,
      sql`SELECT r.room_no, r.house_type, r.rent_fen, b.area, r.living_room FROM rooms r JOIN buildings b ON b.building_no = r.building_no ORDER BY r.room_no LIMIT 40`,
    )
    for (const r of all) {
      now += 1
      await call('addRoomFollow', { roomNo: r.room_no })
    }
    const newestFirst = [...all].reverse()
    const district = all[0].area
    // Each case pairs request fields with the same rule in JavaScript. Rents are sent in yuan and
    // stored in fen, so 2500 is 250000, and upper bounds are excluded: living rooms from 2 to 3
    // means exactly 2.
    const cases: [Record<string, string>, (r: (typeof all)[number]) => boolean][] = [
      [{ houseType: all[0].house_type }, (r) => r.house_type === all[0].house_type],
      [{ minRentScreen: '1500', maxRentScreen: '2500' }, (r) => r.rent_fen >= 150000 && r.rent_fen < 250000],
      [{ area: district }, (r) => r.area === district],
      [{ minLivingRoom: '2', maxLivingRoom: '3', area: district }, (r) => r.living_room === 2 && r.area === district],
    ]
    for (const [fields, keeps] of cases) {
      expect(nos(await followed({ ...fields, limit: '50' })), JSON.stringify(fields)).toEqual(newestFirst.filter(keeps).map((r) => r.room_no))
    }
    // The cases narrow to something and leave something out, or they prove nothing.
    expect(cases.every(([, keeps]) => newestFirst.some(keeps) && !newestFirst.every(keeps))).toBe(true)
  })

  it('narrows the follows to the chosen city, by either of its names', async () => {
    // Takes the stored full name, while the requests below use the short and the full form.
    const inCity = (city: string, n: number) =>
      values<string>(app, sql`SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE b.city = ${city} ORDER BY r.room_no LIMIT ${n}`)
    const shenzhen = await inCity('深圳市', 3)
    const guangzhou = await inCity('广州市', 2)
    for (const roomNo of [...shenzhen, ...guangzhou]) {
      now += 1
      await call('addRoomFollow', { roomNo })
    }
    expect(nos(await followed({ city: '广州' }))).toEqual([...guangzhou].reverse())
    expect(nos(await followed({ city: '深圳市' }))).toEqual([...shenzhen].reverse())
    expect(await followed({ city: '北京' })).toEqual([])
  })

  it.each([
    ['addRoomFollow', 'R99999', '房源不存在或已删除'],
    ['addRoomFollow', '', '请选择房源'],
    ['addRoomFollow', "R1' --", '房源编号不正确'],
    ['cancelRoomFollow', 'R99999', '房源不存在或已删除'],
    ['queryRoomFollowState', '', '请选择房源'],
  ])('%s refuses roomNo %j with %s', async (path, roomNo, msg) => {
    expect(await call(path, { roomNo })).toEqual({ status: 0, msg, data: null })
    // A refusal must leave no follow behind.
    expect(await followed()).toEqual([])
  })

  it.each([
    [{ houseType: 'villa' }, '房源类型不正确'],
    [{ minRentScreen: '3000', maxRentScreen: '1000' }, '租金范围不正确'],
    [{ limit: '0' }, '分页参数limit应为1到50之间的整数'],
  ])('refuses the narrowing %j', async (fields, msg) => {
    expect(await call('queryRoomFollowList', fields)).toMatchObject({ status: 0, msg })
  })

  it.each(['addRoomFollow', 'cancelRoomFollow', 'queryRoomFollowState', 'queryRoomFollowList'])('%s is for tenants only', async (path) => {
    const [roomNo] = await roomNos(1)
    // Without a token the answer is 2; a valid token of another role gets 3. The room number is a
    // real one, so the role is the only ground for refusal.
    expect((await post(app, `/api/roomFollow/${path}`, { roomNo })).body.status).toBe(2)
    for (const role of ['owner', 'steward', 'lookSteward'] as const) {
      expect((await call(path, { roomNo }, await tokenOf(app, role))).status, role).toBe(3)
    }
    // Reads the whole table, so a row written for any of these callers would be found.
    expect(await values(app, sql`SELECT room_no FROM room_follows`)).toEqual([])
  })
})
