/*
 * Exercises the booking, detail and list endpoints for trips by posting to a test app built anew
 * for each test, so requests pass through the routes, the field checks and the database. Tests
 * share the app, two tenants' tokens and a clock they can move. Most first put rooms on a viewing
 * list, because a booking names entries of that list and not rooms, then book with a valid form in
 * which one thing has been changed. Refusals are checked by their exact message and often by a
 * count showing that nothing was written.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestApp, newTenantToken, post, tokenOf, value, values } from '../../testing'

let app: FastifyInstance
let tenant: string
let other: string
// Bookings are checked against the time: the tests book from a fixed day.
const NOW = Date.UTC(2026, 11, 24, 2)
/**
 * The app's clock reads this variable on each call, so a test moves the app's time by assigning to
 * it, without rebuilding the app.
 */
let now: number
// The time is reset first because a test may have moved it on. The fixed start is 02:00 UTC, which
// is 10:00 in China, and the expected booking limits are worked out from that.
beforeEach(async () => {
  now = NOW
  app = await buildTestApp({ clock: () => now })
  tenant = await tokenOf(app, 'normal')
  other = await newTenantToken(app)
  // Each test starts from no trips at all; the demo tenant's seeded ones are tested with the seed.
  await sql`DELETE FROM trips`.execute(app.db)
})
afterEach(() => app.close())

// The booking form as the booking screen sends it.
const form = {
  province: '广东省',
  city: '深圳市',
  area: '龙华区',
  longitude: '120.2562',
  latitude: '56.1235',
  orderTime: '2027-02-24 14:00:00',
  orderPlace: '深圳北站地铁站A出口',
  checkInTime: '近3天内',
  memberNumber: '2',
  memberName: '林小满',
  memberPhone: '13800138000',
  leaveMsg: '下班后六点半到',
}

/**
 * Adds the rows of both tables a booking writes. Counts are never negative, so a sum of 0 proves
 * that neither a trip nor a room of one was left behind.
 */
const tripCount = () => value(app, sql`SELECT (SELECT COUNT(*) FROM trips) + (SELECT COUNT(*) FROM trip_rooms)`)

/**
 * Puts on-market rooms on the token's viewing list through the API. Rooms are taken in room number
 * order, so the same offset gives two members the same room and a different offset gives another
 * one; `nos[i]` is the entry of `rooms[i]`.
 */
async function entries(token: string, count: number, offset = 0) {
  const rooms = await values<string>(app, sql`SELECT room_no FROM rooms WHERE on_market = 1 ORDER BY room_no LIMIT ${count} OFFSET ${offset}`)
  const nos: string[] = []
  for (const roomId of rooms) {
    nos.push((await post<{ shopCartNo: string }>(app, '/api/shopCart/addShopCart', { token, roomId })).body.data!.shopCartNo)
  }
  return { nos, rooms }
}

/**
 * Returns the whole answer, refusals included, so a caller that needs the trip number has to count
 * on success or check the status first.
 */
async function book(token: string, fields: Record<string, string>) {
  return (await post<{ tripNo: string }>(app, '/api/trip/addTrip', { token, ...fields })).body
}

