/*
 * Checks the order the room list gives under sort type 7, and the count of matching rooms, against
 * the same rule worked out a second time in plain TypeScript. The facts are read from the database
 * with SQL of their own, scored and sorted here, then compared with what the two routes answer
 * over HTTP. Points and the metro limit come from the module under test, so a change of those
 * values moves both sides together, while a change of the rule itself has to be made here too. The
 * last block looks at the query plan instead of the rows.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CompiledQuery, sql } from 'kysely'
import { buildTestApp, post, rows, testEngine } from '../../testing'
import type { RoomCard, RoomCount } from '../../../src/api/contract'
import { LIKING_POINTS, NEAR_METRO_M } from './liking'
import { roomPageQuery } from './repo'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The answers as a form posts them: strings, the budget in yuan, and a missing key for an answer
 * not given.
 */
type Answers = Partial<Record<'likeArea' | 'likeRentMin' | 'likeRentMax' | 'likeNearMetro', string>>

interface Fact {
  roomNo: string
  rentFen: number
  area: string
  /**
   * Null while the building's walk to a station is unknown.
   */
  metroDistance: number | null
  createdAt: number
}

/** The rooms on the market of a city with what the answers are checked against, read beside the server. */
async function factsOf(city: string): Promise<Fact[]> {
  const found = await rows<Fact>(
    app,
    sql`SELECT r.room_no AS "roomNo", r.rent_fen AS "rentFen", b.area AS "area", b.metro_distance AS "metroDistance", r.created_at AS "createdAt"
        FROM rooms r JOIN buildings b ON b.building_no = r.building_no
        WHERE r.on_market = 1 AND b.city IN (${city}, ${`${city}市`})`,
  )
  // Number() makes the comparisons and subtractions below numeric even where a driver hands large
  // integers over as strings. A null distance is kept apart, because Number(null) is 0 and would
  // pass for a building right at the station.
  return found.map((f) => ({ ...f, rentFen: Number(f.rentFen), createdAt: Number(f.createdAt), metroDistance: f.metroDistance === null ? null : Number(f.metroDistance) }))
}

/** Which answers a room meets; the answers not given are left out. */
function met(fact: Fact, answers: Answers): { rent?: boolean; area?: boolean; nearMetro?: boolean } {
  // Yuan to fen, as the rooms store their rent: '2000' becomes 200000.
  const min = answers.likeRentMin === undefined ? null : Number(answers.likeRentMin) * 100
  const max = answers.likeRentMax === undefined ? null : Number(answers.likeRentMax) * 100
  // A key is present only for an answer given, which score and meetsAll both rely on. The two
  // budget ends make one answer, inclusive at both ends, and an open end holds for any rent.
  return {
    ...(min !== null || max !== null ? { rent: (min === null || fact.rentFen >= min) && (max === null || fact.rentFen <= max) } : {}),
    ...(answers.likeArea ? { area: fact.area === answers.likeArea } : {}),
    ...(answers.likeNearMetro === '1' ? { nearMetro: fact.metroDistance !== null && fact.metroDistance <= NEAR_METRO_M } : {}),
  }
}

/**
 * With all three answers given, a room within the budget and near a station but in another
 * district scores 4 + 0 + 1 = 5. The budget alone (4) outweighs district and metro together (3).
 */
const score = (fact: Fact, answers: Answers) =>
  Object.entries(met(fact, answers)).reduce((sum, [answer, yes]) => sum + (yes ? LIKING_POINTS[answer as keyof typeof LIKING_POINTS] : 0), 0)

/**
 * Without answers there is nothing to fail, so every() over the empty list is true and each room
 * counts as a match.
 */
const meetsAll = (fact: Fact, answers: Answers) => Object.values(met(fact, answers)).every(Boolean)

/**
 * Equal times fall through to the room number, descending, as the SQL order for sort type 7 ends.
 * Without that tie-break, rooms created at the same moment could make the comparison fail at
 * random.
 */
const newestFirst = (a: Fact, b: Fact) => b.createdAt - a.createdAt || (a.roomNo < b.roomNo ? 1 : a.roomNo > b.roomNo ? -1 : 0)

/**
 * Reads the whole list page by page and stops at the first page that is not full; 14 rooms at the
 * default limit take pages of 7, 7 and 0. The small page makes a list span several requests, so a
 * room repeated or skipped between pages shows in the result.
 */
