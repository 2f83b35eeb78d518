/*
 * Drives the room endpoints through a running app and holds their answers against SQL read
 * straight from the same database. Helpers post a request, insist on a success status and walk the
 * list page by page, so the suites compare whole ordered lists of room numbers rather than single
 * rows. The filter suite loads the unfiltered list once and derives its expected results from it.
 * Suites that rewrite room data in bulk or watch for changes build an app of their own, so the
 * shared one keeps the rows the others count on. One suite skips HTTP and inspects the query plan
 * of the page query instead.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CompiledQuery, sql } from 'kysely'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildTestApp, post, rows, testEngine, value, values } from '../../testing'
import type { HouseType, RoomCard } from '../../../src/api/contract'
import { listingVersion, roomPageQuery } from './repo'
import { NO_LIKING } from './liking'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * For the band menus read here, shopNo holds the lower bound and other the upper bound, both as
 * text. An empty other means the band has no top.
 */
interface MenuOption {
  name: string
  shopNo: string
  other: string
}

/**
 * Posts one list request and returns its rows. The status check comes first and carries the
 * server's message, so a refused request fails with its reason instead of a type error on null
 * data. Cases that expect a refusal must therefore call post directly.
 */
async function page(fields: Record<string, string>) {
  const { body } = await post<RoomCard[]>(app, '/api/room/queryRoomList', fields)
  expect(body.status, body.msg).toBe(1)
  return body.data!
}

/** Walks every page of the list with the given filter and page size, as the home screen does. */
async function everyPage(fields: Record<string, string> = {}, limit = 7): Promise<RoomCard[]> {
  // This local array hides the imported rows helper inside the function.
  const rows: RoomCard[] = []
  // The loop has no end condition of its own: a page shorter than limit ends it. With 14 rooms and
  // a limit of 7 it asks for starts 0, 7 and 14, and the empty third page stops it.
  for (let start = 0; ; start += limit) {
    const rowsOfPage = await page({ ...fields, start: String(start), limit: String(limit) })
    expect(rowsOfPage.length).toBeLessThanOrEqual(limit)
    rows.push(...rowsOfPage)
    if (rowsOfPage.length < limit) return rows
  }
}

async function options(parentNo: string): Promise<MenuOption[]> {
  const { body } = await post<MenuOption[]>(app, '/api/menu/getMenuList', { menuType: 'room_config', parentNo })
  return body.data!
}

/**
 * Reads the room count from the first character of the layout text, so it holds only for counts of
 * one digit.
 */
const roomsOf = (card: RoomCard) => Number(card.roomType[0])
/**
 * Bands include their lower bound and exclude their upper one: with 2500 and 5000, a rent of 2500
 * is in and 5000 is out, so neighbouring bands can share a bound without sharing a room. The empty
 * check must come before the comparison, because Number('') is 0 and would shut out every rent.
 */
const inBand = (value: number, o: MenuOption) => value >= Number(o.shopNo) && (o.other === '' || value < Number(o.other))
const onMarketCount = () => value(app, sql`SELECT COUNT(*) FROM rooms WHERE on_market = 1`)

