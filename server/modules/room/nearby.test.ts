/*
 * Exercises the two suggestions of a room's detail, similar rooms and nearby stations, through
 * their routes. The tests rearrange seeded buildings and rooms with direct SQL, so that the
 * expected answers follow from known rents, estates and positions. All of them share one app and
 * its database, and the similar-room tests build on the rents set in their beforeAll, so a test
 * that changes a row puts it back for the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, post, values } from '../../testing'
import type { NearbyStation, RoomCard } from '../../../src/api/contract'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const similar = async (roomNo: string) => (await post<RoomCard[]>(app, '/api/room/querySimilarRooms', { roomNo })).body
const stations = async (roomNo: string) => (await post<NearbyStation[]>(app, '/api/room/queryRoomStations', { roomNo })).body

/** The rooms of a seeded building with at least `count` rooms, by room number, the building moved to the given estate. */
async function estate(count: number, skip: string[], place: { city: string; area: string; village: string }): Promise<string[]> {
  // Takes the lowest-numbered building that has enough rooms. The list of skipped buildings must
  // hold at least one value, since PostgreSQL refuses an empty IN ().
  const [buildingNo] = await values<string>(
    app,
    sql`SELECT building_no FROM rooms WHERE building_no NOT IN (${sql.join(skip.length ? skip : [''])})
        GROUP BY building_no HAVING COUNT(*) >= ${count} ORDER BY building_no LIMIT 1`,
  )
  await sql`UPDATE buildings SET city = ${place.city}, area = ${place.area}, village = ${place.village} WHERE building_no = ${buildingNo}`.execute(app.db)
  // Every room starts off the market, so only those a test puts on can be suggested; rooms beyond
  // the requested count stay out of the way.
  await sql`UPDATE rooms SET on_market = 0 WHERE building_no = ${buildingNo}`.execute(app.db)
  return values<string>(app, sql`SELECT room_no FROM rooms WHERE building_no = ${buildingNo} ORDER BY room_no`)
}

const buildingOf = async (roomNo: string) => (await values<string>(app, sql`SELECT building_no FROM rooms WHERE room_no = ${roomNo}`))[0]
/**
 * Takes yuan and stores fen: 3000 becomes 300000.
 */
const setRoom = (roomNo: string, rentYuan: number, onMarket: 0 | 1) =>
  sql`UPDATE rooms SET rent_fen = ${rentYuan * 100}, on_market = ${onMarket} WHERE room_no = ${roomNo}`.execute(app.db)

