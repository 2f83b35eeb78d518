// A viewing steward's figures, worked out from his trips and the leases that came from them.
import type { DealRecord, MonthFigures, PerformanceRecord, RankRecord, StewardRecord } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { yuan } from '../../db/money'
import type { Page } from '../../http/paging'
import { chinaMoment, chinaMonth, monthAfter } from '../../chinaTime'
import { scoreOf } from './score'

/** The leases signed from trips booked with a steward. */
function leases(db: Db) {
  return db
    .selectFrom('contracts as k')
    .innerJoin('trips as t', 't.trip_no', 'k.trip_no')
    .where('k.status', '=', 'signed')
}

/** His leases signed from his viewings, newest first. */
export async function dealPage(db: Db, stewardNo: string, page: Page): Promise<DealRecord[]> {
  return leases(db)
    .innerJoin('rooms as r', 'r.room_no', 'k.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select([
      'k.contract_no as contractNo',
      't.trip_no as tripNo',
      'k.created_at as dealTime',
      'b.village',
      'b.building as buildingName',
      'r.room_number as roomNumber',
      yuan('k.price_fen').as('price'),
      yuan('k.admin_price_fen').as('adminPrice'),
      'k.start_time as startTime',
      'k.end_time as endTime',
      'k.pay_mode as payMode',
      'k.signatory_name as memberName',
    ])
    .where('t.steward_no', '=', stewardNo)
    .orderBy('k.created_at', 'desc')
    .orderBy('k.contract_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
}

interface MonthRow {
  stewardNo: string
  orders: number
  done: number
  amount: number
}

/**
 * Every viewing steward's figures of a month "YYYY-MM" (China time): the trips of the month booked with him that
 * the tenant did not cancel, the viewings of those done, and the monthly rent of the leases signed that month from
 * his trips.
 */
async function monthRows(db: Db, month: string): Promise<Map<string, MonthRow>> {
  const from = `${month}-01 00:00:00`
  const until = `${monthAfter(month)}-01 00:00:00`
  const trips = await db
    .selectFrom('trips as t')
    .select((eb) => [
      't.steward_no as stewardNo',
      eb.fn.countAll<number>().as('orders'),
      eb.fn.sum<number>(eb.case().when('t.status', '=', 'viewed').then(1).else(0).end()).as('done'),
    ])
    .where('t.steward_no', 'is not', null)
    .where('t.cancelled_by', '!=', 'tenant')
    .where('t.order_time', '>=', from)
    .where('t.order_time', '<', until)
    .groupBy('t.steward_no')
    .execute()
  const amounts = await leases(db)
    .select((eb) => ['t.steward_no as stewardNo', eb.fn.sum<number>('k.price_fen').as('fen')])
    .where('k.created_at', '>=', chinaMoment(from))
    .where('k.created_at', '<', chinaMoment(until))
    .groupBy('t.steward_no')
    .execute()
  const rows = new Map<string, MonthRow>()
  const row = (no: string) => rows.get(no) ?? rows.set(no, { stewardNo: no, orders: 0, done: 0, amount: 0 }).get(no)!
  for (const t of trips) Object.assign(row(t.stewardNo!), { orders: Number(t.orders), done: Number(t.done ?? 0) })
  for (const a of amounts) row(a.stewardNo!).amount = Number(a.fen ?? 0) / 100
  return rows
}

function figures(rows: Map<string, MonthRow>, month: string, stewardNo: string): MonthFigures {
  const { orders, done, amount } = rows.get(stewardNo) ?? { orders: 0, done: 0, amount: 0 }
  return { month, orders, done, amount }
}

/** His month and last month, and every viewing steward ranked by this month's viewings done, then amount. */
export async function performanceOf(db: Db, stewardNo: string, now: number): Promise<PerformanceRecord> {
  const [month, last] = [chinaMonth(now), chinaMonth(now, 1)]
  const [thisRows, lastRows] = await Promise.all([monthRows(db, month), monthRows(db, last)])
  const stewards = await db
    .selectFrom('members')
    .select(['member_no as memberNo', 'nickname', 'head_path as headPath', 'team'])
    .where('member_type', '=', 'lookSteward')
    .orderBy('member_no')
    .execute()
  const ranking: RankRecord[] = stewards
    .map((s) => {
      const f = figures(thisRows, month, s.memberNo)
      return { ...s, rank: 0, count: f.done, total: f.amount }
    })
    .sort((a, b) => b.count - a.count || b.total - a.total || a.memberNo.localeCompare(b.memberNo))
    .map((r, i) => ({ ...r, rank: i + 1 }))
  return { thisMonth: figures(thisRows, month, stewardNo), lastMonth: figures(lastRows, last, stewardNo), ranking }
}

/** His score (see `scoreOf`), his team and the viewings he has done. */
export async function stewardRecord(db: Db, stewardNo: string): Promise<StewardRecord> {
  const member = await db.selectFrom('members').select('team').where('member_no', '=', stewardNo).executeTakeFirstOrThrow()
  const counts = await db
    .selectFrom('trips as t')
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('t.status', '=', 'viewed').then(1).else(0).end()).as('viewed'),
      eb.fn.sum<number>(eb.case().when('t.cancelled_by', '=', 'steward').then(1).else(0).end()).as('cancelled'),
    ])
    .where('t.steward_no', '=', stewardNo)
    .executeTakeFirstOrThrow()
  const { n: declined } = await db
    .selectFrom('trip_declines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('steward_no', '=', stewardNo)
    .executeTakeFirstOrThrow()
  const viewed = Number(counts.viewed ?? 0)
  // A hand-back that ended in a cancellation counts once, as the cancellation.
  const { n: declinedCancelled } = await db
    .selectFrom('trip_declines as d')
    .innerJoin('trips as t', 't.trip_no', 'd.trip_no')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('d.steward_no', '=', stewardNo)
    .where('t.steward_no', '=', stewardNo)
    .where('t.cancelled_by', '=', 'steward')
    .executeTakeFirstOrThrow()
  const givenUp = Number(counts.cancelled ?? 0) + Number(declined) - Number(declinedCancelled)
  return { score: scoreOf(viewed, givenUp), team: member.team, viewed }
}