describe('addTrip', () => {
  it('books a room once an hour per tenant while the booking is open, sent at once too; other tenants are not held back', async () => {
    const { nos } = await entries(tenant, 2)
    // Five identical bookings start together. One may win; the others must already see its open
    // trip when they look for recent bookings.
    const answers = await Promise.all(Array.from({ length: 5 }, () => book(tenant, { ...form, shopCartNos: nos[0] })))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '该房源已预约，请勿在一小时内重复预约')).toHaveLength(4)
    // One recently booked room refuses the whole list. The next line then books `nos[1]` alone,
    // which works only if this refusal left no trip for it.
    expect((await book(tenant, { ...form, shopCartNos: `${nos[1]},${nos[0]}` })).msg).toBe('该房源已预约，请勿在一小时内重复预约')
    expect((await book(tenant, { ...form, shopCartNos: nos[1] })).status).toBe(1)
    // At offset 0 the other tenant gets the same room as `nos[0]`, so this passes only because the
    // hour is counted per member.
    expect((await book(other, { ...form, shopCartNos: (await entries(other, 1)).nos[0] })).status).toBe(1)
    // Exactly one hour is enough: the check looks for `created_at` greater than now minus an hour,
    // and the first booking's time now equals that bound.
    now += 60 * 60 * 1000
    expect((await book(tenant, { ...form, shopCartNos: nos[0] })).status).toBe(1)
  })

  it('books the rooms of the named entries, in their order, with a viewing steward', async () => {
    const { nos, rooms } = await entries(tenant, 3)
    // Names the third entry before the first, so the rooms must come back as `rooms[2]`,
    // `rooms[0]`. List order or room number order would give the reverse.
    const booked = await book(tenant, { ...form, shopCartNos: `${nos[2]},${nos[0]}` })
    expect(booked.status, booked.msg).toBe(1)
    const { body } = await post<Record<string, unknown>>(app, '/api/trip/queryTrip', { token: tenant, tripNo: booked.data!.tripNo })
    expect(body.data).toMatchObject({
      tripNo: booked.data!.tripNo,
      orderTime: '2027-02-24 14:00:00',
      orderPlace: form.orderPlace,
      memberName: form.memberName,
      memberPhone: form.memberPhone,
      memberNumber: 2,
      checkInTime: form.checkInTime,
      leaveMsg: form.leaveMsg,
      dkNickname: '许嘉怡',
      // The viewing steward's phone, never his job number.
      dkMobileNo: '13926807451',
    })
    const tripRooms = body.data!.tripRoomsList as { roomId: string; roomNo: string }[]
    expect(tripRooms.map((r) => r.roomId)).toEqual([rooms[2], rooms[0]])
    const { body: listed } = await post<{ tripNo: string }[]>(app, '/api/trip/queryTripList', { token: tenant, tab: 'coming', start: '0', limit: '10' })
    expect(listed.data!.map((t) => t.tripNo)).toEqual([booked.data!.tripNo])
  })

  // The list and cancel rules compare `order_time` as text, so stored times need one common shape.
  it('adds the seconds a booking time leaves out', async () => {
    const { nos } = await entries(tenant, 1)
    const booked = await book(tenant, { ...form, orderTime: '2027-03-01 09:00', shopCartNos: nos[0] })
    const { body } = await post<{ orderTime: string }>(app, '/api/trip/queryTrip', { token: tenant, tripNo: booked.data!.tripNo })
    expect(body.data!.orderTime).toBe('2027-03-01 09:00:00')
  })

  it('keeps SQL metacharacters in the tenant’s texts as typed', async () => {
    const { nos } = await entries(tenant, 1)
    // Quotes, a statement end, comment dashes, LIKE wildcards and a backslash must all come back
    // unchanged, neither run nor escaped twice.
    const texts = { memberName: "O'Brien\"; --", leaveMsg: "'); DROP TABLE trips; -- 100% _x_ \\" }
    const booked = await book(tenant, { ...form, ...texts, shopCartNos: nos[0] })
    expect(booked.status, booked.msg).toBe(1)
    const { body } = await post(app, '/api/trip/queryTrip', { token: tenant, tripNo: booked.data!.tripNo })
    expect(body.data).toMatchObject(texts)
  })

  it.each([
    ['only another member’s entry', (_own: string[], theirs: string[]) => theirs[0]],
    ['own entries with another member’s among them', (own: string[], theirs: string[]) => `${own[0]},${theirs[0]}`],
    ['an entry that does not exist', (own: string[]) => `${own[0]},SC000000000000`],
  ])('books nothing when the list names %s', async (_name, names) => {
    const own = (await entries(tenant, 2)).nos
    // Offset 2 skips the two rooms the tenant took, so the lists share no room and only the
    // entry's owner can decide the outcome. With one own and one foreign entry the query finds 1
    // of 2, and that difference in count refuses the booking.
    const theirs = (await entries(other, 1, 2)).nos
    expect(await book(tenant, { ...form, shopCartNos: names(own, theirs) })).toEqual({
      status: 0,
      msg: '看房单不存在或已删除',
      data: null,
    })
    expect(await tripCount()).toBe(0)
  })

  it('refuses a room taken off the market since it was put on the list', async () => {
    const { nos, rooms } = await entries(tenant, 2)
    // Done after the entries were made, since the room has to be on the market to be picked. One
    // such room of the two refuses both.
    await sql`UPDATE rooms SET on_market = 0 WHERE room_no = ${rooms[1]}`.execute(app.db)
    expect((await book(tenant, { ...form, shopCartNos: nos.join(',') })).msg).toBe('看房单中有已下架的房源，请移除后再预约')
    expect(await tripCount()).toBe(0)
  })

  it.each([
    ['province', '', '请选择省份'],
    ['city', '', '请输入城市名称'],
    ['area', ' ', '请输入地区名称'],
    ['longitude', '', '请输入地区经度'],
    ['longitude', 'east', '地区经度不正确'],
    ['latitude', '91', '地区纬度不正确'],
    ['orderTime', '', '请选择预约看房时间'],
    ['orderTime', '2027-02-30 09:00:00', '预约看房时间不正确'],
    ['orderTime', '2027-02-24 24:00:00', '预约看房时间不正确'],
    ['orderTime', '24/02/2027 09:00', '预约看房时间不正确'],
    ['orderPlace', '', '请选择预约看房详细地点'],
    ['checkInTime', '', '请选择入住时间'],
    ['memberNumber', '', '请选择看房人数'],
    ['memberNumber', '0', '看房人数应为1到10人'],
    ['memberNumber', '2.5', '看房人数应为1到10人'],
    ['memberName', '', '请输入联系人名称'],
    ['memberName', '名'.repeat(31), '联系人名称最多30个字'],
    ['leaveMsg', '字'.repeat(301), '留言最多300个字'],
    ['memberPhone', '', '请输入联系电话'],
    ['memberPhone', '1380013800', '请输入正确的电话格式'],
    ['leaveMsg', '', '请输入留言'],
    ['shopCartNos', '', '请输入带看单编号'],
    ['shopCartNos', "SC1' OR 1=1 --", '编号格式不正确'],
    // Now is 10:00 on 24 December 2026 in China.
    ['orderTime', '2026-12-24 09:00:00', '预约看房时间已过，请重新选择'],
    ['orderTime', '2020-01-01 09:00:00', '预约看房时间已过，请重新选择'],
    ['orderTime', '2027-03-24 11:00:00', '只能预约90天内的看房时间'],
    ['orderTime', '9999-12-31 20:00:00', '只能预约90天内的看房时间'],
    ['checkInTime', 'javascript:alert(1)', '入住时间不正确'],
    ['checkInTime', '近30天内', '入住时间不正确'],
    ['province', '火星省', '看房地区不正确'],
    ['city', '广州市', '看房地区不正确'],
    ['area', '<script>', '看房地区不正确'],
    ['memberName', '林\u0000小满', '联系人名称含有不支持的字符'],
    ['memberName', '林\u200b小满', '联系人名称含有不支持的字符'],
    ['leaveMsg', '下班后\u202e到半点六', '留言含有不支持的字符'],
    ['leaveMsg', '下班后\u0007到', '留言含有不支持的字符'],
    ['orderPlace', '地铁站\ufeffA出口', '看房地点含有不支持的字符'],
  ])('refuses %s %j with %s and books nothing', async (field, value, msg) => {
    const { nos } = await entries(tenant, 1)
    // The changed field comes last in the object, so it overrides the valid value, `shopCartNos`
    // included. Each row therefore fails for its own field alone.
    expect(await book(tenant, { ...form, shopCartNos: nos[0], [field]: value })).toEqual({ status: 0, msg, data: null })
    expect(await tripCount()).toBe(0)
  })
})

