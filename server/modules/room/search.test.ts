/*
 * Drives the room list, city list and place menu endpoints of a running test app and checks their
 * answers against expectations worked out separately. The expected side is read straight from the
 * database with plain SQL, then filtered, counted and sorted in JavaScript, so a mistake in the
 * server's query cannot hide in the expectation. One app and one database serve the whole file,
 * which is why the tests that change rows set them back before they end. The last suite sends no
 * request: it asks SQLite for the query plan of the search condition.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, post, rows, testEngine } from '../../testing'
import type { PlaceCount, PlaceMenu, RoomCard } from '../../../src/api/contract'
import { areaPaths, roomPaths } from '../../../src/api/contract'
import { CompiledQuery } from 'kysely'
import { placeHolds } from './narrowing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/** Every page of the list for the fields, as the results screen walks it. */
async function everyPage(fields: Record<string, string>, limit = 7): Promise<RoomCard[]> {
  // The walk ends at the first page shorter than the limit. With 14 matches and a limit of 7 it
  // takes a third, empty page to stop; with 10 the second page of 3 ends it.
  const seen: RoomCard[] = []
  for (let start = 0; ; start += limit) {
    const { body } = await post<RoomCard[]>(app, roomPaths.queryRoomList, { ...fields, start: String(start), limit: String(limit) })
    expect(body.status, body.msg).toBe(1)
    seen.push(...body.data!)
    if (body.data!.length < limit) return seen
  }
}

interface MarketRow {
  roomNo: string
  city: string
  place: string
  rent: number
  createdAt: number
}

/** The rooms on the market with their building's city and place names, read beside the server. */
async function market(): Promise<MarketRow[]> {
  // The place columns are joined with spaces so that a word cannot match across the end of one
  // name and the start of the next.
  const found = await rows<MarketRow>(
    app,
    sql`SELECT r.room_no AS "roomNo", b.city AS city, r.rent_fen AS rent, r.created_at AS "createdAt",
      b.area || ' ' || b.street || ' ' || b.village || ' ' || b.building || ' ' || b.metro_station AS place
      FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE r.on_market = 1`,
  )
  // Rent is stored in fen and compared in yuan, so 250000 becomes 2500. Number() makes both
  // columns numeric whatever type the driver hands back, which the sort's subtraction and the rent
  // band rely on.
  return found.map((row) => ({ ...row, rent: Number(row.rent) / 100, createdAt: Number(row.createdAt) }))
}

/**
 * Rooms created in the same millisecond fall back to the room number, higher first, so R00002
 * comes before R00001. Without that second key the expected order would be undefined for ties.
 */
const newestFirst = (a: MarketRow, b: MarketRow) => b.createdAt - a.createdAt || (a.roomNo < b.roomNo ? 1 : -1)