describe('queryRoomList paging', () => {
  it.each([
    ['default order', {}],
    ['newest first', { sortType: '2' }],
    ['rent ascending', { sortType: '3' }],
    ['rent descending', { sortType: '4' }],
    ['unit price ascending', { sortType: '5' }],
    ['area descending', { sortType: '6' }],
  ])('pages through every room on the market once (%s)', async (_name, fields) => {
    const rows = await everyPage(fields)
    const nos = rows.map((r) => r.roomNo)
    // Distinct numbers prove that no room shows up on two pages; the count below then proves that
    // none fell between pages. Neither check is enough alone.
    expect(new Set(nos).size).toBe(nos.length)
    expect(nos.length).toBe(await onMarketCount())
    expect(rows.every((r) => r.remark2 === '0')).toBe(true)
  })

  // Each comparison lets equal neighbours pass, as ties are checked in a suite of their own. The
  // unit price is a division, so it gets a tolerance of 1e-9 against floating-point rounding.
  it.each([
    ['3', (a: RoomCard, b: RoomCard) => a.rent <= b.rent],
    ['4', (a: RoomCard, b: RoomCard) => a.rent >= b.rent],
    ['5', (a: RoomCard, b: RoomCard) => a.rent / a.roomArea <= b.rent / b.roomArea + 1e-9],
    ['6', (a: RoomCard, b: RoomCard) => a.roomArea >= b.roomArea],
  ])('sortType %s orders the rows across pages', async (sortType, inOrder) => {
    const rows = await everyPage({ sortType }, 10)
    // slice(1) shifts the index by one, so rows[i] is the row just before row: at i = 0 the pair
    // is the first and second rows. Pairs that straddle a page boundary are compared too.
    expect(rows.slice(1).every((row, i) => inOrder(rows[i], row))).toBe(true)
  })

  it('gives the same pages for the same request, whatever the page size', async () => {
    const bySeven = (await everyPage({}, 7)).map((r) => r.roomNo)
    const byTen = (await everyPage({}, 10)).map((r) => r.roomNo)
    expect(byTen).toEqual(bySeven)
  })

  it('leaves off-market rooms out of the list', async () => {
    const offMarket = await values<string>(app, sql`SELECT room_no FROM rooms WHERE on_market = 0`)
    // Without at least one off-market room the last check would pass without testing anything. The
    // other length checks above zero in these suites serve the same purpose.
    expect(offMarket.length).toBeGreaterThan(0)
    const listed = new Set((await everyPage({}, 50)).map((r) => r.roomNo))
    expect(offMarket.filter((no) => listed.has(no))).toEqual([])
  })

  it('answers the card fields of every row', async () => {
    const [row] = await page({ start: '0', limit: '1' })
    // Compares the complete set of keys, so a field added to the card fails here just as a missing
    // one does.
    expect(Object.keys(row).sort()).toEqual(
      ['area', 'building', 'direction', 'floor', 'floorAll', 'houseId', 'houseType', 'remark', 'remark2', 'rent',
        'roomArea', 'roomNo', 'roomNumber', 'roomType', 'village'].sort(),
    )
    expect(typeof row.rent).toBe('number')
  })
})

