import type { ClientRecord, ClientTab, ContactRecord, ContactsRecord, FollowUpRecord, OrderTab, TripRecord } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import type { Page } from '../../http/paging'
import { chinaDate, chinaText, nextDay } from '../../chinaTime'
import { trips, tripRows } from '../trip/repo'

/** The trips booked with the viewing steward. */
const his = (db: Db, stewardNo: string) => trips(db).where('t.steward_no', '=', stewardNo)

/**
 * His orders of a tab: waiting to be accepted and accepted (until done) by meeting time, soonest first; cancelled
 * (by either side) and done latest first.
 */
export async function orderPage(db: Db, stewardNo: string, tab: OrderTab, page: Page): Promise<TripRecord[]> {
  const base = his(db, stewardNo)
  const query =
    tab === 'waiting'
      ? base.where('t.status', '=', 'booked').orderBy('t.order_time').orderBy('t.id')
      : tab === 'accepted'
        ? base.where('t.status', 'in', ['accepted', 'viewing']).orderBy('t.order_time').orderBy('t.id')
        : base
            .where('t.status', '=', tab === 'cancelled' ? 'cancelled' : 'viewed')
            .orderBy('t.order_time', 'desc')
            .orderBy('t.id', 'desc')
  return tripRows(db, query, page)
}

/** His tour of a day "YYYY-MM-DD": the trips he accepted for it, in meeting order. */
export async function tourOf(db: Db, stewardNo: string, day: string): Promise<TripRecord[]> {
  const query = his(db, stewardNo)
    .where('t.status', 'in', ['accepted', 'viewing', 'viewed'])
    .where('t.order_time', '>=', `${day} 00:00:00`)
    .where('t.order_time', '<', `${nextDay(day)} 00:00:00`)
    .orderBy('t.order_time')
    .orderBy('t.id')
  return tripRows(db, query, { start: 0, limit: 100 })
}

/** His viewings of today (not cancelled, in meeting order) or of the days before (accepted ones, latest first). */
export async function clientTripPage(db: Db, stewardNo: string, tab: ClientTab, now: number, page: Page): Promise<TripRecord[]> {
  const today = `${chinaDate(now)} 00:00:00`
  const base = his(db, stewardNo)
  const query =
    tab === 'today'
      ? base
          .where('t.status', '!=', 'cancelled')
          .where('t.order_time', '>=', today)
          .where('t.order_time', '<', `${nextDay(chinaDate(now))} 00:00:00`)
          .orderBy('t.order_time')
          .orderBy('t.id')
      : base
          .where('t.status', 'in', ['accepted', 'viewing', 'viewed'])
          .where('t.order_time', '<', today)
          .orderBy('t.order_time', 'desc')
          .orderBy('t.id', 'desc')
  return tripRows(db, query, page)
}

/** His trips ahead, booked or accepted, soonest first: what he has to remember. */
export async function comingTrips(db: Db, stewardNo: string, now: number): Promise<TripRecord[]> {
  const query = his(db, stewardNo).where('t.status', 'in', ['booked', 'accepted']).where('t.order_time', '>=', chinaText(now)).orderBy('t.order_time').orderBy('t.id')
  return tripRows(db, query, { start: 0, limit: 20 })
}

function followUps(db: Db) {
  return db
    .selectFrom('follow_ups as f')
    .innerJoin('trips as t', 't.trip_no', 'f.trip_no')
    .innerJoin('members as s', 's.member_no', 'f.steward_no')
    .select(['f.id', 'f.trip_no as tripNo', 'f.note', 'f.created_at as createTime', 'f.member_no as memberNo', 't.member_name as memberName', 's.nickname as stewardName'])
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
}

/** Keeps a note on the client of one of his trips; false when the trip is not his. */
export async function addFollowUp(db: Db, stewardNo: string, tripNo: string, note: string, now: number): Promise<FollowUpRecord | undefined> {
  const trip = await db.selectFrom('trips').select('member_no').where('trip_no', '=', tripNo).where('steward_no', '=', stewardNo).executeTakeFirst()
  if (!trip) return undefined
  const { id } = await db
    .insertInto('follow_ups')
    .values({ steward_no: stewardNo, member_no: trip.member_no, trip_no: tripNo, note, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return followUps(db).where('f.id', '=', Number(id)).executeTakeFirstOrThrow()
}

/** The follow-ups he set, newest first. */
export async function followUpsBy(db: Db, stewardNo: string): Promise<FollowUpRecord[]> {
  return followUps(db).where('f.steward_no', '=', stewardNo).limit(50).execute()
}

const contact = ['m.member_no as memberNo', 'm.nickname', 'm.head_path as headPath'] as const

/** His clients (tenants with a trip booked with him) and his colleagues (the other staff), by name. */
export async function contactsOf(db: Db, stewardNo: string): Promise<ContactsRecord> {
  const clients = await db
    .selectFrom('members as m')
    .select(contact)
    .where((eb) => eb.exists(eb.selectFrom('trips as t').select('t.trip_no').whereRef('t.member_no', '=', 'm.member_no').where('t.steward_no', '=', stewardNo)))
    .orderBy('m.nickname')
    .orderBy('m.member_no')
    .execute()
  const colleagues = await db
    .selectFrom('members as m')
    .select(contact)
    .where('m.member_type', 'in', ['steward', 'lookSteward'])
    .where('m.member_no', '!=', stewardNo)
    .orderBy('m.nickname')
    .orderBy('m.member_no')
    .execute()
  return { clients, colleagues }
}

/** One of his clients with his notes on him; undefined when the member booked nothing with him. */
export async function clientOf(db: Db, stewardNo: string, memberNo: string): Promise<ClientRecord | undefined> {
  const member: ContactRecord | undefined = await db.selectFrom('members as m').select(contact).where('m.member_no', '=', memberNo).executeTakeFirst()
  if (!member) return undefined
  const trips = await db
    .selectFrom('trips')
    .select('trip_no')
    .where('member_no', '=', memberNo)
    .where('steward_no', '=', stewardNo)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  if (!trips.length) return undefined
  const notes = await followUps(db).where('f.steward_no', '=', stewardNo).where('f.member_no', '=', memberNo).limit(50).execute()
  return { ...member, trips: trips.length, tripNo: trips[0].trip_no, followUps: notes }
}
