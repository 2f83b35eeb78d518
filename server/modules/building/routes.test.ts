// The housing workspace's paths: who may call each, on whose buildings, and what they change.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { BuildingRecord, FloorGroup, RoomCard, VillageEntry } from '../../../src/api/contract'
import { demoMembers } from '../../db/seed'
import { SECOND_LANDLORD, SECOND_STEWARD } from '../../db/seedHousing'
import type { Envelope } from '../../http/envelope'
import { buildTestApp, post, rows, value, values } from '../../testing'
import { issueToken } from '../member/repo'

/**
 * Drives the building, floor and room paths through one app that is built once and shared by the
 * groups of tests. A table of paths against callers checks permissions first; the later groups
 * then check what the lists hold, how floors are added and how a room leaves the market and
 * returns. Requests go through the paths, while expected values and before-and-after states are
 * read from the tables by SQL. Changes stay in the shared database, so the groups work on
 * different buildings and rooms where a leftover would matter.
 */
let app: FastifyInstance
/**
 * The assertion holds while the seed has a demo member of this type; without one, reading memberNo
 * throws as the module loads, before a test runs.
 */
const demo = (type: string) => demoMembers.find((m) => m.memberType === type)!.memberNo
const LANDLORD = demo('owner')
const STEWARD = demo('steward')

type Caller = 'landlord' | 'otherLandlord' | 'steward' | 'otherSteward' | 'viewingSteward' | 'tenant' | 'none'
const memberNos: Record<Exclude<Caller, 'none'>, string> = {
  landlord: LANDLORD,
  otherLandlord: SECOND_LANDLORD.memberNo,
  steward: STEWARD,
  otherSteward: SECOND_STEWARD,
  // A viewing steward who works in his own workspace only.
  viewingSteward: 'QT10000007',
  tenant: demo('normal'),
}
/**
 * Empty until beforeAll fills it. The it.each tables are built earlier than that, so they name a
 * caller and the test body looks up his token.
 */
const tokens = {} as Record<Caller, string>
/** A building of the demo landlord kept by the demo steward, and one of its rooms on the market. */
let buildingNo: string
/**
 * On the market when it is picked; the permission table takes it off and does not put it back.
 */
let roomNo: string
/** Another such building, whose floors the floor tests change. */
let floorBuilding: string

/**
 * Issues the token straight from the member's row instead of logging in, so a caller needs no
 * password here. The app's own clock dates it, the same clock the paths are given.
 */
async function tokenFor(memberNo: string): Promise<string> {
  const id = await value<number>(app, sql`SELECT id FROM members WHERE member_no = ${memberNo}`)
  return issueToken(app.db, id!, app.clock())
}

beforeAll(async () => {
  app = await buildTestApp()
  for (const [caller, memberNo] of Object.entries(memberNos)) tokens[caller as Caller] = await tokenFor(memberNo)
  tokens.none = ''
  ;[buildingNo, floorBuilding] = await values<string>(
    app,
    sql`SELECT building_no FROM buildings WHERE owner_no = ${LANDLORD} AND steward_no = ${STEWARD} ORDER BY building_no LIMIT 2`,
  )
  // Starting from a room on the market lets the landlord's switch in the permission table be a
  // real change, and lets a wrongly accepted call show in on_market.
  roomNo = (await value<string>(app, sql`SELECT room_no FROM rooms WHERE building_no = ${buildingNo} AND on_market = 1 ORDER BY room_no LIMIT 1`))!
})
afterAll(() => app.close())

/** Posts as the client does: a form, or the add-floor path's JSON body. */
async function call<T = unknown>(path: string, token: string, fields: Record<string, unknown>): Promise<Envelope<T>> {
  // A caller without a token sends no token field at all, rather than a blank one.
  const body = token ? { ...fields, token } : fields
  // The cast satisfies the form helper, which takes text fields; the calls that come this way pass
  // strings.
  if (path !== '/api/floor/addFloor') return (await post<T>(app, path, body as Record<string, string>)).body
  // JSON keeps the types of the floors apart, so 7, '7', 2.5 and null reach the server as
  // different values. A form would send them as text.
  const res = await app.inject({ method: 'POST', url: `/qitong${path}`, headers: { 'content-type': 'application/json' }, payload: body })
  return res.json()
}

