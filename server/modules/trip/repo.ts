import type { Updateable } from 'kysely'
import { STATUS, type TripRecord, type TripStatus, type TripTab } from '../../../src/api/contract'
import type { addTrip, FormValues } from '../../../src/api/forms'
import { engineOf, type Db } from '../../db/index'
import type { TripsTable } from '../../db/schema'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'
import { chinaText } from '../../chinaTime'
import { MOVES, moveRefusal, type TripMove } from './moves'

/** The booking form's values but for the entries it names. */
export type TripFields = Omit<FormValues<typeof addTrip>, 'shopCartNos'>

/** A trip is open while it is booked, accepted or under way: what a viewing steward still has to do. */
export const OPEN_STATUSES: readonly TripStatus[] = ['booked', 'accepted', 'viewing']

/**
 * The viewing steward a booking goes to: the one with the fewest open trips, never one who handed this trip back
 * (`tripNo`); undefined when there is none.
 */
export async function leastBusySteward(db: Db, tripNo?: string): Promise<string | undefined> {
  let query = db
    .selectFrom('members as m')
    .select('m.member_no')
    .where('m.member_type', '=', 'lookSteward')
    .orderBy((eb) =>
      eb
        .selectFrom('trips as t')
        .select((e) => e.fn.countAll().as('open'))
        .whereRef('t.steward_no', '=', 'm.member_no')
        .where('t.status', 'in', OPEN_STATUSES),
    )
    .orderBy('m.member_no')
    .limit(1)
  if (tripNo) {
    query = query.where((eb) =>
      eb.not(eb.exists(eb.selectFrom('trip_declines as d').select('d.trip_no').whereRef('d.steward_no', '=', 'm.member_no').where('d.trip_no', '=', tripNo))),
    )
  }
  return (await query.executeTakeFirst())?.member_no
}

/**
 * Books a trip of the rooms of the member's own viewing-list entries, in the order named, with the viewing
 * steward who has the fewest open trips; one transaction, so entries and stewards are read as they are booked.
 */
/** A member books one room at most once an hour while the earlier booking is open. */
export const REBOOK_MS = 60 * 60 * 1000

export async function bookTrip(db: Db, memberNo: string, tripNo: string, fields: TripFields, shopCartNos: string[], now: number): Promise<void> {
  const lockEntries = engineOf(db) === 'postgres'
  await db.transaction().execute(async (trx) => {
    const chosen = trx
      .selectFrom('shop_carts as s')
      .innerJoin('rooms as r', 'r.room_no', 's.room_no')
      .select(['s.shop_cart_no as no', 's.room_no as roomNo', 'r.on_market as onMarket'])
      .where('s.member_no', '=', memberNo)
      .where('s.shop_cart_no', 'in', shopCartNos)
    // On PostgreSQL two bookings of the same entries wait for each other here, so the second sees the first.
    // SQLite runs one transaction at a time.
    const entries = await (lockEntries ? chosen.forUpdate('s') : chosen).execute()
    if (entries.length !== shopCartNos.length) throw new ApiError('看房单不存在或已删除')
    if (entries.some((e) => !e.onMarket)) throw new ApiError('看房单中有已下架的房源，请移除后再预约')
    const bookedLately = await trx
      .selectFrom('trips as t')
      .innerJoin('trip_rooms as tr', 'tr.trip_no', 't.trip_no')
      .select('tr.room_no')
      .where('t.member_no', '=', memberNo)
      .where('t.status', 'in', OPEN_STATUSES)
      .where('t.created_at', '>', now - REBOOK_MS)
      .where('tr.room_no', 'in', entries.map((e) => e.roomNo))
      .limit(1)
      .executeTakeFirst()
    if (bookedLately) throw new ApiError('该房源已预约，请勿在一小时内重复预约')
    const steward = await leastBusySteward(trx)
    await trx
      .insertInto('trips')
      .values({
        trip_no: tripNo,
        member_no: memberNo,
        steward_no: steward ?? null,
        province: fields.province,
        city: fields.city,
        area: fields.area,
        longitude: fields.longitude,
        latitude: fields.latitude,
        order_time: fields.orderTime,
        order_place: fields.orderPlace,
        check_in_time: fields.checkInTime,
        member_number: fields.memberNumber,
        member_name: fields.memberName,
        member_phone: fields.memberPhone,
        leave_msg: fields.leaveMsg,
        status: 'booked',
        created_at: now,
      })
      .execute()
    const roomOf = new Map(entries.map((e) => [e.no, e.roomNo]))
    await trx
      .insertInto('trip_rooms')
      .values(shopCartNos.map((no, i) => ({ trip_no: tripNo, room_no: roomOf.get(no)!, sort: i + 1 })))
      .execute()
  })
}

