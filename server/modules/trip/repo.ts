import type { MeetingPlace, TripRecord } from '../../../src/api/contract'
import type { addTrip, FormValues } from '../../../src/api/forms'
import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'

/** The booking form's values but for the entries it names. */
export type TripFields = Omit<FormValues<typeof addTrip>, 'shopCartNos'>

/**
 * Books a trip of the rooms of the member's own viewing-list entries, in the order named, with the viewing
 * steward who has the fewest open trips; one transaction, so entries and stewards are read as they are booked.
 */
export async function bookTrip(db: Db, memberNo: string, tripNo: string, fields: TripFields, shopCartNos: string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const entries = await trx
      .selectFrom('shop_carts as s')
      .innerJoin('rooms as r', 'r.room_no', 's.room_no')
      .select(['s.shop_cart_no as no', 's.room_no as roomNo', 'r.on_market as onMarket'])
      .where('s.member_no', '=', memberNo)
      .where('s.shop_cart_no', 'in', shopCartNos)
      .execute()
    if (entries.length !== shopCartNos.length) throw new ApiError('看房单不存在或已删除')
    if (entries.some((e) => !e.onMarket)) throw new ApiError('看房单中有已下架的房源，请移除后再预约')
    // The meeting place is one the rooms offer; where it stands is ours, not what the form says.
    const place = (await meetingPlaces(trx, memberNo, shopCartNos)).find((p) => p.name === fields.orderPlace)
    if (!place) throw new ApiError('请从推荐地点中选择见面地点')
    const steward = await trx
      .selectFrom('members as m')
      .select('m.member_no')
      .where('m.member_type', '=', 'lookSteward')
      .orderBy((eb) =>
        eb
          .selectFrom('trips as t')
          .select((e) => e.fn.countAll().as('open'))
          .whereRef('t.steward_no', '=', 'm.member_no')
          .where('t.status', '=', 'booked'),
      )
      .orderBy('m.member_no')
      .limit(1)
      .executeTakeFirst()
    await trx
      .insertInto('trips')
      .values({
        trip_no: tripNo,
        member_no: memberNo,
        steward_no: steward?.member_no ?? null,
        province: place.province,
        city: place.city,
        area: place.area,
        longitude: place.longitude,
        latitude: place.latitude,
        order_time: fields.orderTime,
        order_place: fields.orderPlace,
        check_in_time: fields.checkInTime,
        member_number: fields.memberNumber,
        member_name: fields.memberName,
        member_phone: fields.memberPhone,
        leave_msg: fields.leaveMsg,
        status: 'booked',
        created_at: Date.now(),
      })
      .execute()
    const roomOf = new Map(entries.map((e) => [e.no, e.roomNo]))
    await trx
      .insertInto('trip_rooms')
      .values(shopCartNos.map((no, i) => ({ trip_no: tripNo, room_no: roomOf.get(no)!, sort: i + 1 })))
      .execute()
  })
}

/** Trips with their viewing steward, who is called on his phone. */
function trips(db: Db) {
  return db
    .selectFrom('trips as t')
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
      't.created_at as createTime',
      eb.fn.coalesce('m.nickname', eb.val('')).as('dkNickname'),
      eb.fn.coalesce('m.head_path', eb.val('')).as('dkHeadPath'),
      eb.fn.coalesce('m.phone', eb.val('')).as('dkMobileNo'),
    ])
}

async function withRooms(db: Db, trip: Omit<TripRecord, 'tripRoomsList'>): Promise<TripRecord> {
  const tripRoomsList = await db
    .selectFrom('trip_rooms as tr')
    .innerJoin('rooms as r', 'r.room_no', 'tr.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select('tr.room_no as roomId')
    .select(roomCard)
    .where('tr.trip_no', '=', trip.tripNo)
    .orderBy('tr.sort')
    .orderBy('tr.room_no')
    .execute()
  return { ...trip, tripRoomsList }
}

/** The member's trips, newest first, each with its rooms. */
export async function tripPage(db: Db, memberNo: string, page: Page): Promise<TripRecord[]> {
  const rows = await trips(db)
    .where('t.member_no', '=', memberNo)
    .orderBy('t.created_at', 'desc')
    .orderBy('t.id', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  return Promise.all(rows.map((row) => withRooms(db, row)))
}

/** One of the member's trips with its rooms; another member's trip is not found. */
export async function tripByNo(db: Db, memberNo: string, tripNo: string): Promise<TripRecord | undefined> {
  const row = await trips(db).where('t.trip_no', '=', tripNo).where('t.member_no', '=', memberNo).executeTakeFirst()
  return row && withRooms(db, row)
}

/**
 * Where a trip of the member's entries may meet: each building of their rooms that has a known position, then
 * each of those buildings' nearest metro stations, in the order of the entries, each once.
 */
export async function meetingPlaces(db: Db, memberNo: string, shopCartNos: string[]): Promise<MeetingPlace[]> {
  const rows = await db
    .selectFrom('shop_carts as s')
    .innerJoin('rooms as r', 'r.room_no', 's.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .leftJoin('metro_stations as m', (join) => join.onRef('m.city', '=', 'b.city').onRef('m.name', '=', 'b.metro_station'))
    .select([
      's.shop_cart_no as entryNo',
      'b.province',
      'b.city',
      'b.area',
      'b.village',
      'b.building',
      'b.longitude',
      'b.latitude',
      'm.name as station',
      'm.longitude as stationLongitude',
      'm.latitude as stationLatitude',
    ])
    .where('s.member_no', '=', memberNo)
    .where('s.shop_cart_no', 'in', shopCartNos)
    .execute()
  const ordered = shopCartNos.flatMap((no) => rows.filter((row) => row.entryNo === no))
  const places = new Map<string, MeetingPlace>()
  const add = (place: MeetingPlace) => places.has(place.name) || places.set(place.name, place)
  for (const row of ordered) {
    if (row.longitude === null || row.latitude === null) continue
    add({ name: `${row.village}${row.building}`, province: row.province, city: row.city, area: row.area, longitude: row.longitude, latitude: row.latitude })
  }
  for (const row of ordered) {
    if (row.station === null || row.stationLongitude === null || row.stationLatitude === null) continue
    add({ name: `${row.station}地铁站`, province: row.province, city: row.city, area: row.area, longitude: row.stationLongitude, latitude: row.stationLatitude })
  }
  return [...places.values()]
}
