// The building list's state menus and building choice: which buildings each narrowing lists, the counts beside the
// options, and refusals — over a fixture of four buildings of a steward of their own, on a fixed day.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuildingCounts, BuildingRecord } from '../../../src/api/contract'
import { buildTestApp, post, rows, values } from '../../testing'
import { issueToken } from '../member/repo'

/**
 * The lease dates below are chosen around this day, so moving it changes which buildings count as
 * let, vacant or expiring.
 */
const NOW = Date.UTC(2027, 0, 10, 4) // 2027-01-10 12:00 in China
const STEWARD = 'QT19999001'
let app: FastifyInstance
let token: string
/** let: every room leased now, all off the market; stale: waiting for an update, one room on the market, no leases;
 * expiring: one room's lease ends in ten days, the others leased only before or after today; empty: no rooms at all. */
const b = { let: '', stale: '', expiring: '', empty: '' }

/**
 * The status is fixed to 'signed', the one status the state tests count, so the dates alone decide
 * what a lease does.
 */
async function lease(roomNo: string, start: string, end: string, no: string): Promise<void> {
  await sql`INSERT INTO contracts (contract_no, member_no, room_no, status, signatory_name, signatory_phone, start_time, end_time, price_fen, created_at)
    VALUES (${no}, 'QT10000001', ${roomNo}, 'signed', '林小满', '13800138000', ${start}, ${end}, 100000, ${NOW})`.execute(app.db)
}

beforeAll(async () => {
  // The app's clock is pinned to the same instant, so the queries take 2027-01-10 as today
  // whenever the tests run.
  app = await buildTestApp({ clock: () => NOW })
  await sql`INSERT INTO members (member_no, member_type, nickname, job_no, phone, password_hash, created_at)
    VALUES (${STEWARD}, 'steward', '测试管家', 'GJ9901', '13700000001', 'x', ${NOW})`.execute(app.db)
  // The token is issued for the row's id, not the member number, so the id is read back after the
  // insert.
  const [id] = await values<number>(app, sql`SELECT id FROM members WHERE member_no = ${STEWARD}`)
  token = await issueToken(app.db, id, NOW)
  // Three seeded buildings with at least two rooms each, handed to the fixture's steward.
  const picked = await values<string>(
    app,
    sql`SELECT building_no FROM rooms GROUP BY building_no HAVING COUNT(*) >= 2 ORDER BY building_no LIMIT 3`,
  )
  ;[b.let, b.stale, b.expiring] = picked
  // State, market flag and contracts are first reset for all three buildings, so nothing seeded
  // shows through; the exceptions are set afterwards. The order matters: the reset would wipe them
  // out.
  await sql`UPDATE buildings SET steward_no = ${STEWARD}, status = 'current' WHERE building_no IN (${sql.join(picked)})`.execute(app.db)
  await sql`UPDATE buildings SET status = 'stale' WHERE building_no = ${b.stale}`.execute(app.db)
  await sql`UPDATE rooms SET on_market = 0 WHERE building_no IN (${sql.join(picked)})`.execute(app.db)
  await sql`DELETE FROM contracts WHERE room_no IN (SELECT room_no FROM rooms WHERE building_no IN (${sql.join(picked)}))`.execute(app.db)
  const roomsOf = (no: string) => values<string>(app, sql`SELECT room_no FROM rooms WHERE building_no = ${no} ORDER BY room_no`)
  // One counter runs through all the leases, so each contract gets a number of its own.
  let n = 0
  // These leases cover today but end more than four months ahead, so the building is let without
  // being expiring.
  for (const room of await roomsOf(b.let)) await lease(room, '2026-06-01', '2027-05-31', `HTT${n++}`)
  await sql`UPDATE rooms SET on_market = 1 WHERE room_no = ${(await roomsOf(b.stale))[0]}`.execute(app.db)
  // The first room's lease ends on the 20th; a lease that ended yesterday or begins tomorrow lets no other room today.
  const [first, ...others] = await roomsOf(b.expiring)
  // This lease is current as well as expiring, so its room is not the one that makes the building
  // vacant.
  await lease(first, '2026-01-20', '2027-01-20', `HTT${n++}`)
  for (const [i, room] of others.entries()) {
    // The first of the other rooms (index 0) gets the lease beginning tomorrow, the second the one
    // that ended yesterday, and so on in turn. Since the building has at least two rooms, it has
    // at least one vacant.
    const [start, end] = i % 2 ? ['2026-01-01', '2027-01-09'] : ['2027-01-11', '2027-12-31']
    await lease(room, start, end, `HTT${n++}`)
  }
  b.empty = 'B' + '9'.repeat(10)
  // Copying the place from the let building fills the columns without inventing values. No room is
  // inserted, which makes this building neither vacant nor let.
  await sql`INSERT INTO buildings (building_no, steward_no, province, city, area, street, village, building, house_type, floor_all, created_at)
    SELECT ${b.empty}, steward_no, province, city, area, street, village, '99栋', house_type, floor_all, ${NOW}
    FROM buildings WHERE building_no = ${b.let}`.execute(app.db)
})
afterAll(() => app.close())