describe('searching the rooms by a keyword', () => {
  it.each([
    ['a two-character district word', '福田'],
    ['a district by its full name', '南山区'],
    ['a street', '沙头街道'],
    ['an estate', '岗厦'],
    ['a three-character metro station', '石牌桥'],
    ['a two-character metro station', '客村'],
    ['two words, both held', '福田 沙头'],
  ])('%s finds exactly the rooms whose building names it, newest first, on every page', async (_case, keyword) => {
    const words = keyword.split(' ')
    // Each word must occur somewhere in the place text, in any column and any order.
    const expected = (await market()).filter((room) => words.every((w) => room.place.includes(w))).sort(newestFirst)
    // An empty expectation would match an empty answer and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    const found = await everyPage({ keyword })
    // Comparing the ordered numbers over all pages also catches a room repeated or skipped at a
    // page boundary.
    expect(found.map((r) => r.roomNo)).toEqual(expected.map((r) => r.roomNo))
  })

  it('is narrowed by the city, the house type and the rent band in the same query', async () => {
    // The lower rent bound is included and the upper one is not: 2500 is in the band, 5000 is out.
    // The request sends the short city name while the rows hold the full one.
    const expected = (await market())
      .filter((room) => room.place.includes('福田') && room.city === '深圳市' && room.rent >= 2500 && room.rent < 5000)
      .sort(newestFirst)
    expect(expected.length).toBeGreaterThan(0)
    const found = await everyPage({ keyword: '福田', city: '深圳', minRentScreen: '2500', maxRentScreen: '5000' })
    expect(found.map((r) => r.roomNo)).toEqual(expected.map((r) => r.roomNo))
    expect(await everyPage({ keyword: '福田', city: '广州' })).toEqual([])
    const apartments = await everyPage({ keyword: '福田', houseType: 'apartment' })
    expect(apartments.length).toBeGreaterThan(0)
    expect(apartments.every((r) => r.houseType === 'apartment' && r.area === '福田区')).toBe(true)
  })

  it.each([
    ['LIKE wildcards', '%'],
    ['a LIKE one-character wildcard', '福_'],
    ['a backslash', '\\'],
    ['a quote of the index syntax', '"福田'],
    ['index operators', '岗厦 OR 白石洲'],
    ['a prefix star', '岗*'],
    ['a column filter', 'place:岗厦'],
    ['a place nobody has', '不存在的小区'],
  ])('takes %s literally: no error, only rooms whose place holds it', async (_case, keyword) => {
    // Splitting on spaces turns the operator case into three words, so "OR" itself must occur in
    // the place and the two estates are not joined into a union.
    const words = keyword.split(' ')
    const expected = (await market()).filter((room) => words.every((w) => room.place.includes(w)))
    const { body } = await post<RoomCard[]>(app, roomPaths.queryRoomList, { keyword, limit: '50' })
    expect(body.status, body.msg).toBe(1)
    // Both sides are sorted because only membership matters here; a single page of 50 has to hold
    // every match.
    expect(body.data!.map((r) => r.roomNo).sort()).toEqual(expected.map((r) => r.roomNo).sort())
  })

  it('refuses a keyword too long or of too many words, and finds a renamed estate by its new name', async () => {
    // 31 characters and six words are each one past the limit.
    expect((await post(app, roomPaths.queryRoomList, { keyword: '岗'.repeat(31) })).body).toMatchObject({ status: 0, msg: '搜索词不能超过30个字' })
    expect((await post(app, roomPaths.queryRoomList, { keyword: 'a b c d e f' })).body).toMatchObject({ status: 0, msg: '搜索词最多5个' })
    const [building] = await rows<{ no: string }>(app, sql`SELECT building_no AS no FROM buildings WHERE village = '湖贝' ORDER BY building_no`)
    // The row is changed directly in the database, so the search has to pick up the new name
    // without any server action.
    await sql`UPDATE buildings SET village = '湖贝新村' WHERE building_no = ${building.no}`.execute(app.db)
    const found = await everyPage({ keyword: '湖贝新村' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => r.village === '湖贝新村')).toBe(true)
    await sql`UPDATE buildings SET village = '湖贝' WHERE building_no = ${building.no}`.execute(app.db)
    // With the old name back, the new one must find nothing; a leftover search text would show up
    // here.
    expect(await everyPage({ keyword: '湖贝新村' })).toEqual([])
  })
})

describe('rooms of the chosen city', () => {
  it.each([
    ['广州', '广州市'],
    ['广州市', '广州市'],
    ['深圳', '深圳市'],
  ])('%s lists only the rooms of %s', async (city, stored) => {
    const expected = (await market()).filter((room) => room.city === stored).sort(newestFirst)
    expect(expected.length).toBeGreaterThan(5)
    expect((await everyPage({ city })).map((r) => r.roomNo)).toEqual(expected.map((r) => r.roomNo))
  })

  it('lists nothing for a city without rooms, and names the cities that have some', async () => {
    expect(await everyPage({ city: '北京' })).toEqual([])
    const { body } = await post<PlaceCount[]>(app, areaPaths.queryRoomCities, {})
    const counts = new Map<string, number>()
    for (const room of await market()) counts.set(room.city, (counts.get(room.city) ?? 0) + 1)
    expect(body.data).toEqual([...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count))
  })
})