describe('queryRoomList filters', () => {
  // The whole market in the default order, fetched with the largest page the route accepts.
  // Expected lists are filtered from it and compared with order included, so the requests they are
  // compared with must keep the default order too.
  let all: RoomCard[]
  beforeAll(async () => {
    all = await everyPage({}, 50)
  })

  it.each(['brandApartment', 'apartment', 'house', 'dormitory'])('houseType %s lists exactly the rooms of that type', async (houseType) => {
    const rows = await everyPage({ houseType, sortType: '1' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.roomNo)).toEqual(all.filter((r) => r.houseType === houseType).map((r) => r.roomNo))
  })

  it('each rent option lists the rooms whose rent lies in its band, and the bands cover every room once', async () => {
    const bands = await options('rentScreen')
    expect(bands.length).toBeGreaterThan(2)
    // Adds up the band sizes. A room in no band would leave the sum short of the total, and a room
    // in two bands would push it over.
    let covered = 0
    for (const band of bands) {
      const rows = await everyPage({ minRentScreen: band.shopNo, maxRentScreen: band.other })
      expect(rows.length, band.name).toBeGreaterThan(0)
      expect(rows.map((r) => r.roomNo), band.name).toEqual(all.filter((r) => inBand(r.rent, band)).map((r) => r.roomNo))
      covered += rows.length
    }
    expect(covered).toBe(all.length)
  })

  it('each layout option lists the rooms whose room count lies in its band', async () => {
    const bands = await options('roomTypeScreen')
    let covered = 0
    for (const band of bands) {
      // Despite the field names, these bounds apply to the leading number of roomType, which
      // roomsOf reads.
      const rows = await everyPage({ minLivingRoom: band.shopNo, maxLivingRoom: band.other })
      expect(rows.length, band.name).toBeGreaterThan(0)
      expect(rows.map((r) => r.roomNo), band.name).toEqual(all.filter((r) => inBand(roomsOf(r), band)).map((r) => r.roomNo))
      covered += rows.length
    }
    expect(covered).toBe(all.length)
  })

  it('combines house type, rent and layout', async () => {
    const fields = { houseType: 'apartment', minRentScreen: '2500', maxRentScreen: '5000', minLivingRoom: '1', maxLivingRoom: '3' }
    const expected = all.filter(
      (r) => r.houseType === 'apartment' && r.rent >= 2500 && r.rent < 5000 && roomsOf(r) >= 1 && roomsOf(r) < 3,
    )
    expect(expected.length).toBeGreaterThan(0)
    expect((await everyPage(fields)).map((r) => r.roomNo)).toEqual(expected.map((r) => r.roomNo))
  })

  it.each(['罗湖区', '南山区', '光明区'])('area %s lists exactly the rooms of that district', async (area) => {
    const rows = await everyPage({ area })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.roomNo)).toEqual(all.filter((r) => r.area === area).map((r) => r.roomNo))
  })

  it('a street narrows its district to the rooms of buildings on that street, in the order asked', async () => {
    // The SQL order is that of sortType 3: rent ascending, then room number. The request below
    // uses pages of 3, so the joined filter is also tested across page boundaries.
    const onStreet = await values<string>(app, sql`SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no
      WHERE r.on_market = 1 AND b.area = '罗湖区' AND b.street = '东湖街道' ORDER BY r.rent_fen, r.room_no`)
    expect(onStreet.length).toBeGreaterThan(1)
    expect((await everyPage({ area: '罗湖区', street: '东湖街道', sortType: '3' }, 3)).map((r) => r.roomNo)).toEqual(onStreet)
    // District and street must both match, so a street paired with another district gives an empty
    // success, not an error.
    expect(await everyPage({ area: '福田区', street: '东湖街道' })).toEqual([])
  })

  it('a neighbourhood of the filter (布心) lists the rooms of that estate', async () => {
    const inEstate = all.filter((r) => r.area === '罗湖区' && r.village === '布心').map((r) => r.roomNo)
    expect(inEstate.length).toBeGreaterThan(0)
    // The street field also accepts the name of an estate: here it is matched against village, not
    // against the building's street.
    expect((await everyPage({ area: '罗湖区', street: '布心' })).map((r) => r.roomNo)).toEqual(inEstate)
  })

  it('a metro station lists the rooms of the buildings nearest to it', async () => {
    // Spells out the default order, newest first and then the higher room number, because the card
    // has no station field to filter the full list by.
    const near = await values<string>(app, sql`SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no
      WHERE r.on_market = 1 AND b.metro_station = '布心' ORDER BY r.created_at DESC, r.room_no DESC`)
    expect(near.length).toBeGreaterThan(0)
    expect((await everyPage({ metroStation: '布心' })).map((r) => r.roomNo)).toEqual(near)
    expect(await everyPage({ metroStation: '罗湖' })).toEqual([])
  })

  it('reads an empty upper bound as no bound', async () => {
    const rows = await everyPage({ minRentScreen: '8000', maxRentScreen: '' })
    expect(rows.map((r) => r.roomNo)).toEqual(all.filter((r) => r.rent >= 8000).map((r) => r.roomNo))
  })
})