/** Trips with their tenant and their viewing steward, who is called on his phone. */
export function trips(db: Db) {
  return db
    .selectFrom('trips as t')
    .innerJoin('members as c', 'c.member_no', 't.member_no')
    .leftJoin('members as m', 'm.member_no', 't.steward_no')
    .select((eb) => [
      't.trip_no as tripNo',
      't.order_time as orderTime',
      't.order_place as orderPlace',
      't.member_name as memberName',
      't.member_phone as memberPhone',
      't.member_number as memberNumber',
      't.check_in_time as checkInTime',
      't.leave_msg as leaveMsg',
      't.status as status',
      't.cancelled_by as cancelledBy',
      't.cancel_reason as cancelReason',
      't.created_at as createTime',
      't.accepted_at as acceptTime',
      't.started_at as startTime',
      't.finished_at as finishTime',
      't.cancelled_at as cancelTime',
      't.member_no as memberNo',
      'c.nickname as memberNickname',
      'c.head_path as memberHeadPath',
      eb.fn.coalesce('m.nickname', eb.val('')).as('dkNickname'),
      eb.fn.coalesce('m.head_path', eb.val('')).as('dkHeadPath'),
      eb.fn.coalesce('m.phone', eb.val('')).as('dkMobileNo'),
      eb
        .selectFrom('trips as v')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('v.steward_no', '=', 't.steward_no')
        .where('v.status', '=', 'viewed')
        .as('dkViewed'),
    ])
}

type TripRow = Omit<TripRecord, 'tripRoomsList' | 'dkViewed'> & { dkViewed: number | string | null }