describe('the place menus', () => {
  async function menu(city: string): Promise<PlaceMenu> {
    const { body } = await post<PlaceMenu>(app, areaPaths.queryPlaceMenu, { city })
    expect(body.status, body.msg).toBe(1)
    return body.data!
  }

  it('offer only the districts, streets and stations of the city with rooms on the market, with their counts', async () => {
    const onMarket = await rows<{ area: string; street: string; station: string }>(
      app,
      sql`SELECT b.area AS area, b.street AS street, b.metro_station AS station FROM rooms r JOIN buildings b ON b.building_no = r.building_no
        WHERE r.on_market = 1 AND b.city = '广州市'`,
    )
    // Maps are compared without regard to order, so the tallies check names and counts only.
    const tally = (names: string[]) => {
      const counts = new Map<string, number>()
      for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1)
      return counts
    }
    const places = await menu('广州')
    expect(new Map(places.districts.map((d) => [d.name, d.count]))).toEqual(tally(onMarket.map((r) => r.area)))
    for (const district of places.districts) {
      // Streets are tallied inside their own district, so equal street names in two districts stay
      // apart.
      expect(new Map(district.streets.map((s) => [s.name, s.count]))).toEqual(tally(onMarket.filter((r) => r.area === district.name).map((r) => r.street)))
    }
    // Buildings with an empty station name are left out of the expected stations.
    expect(new Map(places.stations.map((s) => [s.name, s.count]))).toEqual(tally(onMarket.map((r) => r.station).filter(Boolean)))
    const counts = places.districts.map((d) => d.count)
    // Only the counts are compared, leaving districts with equal counts free to come in either
    // order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect(places.districts.some((d) => d.name === '福田区')).toBe(false)
  })

  it('drop a street once its last room leaves the market, and answer nothing for a city without rooms', async () => {
    // Streets are nested under districts, so the district name is copied onto each before
    // flattening and the last one is taken.
    const [street] = (await menu('深圳')).districts.flatMap((d) => d.streets.map((s) => ({ ...s, district: d.name }))).slice(-1)
    // The numbers are noted before the update so that exactly these rooms return to the market,
    // not others that were already off it.
    const before = await rows<{ no: string }>(
      app,
      sql`SELECT r.room_no AS no FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE r.on_market = 1 AND b.street = ${street.name}`,
    )
    await sql`UPDATE rooms SET on_market = 0 WHERE room_no IN (${sql.join(before.map((r) => r.no))})`.execute(app.db)
    try {
      // The district may vanish along with its last street, and the fallback to an empty list
      // accepts that too.
      const after = (await menu('深圳')).districts.find((d) => d.name === street.district)
      expect(after?.streets.map((s) => s.name) ?? []).not.toContain(street.name)
    } finally {
      await sql`UPDATE rooms SET on_market = 1 WHERE room_no IN (${sql.join(before.map((r) => r.no))})`.execute(app.db)
    }
    expect(await menu('北京')).toEqual({ districts: [], stations: [] })
    expect((await post(app, areaPaths.queryPlaceMenu, {})).body).toMatchObject({ status: 0, msg: '请选择城市' })
  })
})

describe.runIf(testEngine === 'sqlite')('the search reads the trigram index', () => {
  it('for a word of three characters or more, not for a shorter one', async () => {
    const plan = async (word: string) => {
      // The condition is compiled but not run, so the plan is asked for the very SQL and
      // parameters the builder produces.
      const query = app.db.selectFrom('buildings as b').select('b.building_no').where(placeHolds('sqlite', word)).compile()
      const steps = await app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))
      return steps.rows.map((step) => step.detail).join('\n')
    }
    // A trigram index holds runs of three characters, so a two-character word has no entry to look
    // up and must be matched without it.
    expect(await plan('石牌桥')).toMatch(/VIRTUAL TABLE INDEX/)
    expect(await plan('福田')).not.toMatch(/VIRTUAL TABLE/)
  })
})