/**
 * Takes unknown values so that the refusal tests can send floors of a wrong type. [1, 200] becomes
 * [{ floor: 1 }, { floor: 200 }].
 */
const addFloor = (token: string, houseId: string, floors: unknown[]) =>
  call('/api/floor/addFloor', token, { houseId, updateFloorReqList: floors.map((floor) => ({ floor })) })
/**
 * Sorted by number, so two readings can be compared directly and the first entry is the lowest
 * floor.
 */
const floorsOf = (no: string) => values<number>(app, sql`SELECT floor FROM floors WHERE building_no = ${no} ORDER BY floor`)
/**
 * The column runs opposite to the path's status: on_market is 1 for a room on the market, while
 * status '1' takes it off.
 */
const marketOf = (no: string) => value<number>(app, sql`SELECT on_market FROM rooms WHERE room_no = ${no}`)
const buildingState = (no: string) => rows(app, sql`SELECT status, confirmed_at FROM buildings WHERE building_no = ${no}`)

// Seven paths times seven callers give 49 cases. Fields and state are functions because buildingNo
// and roomNo have no value yet when the table is built.
describe('who may call which path on the demo landlord’s building', () => {
  // [path, fields, what it may change, the callers it serves]; every other caller is refused and nothing changes.
  const paths: [string, () => Record<string, unknown>, () => Promise<unknown>, Caller[]][] = [
    ['/api/building/queryBuildingList', () => ({}), async () => null, ['steward', 'otherSteward']],
    ['/api/building/queryOwnerBuildingList', () => ({}), async () => null, ['landlord', 'otherLandlord']],
    ['/api/building/queryBuildVillageList', () => ({}), async () => null, ['steward', 'otherSteward', 'landlord', 'otherLandlord']],
    ['/api/floor/queryFloorRoomList', () => ({ buildingNo }), async () => null, ['landlord', 'steward']],
    ['/api/floor/addFloor', () => ({ houseId: buildingNo, updateFloorReqList: [{ floor: 150 }] }), () => floorsOf(buildingNo), ['steward']],
    ['/api/room/roomOnOff', () => ({ roomNo, status: '1' }), () => marketOf(roomNo), ['landlord']],
    ['/api/building/buildUpdate', () => ({ buildNo: buildingNo }), () => buildingState(buildingNo), ['landlord']],
  ]
  // The status and message apply where the path does not serve the caller: 2 for no login, 3 for a
  // login without the right. The demo landlord and steward stand last, so the five callers refused
  // on the changing paths try them before a served call alters the building.
  const callers: [Caller, number, string][] = [
    ['otherLandlord', 3, '无权限操作'],
    ['otherSteward', 3, '无权限操作'],
    ['viewingSteward', 3, '无权限操作'],
    ['tenant', 3, '无权限操作'],
    ['none', 2, '登录失效'],
    ['landlord', 3, '无权限操作'],
    ['steward', 3, '无权限操作'],
  ]
  // Pairs each path with each caller. For roomOnOff as steward, served holds just the landlord, so
  // the case expects status 3 and an unchanged on_market.
  it.each(paths.flatMap(([path, fields, state, served]) => callers.map(([caller, status, msg]) => ({ path, fields, state, served, caller, status, msg }))))(
    '$path as $caller',
    async ({ path, fields, state, served, caller, status, msg }) => {
      // Reading paths answer null here, which makes the later comparison trivial for them.
      const before = await state()
      const answer = await call(path, tokens[caller], fields())
      if (served.includes(caller)) {
        // The message is passed along so that a failing case prints the server's reason. Data is
        // left open because it differs from path to path.
        expect(answer, answer.msg).toMatchObject({ status: 1, msg: '' })
      } else {
        // Compares the whole envelope, so a refusal that carried data would fail as well.
        expect(answer).toEqual({ status, msg, data: null })
        expect(await state()).toEqual(before)
      }
    },
  )

  // These callers have the role the path asks for, so the refusal comes from the missing record:
  // status 0, not the 3 of a missing right.
  it.each([
    ['/api/floor/queryFloorRoomList', 'steward', { buildingNo: 'B9999' }],
    ['/api/floor/addFloor', 'steward', { houseId: 'B9999', updateFloorReqList: [{ floor: 3 }] }],
    ['/api/room/roomOnOff', 'landlord', { roomNo: 'R99999', status: '1' }],
    ['/api/building/buildUpdate', 'landlord', { buildNo: 'B9999' }],
  ] as const)('%s refuses a building or room that does not exist', async (path, caller, fields) => {
    expect(await call(path, tokens[caller], fields)).toEqual({ status: 0, msg: '房源不存在', data: null })
  })
})