describe('querySimilarRooms', () => {
  // One estate of 甲区 and one of 乙区 in a city of their own; the seeded 2500-3500 rent band holds the room's 3000.
  let room: string, sameEstate: string, estateOffMarket: string
  let nearer: string, farther: string, farthest: string, otherBand: string
  beforeAll(async () => {
    const first = await estate(3, [], { city: '测试市', area: '甲区', village: '甲苑' })
    // The first building is skipped, or the same one could be picked again and moved out of 甲区.
    const second = await estate(4, [await buildingOf(first[0])], { city: '测试市', area: '乙区', village: '乙苑' })
    ;[room, sameEstate, estateOffMarket] = first
    ;[nearer, farther, farthest, otherBand] = second
    await setRoom(room, 3000, 1)
    // Far outside the rent band, so only the shared estate can bring this room in.
    await setRoom(sameEstate, 9000, 1)
    await setRoom(estateOffMarket, 3000, 0)
    // Distances from 3000 are 100, 400 and 450 for the three rooms in the band. The last room, at
    // 2400, lies below the band's lower end of 2500.
    await setRoom(nearer, 2900, 1)
    await setRoom(farther, 3400, 1)
    await setRoom(farthest, 3450, 1)
    await setRoom(otherBand, 2400, 1)
  })

  it('suggests the estate’s rooms first, then the rent band’s nearest in rent, three at most, never the room itself or one off the market', async () => {
    const body = await similar(room)
    expect(body.status).toBe(1)
    // The estate's room leads although its rent is 6000 away, and the limit of three cuts off the
    // room at 3450.
    expect(body.data!.map((r) => r.roomNo)).toEqual([sameEstate, nearer, farther])
    expect(body.data![0]).toMatchObject({ village: '甲苑', rent: 9000, remark2: '0' })
  })

  it('leaves out rooms of another rent band and another city', async () => {
    // With the estate's room off the market a place comes free, which the room at 3450 takes.
    await setRoom(sameEstate, 9000, 0)
    expect((await similar(room)).data!.map((r) => r.roomNo)).toEqual([nearer, farther, farthest])
    // A room whose rent falls in no band is offered its estate's rooms only.
    await setRoom(sameEstate, 9000, 1)
    // Raising the band's lower end to 2600 opens a gap that 2550 falls into. rentBandOf then finds
    // no band, and the estate is the only condition left.
    await sql`UPDATE menus SET shop_no = '2600' WHERE parent_no = 'rentScreen' AND shop_no = '2500'`.execute(app.db)
    await setRoom(room, 2550, 1)
    expect((await similar(room)).data!.map((r) => r.roomNo)).toEqual([sameEstate])
    // Band and rent go back to what the beforeAll set up.
    await sql`UPDATE menus SET shop_no = '2500' WHERE parent_no = 'rentScreen' AND shop_no = '2600'`.execute(app.db)
    await setRoom(room, 3000, 1)
  })

  it.each([
    [{ roomNo: 'R99999' }, '房源不存在或已删除'],
    [{}, '请选择房源'],
    [{ roomNo: "R1' OR '1'='1" }, '房源编号不正确'],
  ])('%j → %s', async (fields, msg) => {
    expect((await post(app, '/api/room/querySimilarRooms', fields)).body).toEqual({ status: 0, msg, data: null })
  })
})

describe('queryRoomStations', () => {
  let room: string
  let buildingNo: string
  beforeAll(async () => {
    ;[room] = await values<string>(app, sql`SELECT room_no FROM rooms ORDER BY room_no DESC LIMIT 1`)
    buildingNo = await buildingOf(room)
  })
  // Moves the building to 深圳市 as well, because the stations measured against are those of the
  // building's city.
  const place = (fields: { longitude: number | null; latitude: number | null; station: string; distance: number | null }) =>
    sql`UPDATE buildings SET city = '深圳市', longitude = ${fields.longitude}, latitude = ${fields.latitude},
        metro_station = ${fields.station}, metro_distance = ${fields.distance} WHERE building_no = ${buildingNo}`.execute(app.db)

  it('lists the stations within a walk of where the building stands, nearest first', async () => {
    // Beside 岗厦, 150 m on foot; stations beyond a 3 km walk are left out.
    await place({ longitude: 114.066, latitude: 22.5375, station: '', distance: null })
    const body = await stations(room)
    expect(body.status).toBe(1)
    const list = body.data!
    expect(list[0]).toEqual({ name: '岗厦', distance: 150 })
    expect(list.length).toBeLessThanOrEqual(5)
    // Compared with a sorted copy, as sorting in place would alter the list being checked.
    expect(list.map((s) => s.distance)).toEqual([...list.map((s) => s.distance)].sort((a, b) => a - b))
    expect(list.every((s) => s.distance <= 3000)).toBe(true)
    // Far from every station: none.
    await place({ longitude: 114.4, latitude: 22.8, station: '', distance: null })
    expect((await stations(room)).data).toEqual([])
  })

  it.each([
    ['the station it was entered with', { station: '布心', distance: 640 }, [{ name: '布心', distance: 640 }]],
    ['none while the walk is unknown', { station: '布心', distance: null }, []],
    ['none without a station', { station: '', distance: null }, []],
  ])('a building without a position gives %s', async (_case, metro, expected) => {
    // Without coordinates nothing is measured: the stored station is answered, and only when both
    // its name and its distance are known.
    await place({ longitude: null, latitude: null, ...metro })
    expect((await stations(room)).data).toEqual(expected)
  })

  it('refuses a room that does not exist', async () => {
    expect((await stations('R99999')).msg).toBe('房源不存在或已删除')
  })
})
