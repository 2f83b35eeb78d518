/*
 * Books viewings from a member's viewing list and reads them back. A booking passes through
 * tripFields, which validates the form, then through a lookup that turns viewing-list entries into
 * rooms, and last through one transaction that writes the trip and its rooms. Both reading routes
 * select the same columns, limit them to the caller's trips and attach the rooms through
 * withRooms.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMember } from '../auth'
import { ApiError, fail, ok } from '../envelope'
import { MOBILE, textField } from '../fields'
import { newRecordNo, pageFields, RECORD_NO, recordNoList, ROOM_CARD_COLUMNS } from './room'

/**
 * Signs other than a leading minus, exponents and a bare ".5" do not match. The pattern still lets
 * 999 through, so the range is checked separately in coordinate.
 */
const COORDINATE = /^-?\d{1,3}(\.\d{1,8})?$/
/**
 * Checks the shape only: 2024-13-45 99:99 matches and is left to orderTime to refuse. Seconds are
 * optional.
 */
const ORDER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * The limit is inclusive and applies to both signs: with 180, the values 180 and -180 pass, while
 * 200 fits the pattern but gets the same message as malformed text.
 */
function coordinate(req: FastifyRequest, name: string, missing: string, invalid: string, limit: number): number {
  const value = Number(textField(req, name, { missing, invalid, pattern: COORDINATE, trim: true }))
  if (Math.abs(value) > limit) throw new ApiError(invalid)
  return value
}

/** The meeting time as "YYYY-MM-DD HH:mm:ss"; refuses a day or hour that does not exist. */
function orderTime(req: FastifyRequest): string {
  const invalid = '预约看房时间不正确'
  const text = textField(req, 'orderTime', { missing: '请选择预约看房时间', invalid, pattern: ORDER_TIME, trim: true })
  // The non-null assertion relies on textField returning only text that matched this same pattern.
  // Missing seconds become 00, so "2024-05-01 09:30" ends up as "2024-05-01 09:30:00".
  const [, y, mo, d, h, mi, s = '00'] = ORDER_TIME.exec(text)!
  // Date.UTC rolls impossible parts over instead of failing: 2024-02-30 turns into 1 March, so the
  // comparison below finds another month and day. Working in UTC keeps the server's time zone and
  // its clock changes out of the check.
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s))
  const real =
    date.getUTCFullYear() === +y && date.getUTCMonth() === +mo - 1 && date.getUTCDate() === +d &&
    date.getUTCHours() === +h && date.getUTCMinutes() === +mi && date.getUTCSeconds() === +s
  if (!real) throw new ApiError(invalid)
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** The booking form, checked field by field in the form's own order. */
function tripFields(req: FastifyRequest) {
  const text = (name: string, missing: string, max: number, invalid: string) =>
    textField(req, name, { missing, invalid, max, trim: true })
  // The keys double as the named parameters of insertTrip, into which this object is spread, so a
  // key renamed here must be renamed there too.
  const fields = {
    province: text('province', '请选择省份', 20, '省份不正确'),
    city: text('city', '请输入城市名称', 20, '城市名称不正确'),
    area: text('area', '请输入地区名称', 20, '地区名称不正确'),
    longitude: coordinate(req, 'longitude', '请输入地区经度', '地区经度不正确', 180),
    latitude: coordinate(req, 'latitude', '请输入地区纬度', '地区纬度不正确', 90),
    orderTime: orderTime(req),
    orderPlace: text('orderPlace', '请选择预约看房详细地点', 100, '看房地点最多100个字'),
    checkInTime: text('checkInTime', '请选择入住时间', 20, '入住时间不正确'),
    memberNumber: Number(
      textField(req, 'memberNumber', { missing: '请选择看房人数', invalid: '看房人数应为1到10人', pattern: /^([1-9]|10)$/, trim: true }),
    ),
    memberName: text('memberName', '请输入联系人名称', 30, '联系人名称最多30个字'),
    memberPhone: textField(req, 'memberPhone', { missing: '请输入联系电话', invalid: '请输入正确的电话格式', pattern: MOBILE, trim: true }),
    leaveMsg: text('leaveMsg', '请输入留言', 300, '留言最多300个字'),
  }
  // Kept apart from fields because these numbers lead to rows in trip_rooms, not to a column of
  // trips.
  const shopCartNos = recordNoList(req, 'shopCartNos', '请输入带看单编号', 20)
  return { fields, shopCartNos }
}

/**
 * Only tripNo is named, because withRooms needs it to find the rooms; the other columns pass
 * through to the answer untouched.
 */
interface TripRow {
  tripNo: string
  [key: string]: unknown
}