/**
 * The given fields are spread last, so a test can override the limit, as the paging test does.
 */
const list = async (fields: Record<string, string>) =>
  (await post<BuildingRecord[]>(app, '/api/building/queryBuildingList', { token, limit: '50', ...fields })).body
/**
 * Sorted, because the narrowing tests ask which buildings are listed, not in what order.
 */
const listed = async (fields: Record<string, string>) => ((await list(fields)).data ?? []).map((r) => r.buildingNo).sort()
const counts = async (fields: Record<string, string>) =>
  (await post<BuildingCounts>(app, '/api/building/queryBuildingCounts', { token, ...fields })).body.data!

describe('narrowing the building list', () => {
  // The table is built before `beforeAll` has picked the buildings, so it names them by key; the
  // numbers are looked up when each test runs.
  const cases: [string, Record<string, string>, (keyof typeof b)[]][] = [
    ['nothing', {}, ['let', 'stale', 'expiring', 'empty']],
    ['rooms on the market', { business: 'onMarket' }, ['stale']],
    ['waiting for an update', { business: 'stale' }, ['stale']],
    ['a lease ending within 30 days', { business: 'expiring' }, ['expiring']],
    ['a room without a current lease', { rental: 'vacant' }, ['stale', 'expiring']],
    ['every room let', { rental: 'let' }, ['let']],
    ['both menus', { business: 'expiring', rental: 'vacant' }, ['expiring']],
    ['both menus, nothing matches', { business: 'stale', rental: 'let' }, []],
    ['chosen buildings', { buildings: 'LET,EMPTY' }, ['let', 'empty']],
    ['chosen buildings and a state', { buildings: 'LET,STALE', rental: 'vacant' }, ['stale']],
  ]
  it.each(cases)('%s', async (_, fields, expected) => {
    const sent = { ...fields }
    // Puts the real numbers in: 'LET,EMPTY' becomes the numbers of `b.let` and `b.empty`, joined
    // by the comma.
    if (sent.buildings) sent.buildings = sent.buildings.replace(/[A-Z]+/g, (k) => b[k.toLowerCase() as keyof typeof b])
    expect(await listed(sent)).toEqual(expected.map((k) => b[k]).sort())
  })

  it('lists only the caller’s own buildings, whatever he chooses', async () => {
    const other = (await values<string>(app, sql`SELECT building_no FROM buildings WHERE steward_no <> ${STEWARD} LIMIT 1`))[0]
    // Another steward's building in the choice is left out silently; it does not refuse the
    // request.
    expect(await listed({ buildings: `${other},${b.let}` })).toEqual([b.let])
  })

  it('pages a narrowing without repeats', async () => {
    const pages = [...(await list({ start: '0', limit: '2' })).data!, ...(await list({ start: '2', limit: '2' })).data!]
    // Two pages of two give four distinct numbers only if no building is repeated and none is
    // skipped.
    expect(new Set(pages.map((r) => r.buildingNo)).size).toBe(4)
  })

  // The 101 numbers all differ, since repeated ones are merged before they are counted.
  it.each([
    [{ business: 'soon' }, '业务状态不正确'],
    [{ rental: 'all; DROP TABLE buildings' }, '出租状态不正确'],
    [{ buildings: "B1' OR 1=1" }, '楼栋选择不正确'],
    [{ buildings: Array.from({ length: 101 }, (_, i) => `B${i}`).join(',') }, '楼栋选择不正确'],
  ])('refuses %o', async (fields, msg) => {
    expect(await list(fields)).toMatchObject({ status: 0, msg })
    // The counts take the same narrowing as the list, so they must refuse it with the same
    // message.
    expect((await post(app, '/api/building/queryBuildingCounts', { token, ...fields })).body).toMatchObject({ status: 0, msg })
  })
})