/** The trips of rows with their rooms, in the rows' order. */
export async function withRooms(db: Db, rows: TripRow[]): Promise<TripRecord[]> {
  if (!rows.length) return []
  const rooms = await db
    .selectFrom('trip_rooms as tr')
    .innerJoin('rooms as r', 'r.room_no', 'tr.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['tr.trip_no as tripNo', 'tr.room_no as roomId'])
    .select(roomCard)
    .where('tr.trip_no', 'in', rows.map((r) => r.tripNo))
    .orderBy('tr.sort')
    .orderBy('tr.room_no')
    .execute()
  return rows.map((row) => ({
    ...row,
    dkViewed: Number(row.dkViewed ?? 0),
    tripRoomsList: rooms.filter((r) => r.tripNo === row.tripNo).map(({ tripNo: _, ...room }) => room),
  }))
}

type TripQuery = ReturnType<typeof trips>

/** A page of trips of the query with their rooms. */
export async function tripRows(db: Db, query: TripQuery, page: Page): Promise<TripRecord[]> {
  return withRooms(db, await query.limit(page.limit).offset(page.start).execute())
}

/**
 * The tenant's trips of a tab: 'coming' holds the meetings ahead not cancelled or over (and a viewing under way),
 * soonest first; 'done' the rest he has not removed, latest first.
 */
export async function tripPage(db: Db, memberNo: string, tab: TripTab, now: number, page: Page): Promise<TripRecord[]> {
  const nowText = chinaText(now)
  const base = trips(db).where('t.member_no', '=', memberNo)
  const query =
    tab === 'coming'
      ? base
          .where((eb) => eb.or([eb('t.status', '=', 'viewing'), eb.and([eb('t.status', 'in', ['booked', 'accepted']), eb('t.order_time', '>=', nowText)])]))
          .orderBy('t.order_time')
          .orderBy('t.id')
      : base
          .where('t.tenant_hidden', '=', 0)
          .where((eb) => eb.or([eb('t.status', 'in', ['viewed', 'cancelled']), eb.and([eb('t.status', 'in', ['booked', 'accepted']), eb('t.order_time', '<', nowText)])]))
          .orderBy('t.order_time', 'desc')
          .orderBy('t.id', 'desc')
  return tripRows(db, query, page)
}

/** One trip, read by the tenant who booked it or the viewing steward it is booked with; otherwise not found. */
export async function tripByNo(db: Db, memberNo: string, tripNo: string): Promise<TripRecord | undefined> {
  const row = await trips(db)
    .where('t.trip_no', '=', tripNo)
    .where((eb) => eb.or([eb('t.member_no', '=', memberNo), eb('t.steward_no', '=', memberNo)]))
    .executeTakeFirst()
  return row && (await withRooms(db, [row]))[0]
}

export interface MoveRequest {
  move: TripMove
  tripNo: string
  /** Who moves it: the tenant who booked it or the viewing steward it is booked with. */
  memberNo: string
  now: number
  reason?: string
}

/** What a decline did with the trip. */
export type MoveResult = 'moved' | 'handedToSteward' | 'cancelled'

/**
 * Makes one move of a trip in a transaction: the trip must be the caller's own (status 3 otherwise) and in a state
 * the move starts from; the change is made on the state read, so a second tap at once finds it changed and is
 * refused. A tenant cancels only a trip still ahead. Handing back books the trip with the next viewing steward by
 * the booking's rule (never one who handed it back), or cancels it with the reason when none is left.
 */
export async function moveTrip(db: Db, request: MoveRequest): Promise<MoveResult> {
  const { move, tripNo, memberNo, now, reason = '' } = request
  const rule = MOVES[move]
  return db.transaction().execute(async (trx) => {
    const trip = await trx.selectFrom('trips').select(['member_no', 'steward_no', 'status', 'order_time']).where('trip_no', '=', tripNo).executeTakeFirst()
    if (!trip) throw new ApiError('行程不存在')
    const owner = rule.by === 'steward' ? trip.steward_no : trip.member_no
    if (owner !== memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
    const refusal = moveRefusal(move, trip.status)
    if (refusal) throw new ApiError(refusal)
    if (move === 'tenantCancel' && trip.order_time < chinaText(now)) throw new ApiError('看房时间已过，不能取消预约')

    const ownerColumn = rule.by === 'steward' ? 'steward_no' : 'member_no'
    let result: MoveResult = 'moved'
    let changes: Updateable<TripsTable>
    if (move === 'decline') {
      await trx.insertInto('trip_declines').values({ trip_no: tripNo, steward_no: memberNo, reason, created_at: now }).execute()
      const next = await leastBusySteward(trx, tripNo)
      result = next ? 'handedToSteward' : 'cancelled'
      changes = next ? { steward_no: next } : { status: 'cancelled', cancelled_by: 'steward', cancel_reason: reason, cancelled_at: now }
    } else if (move === 'tenantDelete') {
      changes = { tenant_hidden: 1 }
    } else {
      const to = rule.to as TripStatus
      changes = { status: to }
      if (to === 'accepted') changes.accepted_at = now
      if (to === 'viewing') changes.started_at = now
      if (to === 'viewed') changes.finished_at = now
      if (to === 'cancelled') Object.assign(changes, { cancelled_by: rule.by, cancel_reason: reason, cancelled_at: now })
    }
    const updated = await trx
      .updateTable('trips')
      .set(changes)
      .where('trip_no', '=', tripNo)
      .where('status', '=', trip.status)
      .where(ownerColumn, '=', memberNo)
      .executeTakeFirst()
    // The row changed between the read and the write (another server's transaction on PostgreSQL).
    if (Number(updated.numUpdatedRows) !== 1) throw new ApiError('行程状态已变更，请刷新后再试')
    return result
  })
}
