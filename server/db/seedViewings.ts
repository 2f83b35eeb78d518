/*
 * Builds trips for two viewing stewards from short rows giving a day, an hour and a status, and
 * derives the stored columns from those. The two lists are merged, each row gaining its steward's
 * number, and every trip is inserted followed by its rooms. Leases and client notes come last, as
 * they refer to those trips. All times hang on the `now` passed in, with calendar days taken in
 * China time.
 */
import type { Insertable } from 'kysely'
import type { TripStatus } from '../../src/api/contract'
import { chinaDate, chinaMoment } from '../chinaTime'
import type { Db } from './index'
import { fen } from './money'
import type { TripsTable } from './schema'
import { roomsByBuilding } from './seedTenant'

// The viewing stewards' work, so the workspace of DK0001 shows something of every kind: his trips in every state
// (some today), two leases signed from his viewings, his notes on clients; and a second viewing steward, DK0002,
// busier than him (so a new booking goes to DK0001) with viewings done this month (so the ranking ranks).

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
const DEMO_TENANT = { memberNo: 'QT10000001', name: '林小满', phone: '13800138000' }
const SECOND_TENANT = { memberNo: 'QT10000008', name: '周雨晴', phone: '13800138003' }
const DK1 = 'QT10000004'
const DK2 = 'QT10000007'

type Tenant = typeof DEMO_TENANT
/**
 * The rooms of one building, which is why the first room's area, village and position can stand
 * for a whole trip.
 */
type Rooms = Awaited<ReturnType<typeof roomsByBuilding>>[number]

/**
 * `rooms` must hold at least one room, since the meeting place is read from `rooms[0]`. A row
 * without `cancelledBy` or `reason` is stored with empty text in their place.
 */
interface SeedTrip {
  no: string
  tenant: Tenant
  steward: string
  /** Days from today (China time) and the hour of the meeting. */
  day: number
  hour: number
  status: TripStatus
  cancelledBy?: 'tenant' | 'steward'
  reason?: string
  rooms: Rooms
}