describe('the list\'s search', () => {
  // Names of their own, so that the words find only the fixture's buildings.
  beforeAll(async () => {
    // The names carry mixed case and the LIKE wildcards % and _, so the cases below can tell a
    // literal match from a pattern.
    await sql`UPDATE buildings SET village = '栖梧Park苑', building = 'A座', owner_name = '欧阳100%' WHERE building_no = ${b.let}`.execute(app.db)
    await sql`UPDATE buildings SET village = '桐荫里', building = '7栋', owner_name = '司马_先生' WHERE building_no = ${b.stale}`.execute(app.db)
    // The search also looks at the steward's nickname, so this one word finds all four buildings,
    // even the one without rooms.
    await sql`UPDATE members SET nickname = 'Zed管家' WHERE member_no = ${STEWARD}`.execute(app.db)
  })
  afterAll(() => sql`UPDATE members SET nickname = '测试管家' WHERE member_no = ${STEWARD}`.execute(app.db))

  // Every word must be held by the same building: 桐荫 is in one and A座 in another, so together they
  // find nothing. Taken as a wildcard, '欧%' would match 欧阳100%; taken literally it matches no
  // name.
  const cases: [string, string, (keyof typeof b)[]][] = [
    ['an estate', '桐荫', ['stale']],
    ['a building', 'A座', ['let']],
    ['Latin letters in any case', 'park', ['let']],
    ['the landlord\'s name', '欧阳', ['let']],
    ['the housing steward\'s nickname', 'zed', ['let', 'stale', 'expiring', 'empty']],
    ['two words, both held', '桐荫 7栋', ['stale']],
    ['two words, one held by another building', '桐荫 A座', []],
    ['% taken as itself', '100%', ['let']],
    ['_ taken as itself', '司马_', ['stale']],
    ['a % that is no wildcard', '欧%', []],
    ['words nobody has', '没有这个小区', []],
    ['blanks only', '   ', ['let', 'stale', 'expiring', 'empty']],
  ]
  it.each(cases)('finds %s ("%s")', async (_, words, expected) => {
    expect(await listed({ words })).toEqual(expected.map((k) => b[k]).sort())
  })

  it('joins the menus and the chosen buildings, and the counts beside the options count what it finds', async () => {
    expect(await listed({ words: 'zed', rental: 'vacant' })).toEqual([b.stale, b.expiring].sort())
    expect(await listed({ words: 'zed', buildings: `${b.let},${b.stale}` })).toEqual([b.let, b.stale].sort())
    // The one building found has a room on the market and no leases, hence vacant but neither
    // expiring nor let.
    expect(await counts({ words: '桐荫' })).toEqual({ business: { all: 1, onMarket: 1, stale: 1, expiring: 0 }, rental: { all: 1, vacant: 1, let: 0 } })
  })

  it('looks only through the caller’s own buildings', async () => {
    const other = (await values<string>(app, sql`SELECT building_no FROM buildings WHERE steward_no <> ${STEWARD} ORDER BY building_no LIMIT 1`))[0]
    // The other building now holds the word too, so only the restriction to the caller's buildings
    // keeps it out.
    await sql`UPDATE buildings SET village = '桐荫里' WHERE building_no = ${other}`.execute(app.db)
    expect(await listed({ words: '桐荫' })).toEqual([b.stale])
  })

  it.each([
    ['x'.repeat(31), '搜索内容不能超过30字'],
    ['桐荫\u0000', '搜索内容含有不支持的字符'],
  ])('refuses %j', async (words, msg) => {
    expect(await list({ words })).toMatchObject({ status: 0, msg })
  })
})

describe('the counts beside the options', () => {
  it('count each option with the other menu’s choice and the chosen buildings', async () => {
    // The building without rooms counts only under `all`, so vacant and let add up to 3 of the 4.
    expect(await counts({})).toEqual({ business: { all: 4, onMarket: 1, stale: 1, expiring: 1 }, rental: { all: 4, vacant: 2, let: 1 } })
    // A menu's own choice leaves its own counts alone: choosing vacant cuts the business side to
    // two buildings, while the rental side still counts four.
    expect(await counts({ rental: 'vacant' })).toEqual({ business: { all: 2, onMarket: 1, stale: 1, expiring: 1 }, rental: { all: 4, vacant: 2, let: 1 } })
    // The business side counts both chosen buildings; the rental side counts only the one with a
    // room on the market.
    expect(await counts({ business: 'onMarket', buildings: `${b.let},${b.stale}` })).toEqual({
      business: { all: 2, onMarket: 1, stale: 1, expiring: 0 },
      rental: { all: 1, vacant: 1, let: 0 },
    })
  })

  it('match the rows each option lists', async () => {
    // Four buildings fit in the list's limit of 50, so the length of one page is the full count.
    const shown = await counts({})
    for (const business of ['onMarket', 'stale', 'expiring'] as const) expect((await listed({ business })).length).toBe(shown.business[business])
    for (const rental of ['vacant', 'let'] as const) expect((await listed({ rental })).length).toBe(shown.rental[rental])
  })

  it('are for stewards and landlords only', async () => {
    const tenant = await rows<{ id: number }>(app, sql`SELECT id FROM members WHERE member_no = 'QT10000001'`)
    const res = await post(app, '/api/building/queryBuildingCounts', { token: await issueToken(app.db, tenant[0].id, NOW) })
    // The token is valid but belongs to a tenant, so the answer is 3, not the 0 of a refused
    // field.
    expect(res.body.status).toBe(3)
  })
})

describe('the building filter’s villages', () => {
  it('carry the caller’s buildings of each village', async () => {
    const villages = (await post<{ village: string; buildings: { buildingNo: string }[] }[]>(app, '/api/building/queryBuildVillageList', { token })).body.data!
    const all = villages.flatMap((v) => v.buildings.map((x) => x.buildingNo)).sort()
    // Comparing the sorted lists also catches a building that appears under two villages.
    expect(all).toEqual(Object.values(b).sort())
  })
})
