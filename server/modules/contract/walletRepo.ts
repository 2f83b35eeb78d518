/*
 * Reads a landlord's rent money and his signed leases, without writing anything. Both functions
 * build one base query limited to his buildings and run it twice, for the rows and for the totals.
 * Kysely builders are immutable, so filters, joins and paging added for the rows do not reach the
 * totals.
 */
import type { LandlordLease, LandlordLeaseOrder, RentState, RowsPage, WalletRecord } from '../../../src/api/contract'
import { chinaDate } from '../../chinaTime'
import type { Db } from '../../db/index'
import { yuan } from '../../db/money'
import type { Page } from '../../http/paging'

/** The landlord's rents of one month, each with its lease's tenant and room; the month's sums over all states. */
export async function walletOf(db: Db, ownerNo: string, month: string, state: RentState): Promise<WalletRecord> {
  const rents = db
    .selectFrom('lease_rents as lr')
    .innerJoin('contracts as c', 'c.contract_no', 'lr.contract_no')
    .innerJoin('rooms as r', 'r.room_no', 'c.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .where('b.owner_no', '=', ownerNo)
    .where('lr.month', '=', month)
  const rows = await rents
    .select([
      'lr.contract_no as contractNo',
      'lr.month as month',
      'lr.due_date as dueDate',
      yuan('lr.amount_fen').as('amount'),
      'lr.received_at as receivedAt',
      'c.signatory_name as tenantName',
      'b.village as village',
      'b.building as building',
      'r.floor as floor',
      'r.room_number as roomNumber',
    ])
    .$if(state === 'due', (q) => q.where('lr.received_at', 'is', null))
    .$if(state === 'received', (q) => q.where('lr.received_at', 'is not', null))
    .orderBy('lr.due_date')
    .orderBy('lr.contract_no')
    .execute()
  // SUM over no rows is null in SQL, so a month without rents is brought to 0 here.
  const sums = await rents
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('lr.amount_fen'), eb.lit(0)).as('all'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('lr.received_at', 'is not', null).then(eb.ref('lr.amount_fen')).else(0).end()), eb.lit(0)).as('received'),
    ])
    .executeTakeFirstOrThrow()
  // Aggregates can arrive from a driver as text, hence Number(). The subtraction is done in whole
  // fen before dividing: 238000 in all with 100000 received gives 1380 due and 1000 received.
  const all = Number(sums.all)
  const received = Number(sums.received)
  return {
    month,
    dueTotal: (all - received) / 100,
    receivedTotal: received / 100,
    rows: rows.map((r) => ({ ...r, received: r.receivedAt !== null })),
  }
}

/** The signed leases of the landlord's rooms, with the state of this China month's rent. */
export async function landlordLeases(db: Db, ownerNo: string, order: LandlordLeaseOrder, page: Page, now: number): Promise<RowsPage<LandlordLease>> {
  const month = chinaDate(now).slice(0, 7)
  const mine = db
    .selectFrom('contracts as c')
    .innerJoin('rooms as r', 'r.room_no', 'c.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .where('b.owner_no', '=', ownerNo)
    .where('c.status', '=', 'signed')
  // The month is part of the join, not of the where clause, so a lease with no rent this month
  // keeps its row and gets an empty state. The case must test lr.month first: for such a lease
  // received_at is null too, and it would otherwise be shown as 'due'.
  const rows = await mine
    .leftJoin('lease_rents as lr', (join) => join.onRef('lr.contract_no', '=', 'c.contract_no').on('lr.month', '=', month))
    .select((eb) => [
      'c.contract_no as contractNo',
      'c.signed_at as signedAt',
      'r.house_type as houseType',
      'b.village as village',
      'b.building as building',
      'r.floor as floor',
      'r.room_number as roomNumber',
      'r.room_type as roomType',
      'r.cover as cover',
      'c.signatory_name as tenantName',
      'c.start_time as startTime',
      'c.end_time as endTime',
      yuan('c.price_fen').as('price'),
      'c.pay_mode as payMode',
      eb
        .case()
        .when('lr.month', 'is', null)
        .then(eb.val<LandlordLease['monthState']>(''))
        .when('lr.received_at', 'is', null)
        .then(eb.val<LandlordLease['monthState']>('due'))
        .else(eb.val<LandlordLease['monthState']>('received'))
        .end()
        .as('monthState'),
    ])
    .$if(order === 'type', (q) => q.orderBy('r.house_type'))
    .orderBy('c.signed_at', (o) => o.desc().nullsLast())
    .orderBy('c.start_time', 'desc')
    .orderBy('c.contract_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  // Counted on the base query, without the rent join or the page limits, so the total covers all
  // pages.
  const { total } = await mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  return { rows, total: Number(total) }
}