describe('the building lists', () => {
  // Reads pages of ten until one is shorter. With 20 buildings it asks from 0, 10 and 20, and the
  // empty third page ends the loop. Nothing is deduplicated, so an overlap or a gap between pages
  // shows in the result.
  async function allPages(path: string, caller: Caller): Promise<BuildingRecord[]> {
    const all: BuildingRecord[] = []
    for (let start = 0; ; start += 10) {
      const page = await call<BuildingRecord[]>(path, tokens[caller], { start: String(start), limit: '10' })
      // Checked before data is read, since a refusal carries null there.
      expect(page.status).toBe(1)
      all.push(...page.data!)
      if (page.data!.length < 10) return all
    }
  }

  it.each([
    ['/api/building/queryBuildingList', 'steward', 'steward_no', STEWARD],
    ['/api/building/queryBuildingList', 'otherSteward', 'steward_no', SECOND_STEWARD],
    ['/api/building/queryOwnerBuildingList', 'landlord', 'owner_no', LANDLORD],
    ['/api/building/queryOwnerBuildingList', 'otherLandlord', 'owner_no', SECOND_LANDLORD.memberNo],
  ] as const)('%s pages through exactly the buildings of the %s, newest first', async (path, caller, column, memberNo) => {
    const listed = await allPages(path, caller)
    // sql.ref puts the column in as an identifier; a plain parameter would compare a text constant
    // with the member number. The building number breaks ties between equal creation times, which
    // keeps the order fixed across pages.
    const expected = await values<string>(
      app,
      sql`SELECT building_no FROM buildings WHERE ${sql.ref(column)} = ${memberNo} ORDER BY created_at DESC, building_no DESC`,
    )
    // Without this, two empty lists would match and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect(listed.map((b) => b.buildingNo)).toEqual(expected)
  })

  it('gives each building its landlord, its steward, their phones and whether it waits for an update', async () => {
    const listed = await allPages('/api/building/queryOwnerBuildingList', 'otherLandlord')
    expect(listed.every((b) => b.remark1 === '0' || b.remark1 === '1')).toBe(true)
    expect(listed[0]).toMatchObject({ ownerId: SECOND_LANDLORD.memberNo, ownerName: SECOND_LANDLORD.name, mobileNo: '13800138002' })
    // Joining name and phone in one string checks that they belong together; the set drops the
    // repeats from buildings with the same steward.
    const stewards = new Set(listed.map((b) => `${b.nickname} ${b.telephone}`))
    expect(stewards).toEqual(new Set(['周海峰 13714265830', '罗志远 13760231845']))
  })

  it('reports a building up to date: it no longer waits, for its landlord only', async () => {
    // Needs a seeded building with status 'stale'; its remark1 is '0' while it waits and '1' once
    // confirmed.
    const [stale] = await values<string>(app, sql`SELECT building_no FROM buildings WHERE owner_no = ${SECOND_LANDLORD.memberNo} AND status = 'stale'`)
    // Pages the list afresh at each call, so it sees the stored state. A building missing from the
    // list gives undefined and fails the comparison.
    const remark1 = async () => (await allPages('/api/building/queryOwnerBuildingList', 'otherLandlord')).find((b) => b.buildingNo === stale)?.remark1
    expect(await remark1()).toBe('0')
    // The demo landlord is the stranger here: he has the right role but does not own this
    // building, and the mark must stay '0'.
    expect(await call('/api/building/buildUpdate', tokens.landlord, { buildNo: stale })).toMatchObject({ status: 3 })
    expect(await remark1()).toBe('0')
    expect(await call('/api/building/buildUpdate', tokens.otherLandlord, { buildNo: stale })).toEqual({ status: 1, msg: '', data: null })
    expect(await remark1()).toBe('1')
    expect(await value(app, sql`SELECT confirmed_at FROM buildings WHERE building_no = ${stale}`)).toEqual(expect.any(Number))
  })

  it('pages the distinct villages of the caller’s buildings', async () => {
    const first = await call<VillageEntry[]>('/api/building/queryBuildVillageList', tokens.steward, { start: '0', limit: '10' })
    const second = await call<VillageEntry[]>('/api/building/queryBuildVillageList', tokens.steward, { start: '10', limit: '10' })
    // Twenty entries with twenty distinct keys show that the second page repeats nothing from the
    // first.
    const villages = [...first.data!, ...second.data!]
    expect(villages).toHaveLength(20)
    expect(new Set(villages.map((v) => `${v.area}${v.street}${v.village}`)).size).toBe(20)
    const own = await call<VillageEntry[]>('/api/building/queryBuildVillageList', tokens.otherLandlord, { start: '0', limit: '50' })
    const expected = await values<number>(app, sql`SELECT COUNT(DISTINCT village) FROM buildings WHERE owner_no = ${SECOND_LANDLORD.memberNo}`)
    // COUNT can come back from a database driver as text, hence the conversion.
    expect(own.data).toHaveLength(Number(expected[0]))
  })
})