async function listed(fields: Record<string, string>, limit = 7): Promise<string[]> {
  const nos: string[] = []
  for (let start = 0; ; start += limit) {
    const { body } = await post<RoomCard[]>(app, '/api/room/queryRoomList', { ...fields, start: String(start), limit: String(limit) })
    expect(body.status, body.msg).toBe(1)
    nos.push(...body.data!.map((r) => r.roomNo))
    if (body.data!.length < limit) return nos
  }
}

async function counted(fields: Record<string, string>): Promise<number> {
  const { body } = await post<RoomCount>(app, '/api/room/queryRoomCount', fields)
  expect(body.status, body.msg).toBe(1)
  return body.data!.count
}

/**
 * Name, city and answers. The city is given both short and with 市, since either form has to find
 * the buildings.
 */
const CASES: [string, string, Answers][] = [
  ['a district', '深圳', { likeArea: '南山区' }],
  ['a budget band', '深圳', { likeRentMin: '2000', likeRentMax: '3500' }],
  ['a budget with no upper end', '深圳', { likeRentMin: '4000' }],
  ['a budget with no lower end', '深圳', { likeRentMax: '2500' }],
  ['near a metro station', '深圳', { likeNearMetro: '1' }],
  ['a district, a budget and near a metro station', '深圳', { likeArea: '福田区', likeRentMin: '1500', likeRentMax: '4000', likeNearMetro: '1' }],
  ['a district and a budget in another city', '广州市', { likeArea: '天河区', likeRentMin: '1000', likeRentMax: '3000' }],
]

describe('"猜你喜欢" orders the city\'s rooms by the answers', () => {
  it.each(CASES)('%s: by the score, ties newest first, every room once', async (_case, city, answers) => {
    const facts = await factsOf(city)
    // Sorted on a copy, because sort works in place and the same facts are sorted again for the
    // newest-first order.
    const expected = [...facts].sort((a, b) => score(b, answers) - score(a, answers) || newestFirst(a, b)).map((f) => f.roomNo)
    const newest = [...facts].sort(newestFirst).map((f) => f.roomNo)
    // The answers move rooms: the case tells the order apart from newest first, and some rooms meet them.
    expect(expected).not.toEqual(newest)
    expect(facts.some((f) => meetsAll(f, answers))).toBe(true)
    expect(await listed({ sortType: '7', city, ...answers })).toEqual(expected)
  })

  it('without answers is the default order, and the answers order no other order', async () => {
    const answers = { likeArea: '南山区', likeNearMetro: '1' }
    const byDefault = await listed({ city: '深圳' })
    // With no answers there is no score to order by, leaving creation time and room number, the
    // same columns as the default order.
    expect(await listed({ sortType: '7', city: '深圳' })).toEqual(byDefault)
    expect(await listed({ sortType: '2', city: '深圳', ...answers })).toEqual(await listed({ sortType: '2', city: '深圳' }))
    // Shows that these answers do move rooms, without which the unchanged order under sort type 2
    // would prove nothing.
    expect(await listed({ sortType: '7', city: '深圳', ...answers })).not.toEqual(byDefault)
  })

  it('narrows as the other filters do: a house type under "猜你喜欢" keeps its rooms only, in the same order', async () => {
    const answers = { likeArea: '南山区', likeRentMax: '3000' }
    const all = await listed({ sortType: '7', city: '深圳', ...answers })
    const apartments = await listed({ sortType: '7', city: '深圳', houseType: 'apartment', ...answers })
    const types = new Map((await rows<{ roomNo: string; houseType: string }>(app, sql`SELECT room_no AS "roomNo", house_type AS "houseType" FROM rooms`)).map((r) => [r.roomNo, r.houseType]))
    expect(apartments.length).toBeGreaterThan(0)
    // filter keeps the order of the full list, so this checks both which rooms remain and their
    // sequence.
    expect(apartments).toEqual(all.filter((no) => types.get(no) === 'apartment'))
  })
})