describe('queryRoomList refuses bad fields', () => {
  // Several cases sit just outside a limit: 0 and 51 around the range 1 to 50, and names of 21
  // characters. A band from 3000 to 3000 is refused as well, since with an exclusive top no rent
  // could lie in it.
  it.each([
    [{ start: '-1', limit: '10' }, '分页参数start应为不小于0的整数'],
    [{ start: 'abc', limit: '10' }, '分页参数start应为不小于0的整数'],
    [{ start: '1.5', limit: '10' }, '分页参数start应为不小于0的整数'],
    [{ start: ['0', '10'], limit: '10' }, '分页参数start应为不小于0的整数'],
    [{ start: '0', limit: '0' }, '分页参数limit应为1到50之间的整数'],
    [{ start: '0', limit: '51' }, '分页参数limit应为1到50之间的整数'],
    [{ start: '0', limit: 'ten' }, '分页参数limit应为1到50之间的整数'],
    [{ houseType: 'villa' }, '房源类型不正确'],
    [{ houseType: "apartment' OR '1'='1" }, '房源类型不正确'],
    [{ sortType: '9' }, '排序方式不正确'],
    [{ minRentScreen: 'cheap' }, '租金范围不正确'],
    [{ minRentScreen: '3000', maxRentScreen: '2000' }, '租金范围不正确'],
    [{ minRentScreen: '3000', maxRentScreen: '3000' }, '租金范围不正确'],
    [{ minLivingRoom: '1; DROP TABLE rooms' }, '户型范围不正确'],
    [{ minLivingRoom: '3', maxLivingRoom: '2' }, '户型范围不正确'],
    [{ area: '区'.repeat(21) }, '区域不正确'],
    [{ street: ['东湖街道', '翠竹街道'] }, '街道不正确'],
    [{ metroStation: '站'.repeat(21) }, '地铁站不正确'],
  ])('%j → %s', async (fields, msg) => {
    const { code, body } = await post(app, '/api/room/queryRoomList', fields)
    // A refusal still travels as HTTP 200; only status 0 and the message in the body tell it from
    // a success.
    expect(code).toBe(200)
    expect(body).toEqual({ status: 0, msg, data: null })
  })

  it('takes the first page of 10 when paging fields are absent', async () => {
    const rows = await page({})
    expect(rows.map((r) => r.roomNo)).toEqual((await page({ start: '0', limit: '10' })).map((r) => r.roomNo))
    expect(rows).toHaveLength(10)
  })
})

describe('queryRoomByNo', () => {
  it('answers the whole room record with its fittings and building facilities', async () => {
    // Picks an off-market room on purpose: the detail must answer for it too, and writing to it
    // leaves the lists read from the shared app unchanged.
    const roomNo = (await value<string>(app, sql`SELECT room_no FROM rooms WHERE on_market = 0 ORDER BY room_no LIMIT 1`))!
    // Gives the filled columns different paths so that a mix-up between them shows. The record
    // returns cover as remark and video as remark1.
    await sql`UPDATE rooms SET img = '/a/1.jpg,/a/2.jpg', bedroom_img = '/b/1.jpg', kitchen_img = '', toilet_img = '/t/1.jpg',
      balcony_img = '', video = '/v/1.mp4', cover = '/c/1.jpg' WHERE room_no = ${roomNo}`.execute(app.db)
    const { body } = await post<Record<string, unknown>>(app, '/api/room/queryRoomByNo', { roomNo })
    expect(body.status).toBe(1)
    const room = body.data!
    expect(room).toMatchObject({
      roomNo,
      img: '/a/1.jpg,/a/2.jpg',
      bedroomImg: '/b/1.jpg',
      kitchenImg: '',
      toiletImg: '/t/1.jpg',
      balconyImg: '',
      remark: '/c/1.jpg',
      remark1: '/v/1.mp4',
      remark2: '1',
    })
    for (const field of ['houseId', 'rent', 'renovation', 'area', 'village', 'roomType', 'waterPrice', 'electricPrice',
      'adminPrice', 'networkPrice', 'payMode', 'lockType', 'introduce', 'floor', 'roomNumber', 'houseType', 'roomArea',
      'direction', 'commissionType', 'deposit', 'livingRoom', 'saloon']) {
      // Only a missing field fails here; null is accepted.
      expect(room[field], field).not.toBeUndefined()
    }
    const [metro] = await rows(app, sql`SELECT metro_station AS station, metro_distance AS distance FROM buildings WHERE building_no = ${room.houseId}`)
    expect({ station: room.metroStation, distance: room.metroDistance }).toEqual(metro)
    const fittings = room.buildingConfigUserList as { houseConfigId: string; name: string; img: string }[]
    expect(fittings.length).toBeGreaterThan(0)
    expect(room.configNos).toBe(fittings.map((f) => f.houseConfigId).join(','))
    const shared = room.publicConfigBuildingsList as { publicConfigId: string; name: string }[]
    const expected = await values(app, sql`SELECT public_config_no FROM building_public_configs WHERE building_no = ${room.houseId} ORDER BY public_config_no`)
    // Sorts the answer before comparing, so the order of the shared facilities is not part of the
    // check.
    expect(shared.map((s) => s.publicConfigId).sort()).toEqual(expected)
  })

  // Separates three failures: a well-formed number that matches no room, a missing or empty
  // number, and text that does not have the form of a room number.
  it.each([
    [{ roomNo: 'R99999' }, '房源不存在或已删除'],
    [{}, '请选择房源'],
    [{ roomNo: '' }, '请选择房源'],
    [{ roomNo: "R00001' OR '1'='1" }, '房源编号不正确'],
  ])('%j → %s', async (fields, msg) => {
    expect((await post(app, '/api/room/queryRoomByNo', fields)).body).toEqual({ status: 0, msg, data: null })
  })
})