describe('floors', () => {
  it('lists every floor from the lowest up with its rooms, a floor without rooms too', async () => {
    // Creates a floor that surely has no rooms; a listing built from rooms alone would leave it
    // out.
    expect(await addFloor(tokens.steward, floorBuilding, [180])).toEqual({ status: 1, msg: '', data: null })
    const { data } = await call<FloorGroup[]>('/api/floor/queryFloorRoomList', tokens.landlord, { buildingNo: floorBuilding })
    const floors = await floorsOf(floorBuilding)
    // The path answers floors as text but in numeric order, so 2 comes before 10; sorting the text
    // would reverse them.
    expect(data!.map((f) => f.floor)).toEqual(floors.map(String))
    expect(data!.find((f) => f.floor === '180')).toEqual({ floor: '180', roomList: [] })
    const rooms = data!.flatMap((f) => f.roomList)
    // The answer is grouped by floor, so both sides are put in room number order before comparing.
    expect(rooms.map((r) => r.roomNo).sort()).toEqual(await values(app, sql`SELECT room_no FROM rooms WHERE building_no = ${floorBuilding} ORDER BY room_no`))
    // An exact match, so a room field added to or dropped from the answer fails here.
    expect(rooms[0]).toEqual({
      roomNo: expect.any(String),
      roomNumber: expect.any(String),
      roomArea: expect.any(Number),
      rent: expect.any(Number),
      remark2: expect.stringMatching(/^[01]$/),
      houseId: floorBuilding,
    })
  })

  // `existing` stands for the building's lowest floor.
  it.each([
    ['no floor', [null], '请输入楼层'],
    ['floor 0', [0], '楼层应为1到200之间的整数'],
    ['a fraction', [2.5], '楼层应为1到200之间的整数'],
    ['floor 201', [201], '楼层应为1到200之间的整数'],
    ['a negative floor', [-1], '楼层应为1到200之间的整数'],
    ['a floor as text', ['7'], '楼层应为1到200之间的整数'],
    ['an existing floor beside a new one', [199, 'existing'], '第existing层已存在'],
    ['one floor twice', [198, 198], '楼层重复'],
  ])('refuses %s and adds nothing', async (_case, floors, msg) => {
    const before = await floorsOf(floorBuilding)
    const existing = before[0]
    // The lowest floor is known only at run time. If it is 2, the row sends 199 and 2 and expects
    // 第2层已存在.
    const sent = floors.map((f) => (f === 'existing' ? existing : f))
    expect(await addFloor(tokens.steward, floorBuilding, sent)).toEqual({ status: 0, msg: msg.replace('existing', String(existing)), data: null })
    // The list is taken whole or not at all: the valid 199 beside an existing floor must not be
    // stored either.
    expect(await floorsOf(floorBuilding)).toEqual(before)
  })

  it('refuses an empty list and a form without the list', async () => {
    const before = await floorsOf(floorBuilding)
    expect(await call('/api/floor/addFloor', tokens.steward, { houseId: floorBuilding, updateFloorReqList: [] })).toMatchObject({ status: 0, msg: '请输入楼层' })
    // The same path also takes a form, which here has no list field; it gets the same answer as an
    // empty list.
    expect((await post(app, '/api/floor/addFloor', { token: tokens.steward, houseId: floorBuilding })).body).toMatchObject({ status: 0, msg: '请输入楼层' })
    expect(await floorsOf(floorBuilding)).toEqual(before)
  })

  it('adds several floors at once, which then list without rooms', async () => {
    // 1 and 200 are the lowest and highest floors allowed. The building must not have either yet,
    // or the call would be refused as a duplicate.
    expect(await addFloor(tokens.steward, floorBuilding, [1, 200])).toEqual({ status: 1, msg: '', data: null })
    expect(await floorsOf(floorBuilding)).toEqual(expect.arrayContaining([1, 200]))
    const { data } = await call<FloorGroup[]>('/api/floor/queryFloorRoomList', tokens.steward, { buildingNo: floorBuilding })
    expect(data![0]).toEqual({ floor: '1', roomList: [] })
    expect(data!.at(-1)).toEqual({ floor: '200', roomList: [] })
  })
})