describe('booking times and texts that are taken', () => {
  // The two times sit exactly on the limits. From 24 December 10:00, 90 days are 7 to the end of
  // December, 31, 28 and 24, which gives 24 March 10:00; an hour later is refused above.
  it.each([
    ['the current hour', { orderTime: '2026-12-24 10:00:00' }],
    ['the last hour of the 90th day', { orderTime: '2027-03-24 10:00:00' }],
    ['every move-in choice of the booking screen', { checkInTime: '合适既住' }],
    ['a message on several lines', { leaveMsg: '下班后到\n请提前电话联系' }],
  ])('books %s', async (_case, change) => {
    const { nos } = await entries(tenant, 1)
    expect((await book(tenant, { ...form, ...change, shopCartNos: nos[0] })).status).toBe(1)
  })

  it.each(['owner', 'steward', 'lookSteward'] as const)('answers a %s status 3 on adding an entry and booking', async (role) => {
    const token = await tokenOf(app, role)
    const roomId = await value(app, sql`SELECT room_no FROM rooms WHERE on_market = 1 LIMIT 1`)
    expect((await post(app, '/api/shopCart/addShopCart', { token, roomId: String(roomId) })).body).toMatchObject({ status: 3 })
    // Status 3 rather than a complaint about the entry shows that the role is checked before the
    // list is looked up.
    expect((await book(token, { ...form, shopCartNos: 'SC1' })).status).toBe(3)
    expect(await tripCount()).toBe(0)
  })
})