describe('queryRoomList with rooms that tie on the order', () => {
  let tied: FastifyInstance
  beforeAll(async () => {
    tied = await buildTestApp()
    // Every room the same rent and area: only the room number tells them apart.
    await sql`UPDATE rooms SET rent_fen = 300000, room_area = 50, created_at = 1790000000000`.execute(tied.db)
  })
  afterAll(() => tied.close())

  // With every key tied, the order is the room number's: descending for the newest-first orders.
  it.each([
    ['1', 'desc'],
    ['2', 'desc'],
    ['3', 'asc'],
    ['4', 'asc'],
    ['5', 'asc'],
    ['6', 'asc'],
  ])('sortType %s pages through every room on the market exactly once, ties by room number (%s)', async (sortType, direction) => {
    // Runs once over the whole market and once within a district, so that the tie-break is also
    // checked with a filter in place.
    for (const place of [{}, { area: '南山区' }] as Record<string, string>[]) {
      const seen: string[] = []
      for (let start = 0; ; start += 7) {
        const { body } = await post<RoomCard[]>(tied, '/api/room/queryRoomList', { sortType, ...place, start: String(start), limit: '7' })
        seen.push(...body.data!.map((r) => r.roomNo))
        if (body.data!.length < 7) break
      }
      // Sorts a copy, because sort and reverse both work in place and would otherwise alter the
      // list under test. Order alone would not notice a repeated or skipped room, hence the two
      // checks that follow.
      const sorted = [...seen].sort()
      expect(seen).toEqual(direction === 'asc' ? sorted : sorted.reverse())
      expect(new Set(seen).size).toBe(seen.length)
      const count = 'area' in place
        ? sql`SELECT COUNT(*) FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE r.on_market = 1 AND b.area = ${place.area}`
        : sql`SELECT COUNT(*) FROM rooms WHERE on_market = 1`
      expect(seen.length).toBe(await value(tied, count))
    }
  })
})

// EXPLAIN QUERY PLAN and the step wording matched below belong to SQLite, so other engines skip
// this suite.
describe.runIf(testEngine === 'sqlite')('queryRoomList reads its page from an index', () => {
  it.each([
    ['the default order', { sortType: '1' }],
    ['the default order of one house type', { sortType: '1', houseType: 'apartment' as HouseType }],
    ['rent ascending', { sortType: '3' }],
    ['rent descending', { sortType: '4' }],
    ['unit price ascending', { sortType: '5' }],
    ['area descending', { sortType: '6' }],
    ['rent descending within a rent band', { sortType: '4', rent: { min: 2500, max: 5000 } }],
    ['the default order within a city', { sortType: '1', city: '广州' }],
    ['the default order within a rent band', { sortType: '1', rent: { min: 2500, max: 5000 } }],
  ] as const)('%s, without a temporary sort', async (_case, filter) => {
    // Starts from a filter with everything open and spreads the case last, so each case overrides
    // just the fields it names.
    const query = roomPageQuery(app.db, { city: null, words: [], houseType: null, area: null, street: null, metroStation: null, rent: { min: null, max: null }, rooms: { min: null, max: null }, liking: NO_LIKING, ...filter }, { start: 0, limit: 10 })
    const { sql: text, parameters } = query.compile()
    const plan = (await app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]))).rows
    const steps = plan.map((step) => step.detail)
    expect(steps.some((step) => /^(SCAN|SEARCH) r USING INDEX rooms_/.test(step)), steps.join('\n')).toBe(true)
    // SQLite reports a temporary B-tree when it has to sort the matches itself. Without one, rows
    // come out of the index already in order and reading can stop once the page is full.
    expect(steps.filter((step) => step.includes('TEMP B-TREE')), steps.join('\n')).toEqual([])
  })
})