describe('taking a room off the market and back', () => {
  // Asks as a visitor without a token, in pages of 50, and stops at the room or at the first short
  // page.
  async function inTenantList(no: string): Promise<boolean> {
    for (let start = 0; ; start += 50) {
      const { body } = await post<RoomCard[]>(app, '/api/room/queryRoomList', { start: String(start), limit: '50' })
      if (body.data!.some((r) => r.roomNo === no)) return true
      if (body.data!.length < 50) return false
    }
  }

  it('reaches the tenants’ list and the floor listing at once', async () => {
    // Uses the second landlord's rooms, since the permission table has already taken the demo
    // landlord's room off the market.
    const [room] = await values<string>(
      app,
      sql`SELECT r.room_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE b.owner_no = ${SECOND_LANDLORD.memberNo} AND r.on_market = 1 ORDER BY r.room_no`,
    )
    const house = await value<string>(app, sql`SELECT building_no FROM rooms WHERE room_no = ${room}`)
    // Reads remark2 from the landlord's floor listing, '1' when off the market, so both views are
    // checked after each switch.
    const state = async () => {
      const { data } = await call<FloorGroup[]>('/api/floor/queryFloorRoomList', tokens.otherLandlord, { buildingNo: house })
      return data!.flatMap((f) => f.roomList).find((r) => r.roomNo === room)!.remark2
    }
    expect(await inTenantList(room)).toBe(true)
    expect(await call('/api/room/roomOnOff', tokens.otherLandlord, { roomNo: room, status: '1' })).toEqual({ status: 1, msg: '', data: null })
    expect(await inTenantList(room)).toBe(false)
    expect(await state()).toBe('1')
    // Checks the way back and also leaves the room as it was found.
    expect(await call('/api/room/roomOnOff', tokens.otherLandlord, { roomNo: room, status: '0' })).toEqual({ status: 1, msg: '', data: null })
    expect(await inTenantList(room)).toBe(true)
    expect(await state()).toBe('0')
  })

  // The caller owns the room, so the refusal is due to the value alone.
  it.each(['', '2', 'on'])('refuses the market state %j', async (status) => {
    const answer = await call('/api/room/roomOnOff', tokens.landlord, { roomNo, status })
    expect(answer.status).toBe(0)
  })
})