describe('trips of a member', () => {
  it('shows a member none of another member’s trips', async () => {
    const { nos } = await entries(tenant, 1)
    const { data } = await book(tenant, { ...form, shopCartNos: nos[0] })
    // The answer says the trip does not exist, not that access is denied, so it doesn't tell an
    // outsider that the number is in use.
    expect((await post(app, '/api/trip/queryTrip', { token: other, tripNo: data!.tripNo })).body).toEqual({
      status: 0,
      msg: '行程不存在',
      data: null,
    })
    expect((await post(app, '/api/trip/queryTripList', { token: other, tab: 'coming' })).body.data).toEqual([])
  })

  it('pages the trips to come, soonest meeting first, without repeats', async () => {
    const booked: string[] = []
    for (const [i, day] of ['2027-01-20', '2027-01-10', '2027-01-15'].entries()) {
      // A different offset each time gives each trip its own room; the same room again within the
      // hour would be refused.
      const { nos } = await entries(tenant, 1, i)
      booked.push((await book(tenant, { ...form, orderTime: `${day} 10:00`, shopCartNos: nos[0] })).data!.tripNo)
    }
    const page = async (start: number) =>
      (await post<{ tripNo: string }[]>(app, '/api/trip/queryTripList', { token: tenant, tab: 'coming', start: String(start), limit: '2' })).body.data!.map((t) => t.tripNo)
    // `start` counts rows, not pages. The days booked are 20, 10 and 15, so by date the order is
    // 1, 2, 0: the first two on one page, the last after skipping 2.
    expect([await page(0), await page(2)]).toEqual([[booked[1], booked[2]], [booked[0]]])
  })

  // `undefined` stands for a request without the field, which has its own message; 'Coming' shows
  // that case matters.
  it.each([undefined, 'all', 'Coming'])('refuses the trip list of tab %j', async (tab) => {
    const { body } = await post(app, '/api/trip/queryTripList', { token: tenant, ...(tab === undefined ? {} : { tab }) })
    expect(body).toEqual({ status: 0, msg: tab === undefined ? '请选择行程类型' : '行程类型不正确', data: null })
  })

  it.each([
    ['/api/trip/addTrip', { ...form, shopCartNos: 'SC1' }],
    ['/api/trip/queryTripList', { tab: 'coming', start: '0', limit: '10' }],
    ['/api/trip/queryTrip', { tripNo: 'TR1' }],
  ])('%s answers status 2 when logged out', async (path, fields) => {
    // No token is sent. The entry and trip numbers are made up, but the login answer must come
    // before they matter.
    expect((await post(app, path, fields)).body).toEqual({ status: 2, msg: '登录失效', data: null })
    expect(await tripCount()).toBe(0)
  })
})