describe('the answers\' count', () => {
  // The first added case expects all the city's rooms on the market, the second only those between
  // 0 and 100 fen.
  it.each([...CASES, ['no answer', '深圳', {}] as [string, string, Answers], ['a budget nobody asks', '深圳', { likeRentMin: '0', likeRentMax: '1' }] as [string, string, Answers]])(
    '%s: the rooms on the market of the city that meet every answer',
    async (_case, city, answers) => {
      const facts = await factsOf(city)
      const expected = facts.filter((f) => meetsAll(f, answers)).length
      expect(await counted({ city, ...answers })).toBe(expected)
    },
  )

  it('is as many as the rooms "猜你喜欢" puts first with every answer met', async () => {
    const answers = { likeArea: '福田区', likeRentMin: '1500', likeRentMax: '4000', likeNearMetro: '1' }
    const facts = new Map((await factsOf('深圳')).map((f) => [f.roomNo, f]))
    const order = await listed({ sortType: '7', city: '深圳', ...answers })
    // Only a room meeting all three answers reaches 4 + 2 + 1 = 7 points, so those rooms lead the
    // list and the index of the first other room is their number. The check below also fails on
    // -1, when no room falls short.
    const leading = order.findIndex((no) => !meetsAll(facts.get(no)!, answers))
    expect(leading).toBeGreaterThan(0)
    expect(await counted({ city: '深圳', ...answers })).toBe(leading)
  })

  // Both ends are set to one room's own rent, so that room is counted only if each end is
  // inclusive.
  it('takes both ends of the budget in and follows the market', async () => {
    const [room] = await factsOf('深圳')
    const rent = String(room.rentFen / 100)
    const before = await counted({ city: '深圳', likeRentMin: rent, likeRentMax: rent })
    expect(before).toBeGreaterThanOrEqual(1)
    await sql`UPDATE rooms SET on_market = 0 WHERE room_no = ${room.roomNo}`.execute(app.db)
    // The room goes back on the market even when the check fails, because the other tests here
    // read the same database.
    try {
      expect(await counted({ city: '深圳', likeRentMin: rent, likeRentMax: rent })).toBe(before - 1)
    } finally {
      await sql`UPDATE rooms SET on_market = 1 WHERE room_no = ${room.roomNo}`.execute(app.db)
    }
  })

  // Each case is refused with status 0 and its own message. The district name has 21 characters,
  // one more than the 20 allowed.
  it.each([
    ['a budget whose lower end passes the upper', { city: '深圳', likeRentMin: '5000', likeRentMax: '3000' }, '预算不正确'],
    ['a budget that is no amount', { city: '深圳', likeRentMin: '三千' }, '预算不正确'],
    ['a near-metro answer that is neither yes nor no', { city: '深圳', likeNearMetro: '2' }, '近地铁不正确'],
    ['a district name too long', { city: '深圳', likeArea: '区'.repeat(21) }, '区域不正确'],
    ['no city', {}, '请选择城市'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { body } = await post(app, '/api/room/queryRoomCount', fields)
    expect([body.status, body.msg]).toEqual([0, msg])
    // The list has to refuse the same answers with the same message; the case without a city is
    // checked on the count only.
    if ('city' in fields) {
      const list = await post(app, '/api/room/queryRoomList', { ...fields, sortType: '7', start: '0', limit: '10' })
      expect([list.body.status, list.body.msg]).toEqual([0, msg])
    }
  })
})

// EXPLAIN QUERY PLAN and the wording of its steps belong to SQLite, so other engines skip this.
describe.runIf(testEngine === 'sqlite')('"猜你喜欢" with answers', () => {
  it('reads the city\'s buildings and their rooms, not every room on the market', async () => {
    // Here the budget is already in fen: 100 to 3400 yuan.
    const liking = { area: '南山区', rentMin: 100_00, rentMax: 3400_00, nearMetro: true }
    const filter = { sortType: '7' as const, city: '深圳', words: [], houseType: null, area: null, street: null, metroStation: null, rent: { min: null, max: null }, rooms: { min: null, max: null }, liking }
    const { sql: text, parameters } = roomPageQuery(app.db, filter, { start: 0, limit: 10 }).compile()
    // The compiled text is explained with its own parameters, so the plan is that of the statement
    // a page would run.
    const plan = (await app.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]))).rows
    // The first step is the outer loop of the join. It has to start from the city's buildings,
    // which the unary plus on on_market in roomPageQuery brings about; the full plan is printed on
    // failure.
    expect(plan[0].detail, plan.map((step) => step.detail).join('\n')).toMatch(/^SEARCH b USING INDEX buildings_city/)
  })
})