/** Seeds the viewing stewards' trips, leases and notes; runs after the listing, the tenant and his leases. */
export async function seedViewings(db: Db, now: number): Promise<void> {
  const buildings = (await roomsByBuilding(db)).filter((rooms) => rooms.length >= 2)
  // Starts at the fourth building and wraps round: with 12 buildings, rooms(8) takes index 11 and
  // rooms(9) index 0. With no building left by the filter the index would be NaN and the seed
  // would throw.
  const rooms = (i: number, n = 2) => buildings[(3 + i) % buildings.length].slice(0, n)
  // The leases further down pick dk1[5] and dk1[6] by position, so a row inserted or moved ahead
  // of them would sign a lease from a different trip.
  const dk1: Omit<SeedTrip, 'steward'>[] = [
    { no: 'TRDEMO000003', tenant: SECOND_TENANT, day: 0, hour: 15, status: 'accepted', rooms: rooms(0) },
    { no: 'TRDEMO000004', tenant: DEMO_TENANT, day: 0, hour: 10, status: 'viewing', rooms: rooms(1, 1) },
    { no: 'TRDEMO000005', tenant: SECOND_TENANT, day: 1, hour: 11, status: 'booked', rooms: rooms(2) },
    { no: 'TRDEMO000006', tenant: SECOND_TENANT, day: -2, hour: 16, status: 'cancelled', cancelledBy: 'tenant', reason: '临时出差，下周再约', rooms: rooms(3, 1) },
    { no: 'TRDEMO000007', tenant: DEMO_TENANT, day: 2, hour: 19, status: 'cancelled', cancelledBy: 'steward', reason: '房东当天不在，钥匙取不到', rooms: rooms(4, 1) },
    { no: 'TRDEMO000008', tenant: SECOND_TENANT, day: -20, hour: 14, status: 'viewed', rooms: rooms(5) },
    { no: 'TRDEMO000009', tenant: SECOND_TENANT, day: -1, hour: 10, status: 'viewed', rooms: rooms(6, 1) },
    { no: 'TRDEMO000010', tenant: SECOND_TENANT, day: 0, hour: 18, status: 'accepted', rooms: rooms(7, 1) },
  ]
  // Twelve open trips, TRDEMO000100 to TRDEMO000111, over days 1 to 6 and hours 9 to 18: i = 11
  // gives day 6 at 10:00, accepted. They outnumber the five open trips of DK1, four above and one
  // from seedTenant.
  const dk2: Omit<SeedTrip, 'steward'>[] = [
    ...Array.from({ length: 12 }, (_, i) => ({
      no: `TRDEMO0001${String(i).padStart(2, '0')}`,
      tenant: SECOND_TENANT,
      day: 1 + (i % 6),
      hour: 9 + (i % 10),
      status: (i % 2 ? 'accepted' : 'booked') as SeedTrip['status'],
      rooms: rooms(8 + i, 1),
    })),
    { no: 'TRDEMO000200', tenant: SECOND_TENANT, day: 0, hour: 8, status: 'viewed', rooms: rooms(20, 1) },
  ]
  const all: SeedTrip[] = [...dk1.map((t) => ({ ...t, steward: DK1 })), ...dk2.map((t) => ({ ...t, steward: DK2 }))]
  const dayOf = (days: number) => chinaDate(now, days)
  for (const [i, t] of all.entries()) {
    const meeting = `${dayOf(t.day)} ${String(t.hour).padStart(2, '0')}:00:00`
    // Created ten days before the day of the meeting: day 2 gives 8 days ago, day -20 gives 30.
    // The hour per position keeps creation times apart, and with 21 trips it adds at most 20
    // hours, so it never reaches the next day's trips.
    const booked = now - (10 - t.day) * DAY - i * HOUR
    // Steps are timed in hours after the booking: accepted 2, cancelled 3, started 4, finished 5.
    // The cap at `now` keeps a step out of the future should a row's day come close to 10.
    const moved = (from: number) => Math.min(now, booked + from * HOUR)
    const trip: Insertable<TripsTable> = {
      trip_no: t.no,
      member_no: t.tenant.memberNo,
      steward_no: t.steward,
      province: '广东省',
      city: '深圳市',
      area: t.rooms[0].area,
      longitude: t.rooms[0].longitude ?? 114.0579,
      latitude: t.rooms[0].latitude ?? 22.5431,
      order_time: meeting,
      order_place: `${t.rooms[0].village}地铁站B出口`,
      check_in_time: '近7天内',
      member_number: 1 + (i % 3),
      member_name: t.tenant.name,
      member_phone: t.tenant.phone,
      leave_msg: '请提前半小时电话联系',
      status: t.status,
      created_at: booked,
      accepted_at: ['accepted', 'viewing', 'viewed'].includes(t.status) ? moved(2) : null,
      started_at: ['viewing', 'viewed'].includes(t.status) ? moved(4) : null,
      finished_at: t.status === 'viewed' ? moved(5) : null,
      cancelled_by: t.cancelledBy ?? '',
      cancel_reason: t.reason ?? '',
      cancelled_at: t.status === 'cancelled' ? moved(3) : null,
    }
    await db.insertInto('trips').values(trip).execute()
    await db
      .insertInto('trip_rooms')
      .values(t.rooms.map((r, sort) => ({ trip_no: t.no, room_no: r.roomNo, sort: sort + 1 })))
      .execute()
  }

  // Two leases signed from DK0001's viewings, each on the evening after it (by the day, so every database seeded
  // on one day holds the same leases).
  const signed = (days: number) => chinaMoment(`${dayOf(days)} 18:00:00`)
  // Callers pass the day before the start, so a lease covers one full year: a start on 2 May ends
  // on 1 May of the next year.
  const yearOn = (day: string) => `${Number(day.slice(0, 4)) + 1}${day.slice(4)}`
  const leases = [
    { no: 'HT00011', trip: dk1[5], rent: 3100, createdAt: signed(-20), start: dayOf(-18), end: yearOn(dayOf(-19)) },
    { no: 'HT00012', trip: dk1[6], rent: 2650, createdAt: signed(-1), start: dayOf(1), end: yearOn(dayOf(0)) },
  ]
  // Tenant, room and trip number are all taken from the same trip, so a lease cannot disagree with
  // the viewing it was signed from.
  await db
    .insertInto('contracts')
    .values(
      leases.map((l) => ({
        contract_no: l.no,
        member_no: l.trip.tenant.memberNo,
        room_no: l.trip.rooms[0].roomNo,
        handler_no: DK1,
        status: 'signed' as const,
        signatory_name: l.trip.tenant.name,
        signatory_phone: l.trip.tenant.phone,
        start_time: l.start,
        end_time: l.end,
        price_fen: fen(l.rent),
        water_price_fen: fen(4.5),
        electric_price_fen: fen(1),
        admin_price_fen: fen(80),
        pay_mode: '押一付三',
        order_price_fen: fen(l.rent),
        contract_img: '',
        created_at: l.createdAt,
        trip_no: l.trip.no,
      })),
    )
    .execute()

  // The second note speaks of a signed lease: two hours before `now` is 22:00 yesterday at the
  // earliest, still after that lease's signing at 18:00.
  await db
    .insertInto('follow_ups')
    .values([
      { steward_no: DK1, member_no: SECOND_TENANT.memberNo, trip_no: 'TRDEMO000008', note: '看中了朝南的一居室，等家人周末一起再看一次', created_at: now - 19 * DAY },
      { steward_no: DK1, member_no: SECOND_TENANT.memberNo, trip_no: 'TRDEMO000009', note: '已签约，提醒下周一办理入住和水电交接', created_at: now - 2 * HOUR },
      { steward_no: DK1, member_no: DEMO_TENANT.memberNo, trip_no: 'TRDEMO000004', note: '预算3000以内，想离地铁近一些', created_at: now - 3 * HOUR },
    ])
    .execute()
}