describe('queryRoomList answers kept between changes', () => {
  let own: FastifyInstance
  beforeAll(async () => {
    own = await buildTestApp()
  })
  afterAll(() => own.close())

  // Sends the same body each time, so repeated calls ask for the same kept answer. It uses inject
  // directly because it needs the response header and the raw bytes, which it decompresses itself.
  const firstPage = async (acceptEncoding: string) => {
    const res = await own.inject({
      method: 'POST',
      url: '/qitong/api/room/queryRoomList',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': acceptEncoding },
      payload: 'start=0&limit=10',
    })
    expect(res.headers['content-encoding']).toBe(acceptEncoding === 'identity' ? undefined : acceptEncoding)
    const body = acceptEncoding === 'br' ? brotliDecompressSync(res.rawPayload) : acceptEncoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    return (JSON.parse(body.toString()) as { data: RoomCard[] }).data
  }

  it('moves the version with every write of rooms or buildings, and not with others', async () => {
    const room = (await value<string>(own, sql`SELECT room_no FROM rooms ORDER BY room_no LIMIT 1`))!
    const writes = [
      sql`UPDATE rooms SET introduce = introduce || '。' WHERE room_no = ${room}`,
      sql`INSERT INTO rooms SELECT * FROM rooms WHERE room_no = ${room} ON CONFLICT DO NOTHING`,
      sql`UPDATE buildings SET status = status`,
      sql`DELETE FROM rooms WHERE room_no = 'NO-SUCH-ROOM'`,
      sql`UPDATE menus SET name = name`,
    ]
    const moved: boolean[] = []
    // Reads the version on both sides of each write, one write at a time, so that a move can be
    // pinned on a single statement. Rows touched are what count, not values changed: setting
    // status to itself on buildings still moves it.
    for (const write of writes) {
      const before = await listingVersion(own.db)
      await write.execute(own.db)
      moved.push((await listingVersion(own.db)) !== before)
    }
    // An insert that conflicts and a delete of nothing change no row, and menus are not the listing's.
    expect(moved).toEqual([true, false, true, false, false])
    const before = await listingVersion(own.db)
    // Two writes in one transaction need only leave the version higher than before; the size of
    // the step is not fixed.
    await own.db.transaction().execute(async (trx) => {
      await sql`UPDATE rooms SET introduce = introduce WHERE on_market = 1`.execute(trx)
      await sql`UPDATE buildings SET status = status`.execute(trx)
    })
    expect(await listingVersion(own.db)).toBeGreaterThan(before)
  })

  // Written straight into the database, as another instance of the server would.
  it.each([
    ['a room’s rent', (r: RoomCard) => sql`UPDATE rooms SET rent_fen = rent_fen + 100 WHERE room_no = ${r.roomNo}`, (before: RoomCard, after?: RoomCard) => expect(after?.rent).toBe(before.rent + 1)],
    ['its building’s estate', (r: RoomCard) => sql`UPDATE buildings SET village = '改名花园' WHERE building_no = ${r.houseId}`, (_: RoomCard, after?: RoomCard) => expect(after?.village).toBe('改名花园')],
    ['the room leaves the market', (r: RoomCard) => sql`UPDATE rooms SET on_market = 0 WHERE room_no = ${r.roomNo}`, (_: RoomCard, after?: RoomCard) => expect(after).toBeUndefined()],
  ])('shows at once what another instance changes: %s', async (_name, change, check) => {
    // Repeats the check per encoding, since a stale body could survive in just one of them. The
    // rounds share one database and their changes add up, so each round reads its first room
    // afresh.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const [first] = await firstPage(encoding)
      // This repeat read comes before the change, so an answer has been served twice by the time
      // the write lands. The read after it must already show the new state: 100 more in rent_fen
      // appears as 1 more in rent.
      expect(await firstPage(encoding)).toContainEqual(first)
      await change(first).execute(own.db)
      check(first, (await firstPage(encoding)).find((r) => r.roomNo === first.roomNo))
    }
  })
})