/** Booked viewings: a trip takes the rooms of the member's own viewing-list entries. */
const trip: FastifyPluginAsync = async (app) => {
  const db = app.db
  // The inner join drops an entry whose room row is gone, so addTrip sees it as a missing entry.
  // The rows come in no promised order.
  const entryRooms = db.prepare(
    `SELECT s.shop_cart_no AS no, s.room_no AS roomNo, r.on_market AS onMarket FROM shop_carts s JOIN rooms r ON r.room_no = s.room_no
     WHERE s.member_no = ? AND s.shop_cart_no IN (SELECT value FROM json_each(?))`,
  )
  // The viewing steward with the fewest open trips accompanies the next one.
  const freeSteward = db
    .prepare(
      `SELECT m.member_no FROM members m
       WHERE m.member_type = 'lookSteward'
       ORDER BY (SELECT COUNT(*) FROM trips t WHERE t.steward_no = m.member_no AND t.status = 'booked'), m.member_no
       LIMIT 1`,
    )
    .pluck()
  const insertTrip = db.prepare(
    `INSERT INTO trips (trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time, order_place,
       check_in_time, member_number, member_name, member_phone, leave_msg, status, created_at)
     VALUES (@tripNo, @memberNo, @stewardNo, @province, @city, @area, @longitude, @latitude, @orderTime, @orderPlace,
       @checkInTime, @memberNumber, @memberName, @memberPhone, @leaveMsg, 'booked', @createdAt)`,
  )
  const insertTripRoom = db.prepare('INSERT INTO trip_rooms (trip_no, room_no, sort) VALUES (?, ?, ?)')
  // Shared by the list and the single trip so that both answer in the same form. The steward comes
  // from a LEFT JOIN and may be absent; the dk columns are then empty strings rather than null. A
  // steward's number that does not fit the mobile pattern is also sent as empty.
  const tripColumns = `t.trip_no AS tripNo, t.order_time AS orderTime, t.order_place AS orderPlace,
    t.member_name AS memberName, t.member_phone AS memberPhone, t.member_number AS memberNumber,
    t.check_in_time AS checkInTime, t.leave_msg AS leaveMsg, t.status AS status, t.created_at AS createTime,
    COALESCE(m.nickname, '') AS dkNickname, COALESCE(m.head_path, '') AS dkHeadPath,
    CASE WHEN m.mobile_no GLOB '1[3-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' THEN m.mobile_no ELSE '' END AS dkMobileNo`
  const tripPage = db.prepare(
    `SELECT ${tripColumns} FROM trips t LEFT JOIN members m ON m.member_no = t.steward_no
     WHERE t.member_no = ? ORDER BY t.created_at DESC, t.rowid DESC LIMIT ? OFFSET ?`,
  )
  // The member number is part of the condition, so another member's trip gives the same answer as
  // an unknown trip number.
  const tripByNo = db.prepare(
    `SELECT ${tripColumns} FROM trips t LEFT JOIN members m ON m.member_no = t.steward_no
     WHERE t.trip_no = ? AND t.member_no = ?`,
  )
  // Only room numbers are stored with a trip, so the cards show the rooms as they are now, not as
  // they were when booked.
  const tripRooms = db.prepare(
    `SELECT tr.room_no AS roomId, ${ROOM_CARD_COLUMNS}
     FROM trip_rooms tr JOIN rooms r ON r.room_no = tr.room_no JOIN buildings b ON b.building_no = r.building_no
     WHERE tr.trip_no = ? ORDER BY tr.sort`,
  )
  // Runs one more query for each trip: a page of 10 trips takes 11 queries.
  const withRooms = (row: TripRow) => ({ ...row, tripRoomsList: tripRooms.all(row.tripNo) })

  app.post('/api/trip/addTrip', async (req) => {
    const member = requireMember(req)
    const { fields, shopCartNos } = tripFields(req)
    const entries = entryRooms.all(member.memberNo, JSON.stringify(shopCartNos)) as { no: string; roomNo: string; onMarket: number }[]
    // An entry that is unknown or belongs to someone else yields no row, and one such entry
    // refuses the whole booking.
    if (entries.length !== shopCartNos.length) return fail('看房单不存在或已删除')
    if (entries.some((e) => !e.onMarket)) return fail('看房单中有已下架的房源，请移除后再预约')
    // Looks rooms up by entry number, so they can be written in the order the member sent rather
    // than the order the query returned.
    const roomOf = new Map(entries.map((e) => [e.no, e.roomNo]))
    const tripNo = newRecordNo('TR')
    // A failure while adding a room rolls the trip back too, so no trip is left with part of its
    // rooms.
    db.transaction(() => {
      // Without any lookSteward member the lookup gives undefined, stored as null: the trip is
      // booked with no steward.
      insertTrip.run({ tripNo, memberNo: member.memberNo, stewardNo: freeSteward.get() ?? null, ...fields, createdAt: Date.now() })
      // The sort value starts at 1 and follows the request: the second number sent gets 2, and
      // tripRooms reads the rooms back in that order.
      shopCartNos.forEach((no, i) => insertTripRoom.run(tripNo, roomOf.get(no), i + 1))
    })()
    return ok({ tripNo })
  })

  app.post('/api/trip/queryTripList', async (req) => {
    const member = requireMember(req)
    const { start, limit } = pageFields(req)
    return ok((tripPage.all(member.memberNo, limit, start) as TripRow[]).map(withRooms))
  })

  app.post('/api/trip/queryTrip', async (req) => {
    const member = requireMember(req)
    const tripNo = textField(req, 'tripNo', { missing: '请选择行程', invalid: '行程编号不正确', pattern: RECORD_NO, trim: true })
    const row = tripByNo.get(tripNo, member.memberNo) as TripRow | undefined
    return row ? ok(withRooms(row)) : fail('行程不存在')
  })
}

export default trip
