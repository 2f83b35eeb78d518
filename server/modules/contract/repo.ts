/*
 * Builds the lease query shared by the contract code and shapes its rows into records. leases()
 * returns an unfinished query, to which contractPage and the lease detail add their own
 * conditions; toRecord then folds the flat room columns of a row into one room object.
 */
import type { ContractRecord, ContractStatus, RoomCard, RowsPage } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { yuan } from '../../db/money'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'

/** Leases with their room and the viewing steward who handled them, who is called on his phone. */
export function leases(db: Db) {
  // Callers rely on the aliases c, r, b and h in the conditions and joins they add, so renaming
  // one here breaks them.
  return (
    db
      .selectFrom('contracts as c')
      // Left joins, so that no lease is hidden by what it refers to: a lease without a recorded handler still lists.
      .leftJoin('rooms as r', 'r.room_no', 'c.room_no')
      .leftJoin('buildings as b', 'b.building_no', 'r.building_no')
      .leftJoin('members as h', 'h.member_no', 'c.handler_no')
      .select(roomCard)
      .select((eb) => [
        'c.contract_no as contractNo',
        'c.status as status',
        'c.signatory_name as signatoryName',
        'c.signatory_phone as signatoryPhone',
        'c.start_time as startTime',
        'c.end_time as endTime',
        yuan('c.price_fen').as('price'),
        yuan('c.water_price_fen').as('waterPrice'),
        yuan('c.electric_price_fen').as('electricPrice'),
        yuan('c.admin_price_fen').as('adminPrice'),
        yuan('c.order_price_fen').as('orderPrice'),
        'c.pay_mode as payMode',
        'c.contract_img as contractImg',
        eb.fn.coalesce('h.nickname', eb.val('')).as('handlerName'),
        eb.fn.coalesce('h.phone', eb.val('')).as('handlerPhone'),
      ])
  )
}

/**
 * Inferred from the query, so a column added to leases() reaches toRecord without a second
 * declaration.
 */
type LeaseRow = Awaited<ReturnType<ReturnType<typeof leases>['execute']>>[number]

export function toRecord(row: LeaseRow): ContractRecord {
  // Whatever is not named here stays in lease and passes into the record unchanged. A new room
  // column must therefore be named both here and in the object below.
  const { roomNo, houseId, remark, houseType, area, village, building, roomType, roomArea, floor, floorAll, roomNumber, direction, rent, remark2, ...lease } = row
  const room: RoomCard | null =
    roomNo === null
      ? null
      : ({ roomNo, houseId, remark, houseType, area, village, building, roomType, roomArea, floor, floorAll, roomNumber, direction, rent, remark2 } as RoomCard)
  // Some room fields are repeated beside room, with empty values or null when the lease has no
  // room row.
  return {
    ...lease,
    room,
    houseType: room?.houseType ?? '',
    roomType: room?.roomType ?? '',
    floor: room?.floor ?? null,
    roomNumber: room?.roomNumber ?? '',
    village: room?.village ?? '',
  }
}

/** The member's leases of one status, the newest first. */
export async function contractPage(db: Db, memberNo: string, status: ContractStatus, page: Page): Promise<RowsPage<ContractRecord>> {
  // Leases can share a created_at, so the contract number fixes their order; without it pages
  // could repeat or skip one.
  const rows = await leases(db)
    .where('c.member_no', '=', memberNo)
    .where('c.status', '=', status)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.contract_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  // Uses the same two conditions as the page above; change them together or the total no longer
  // fits the rows.
  const { total } = await db
    .selectFrom('contracts')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_no', '=', memberNo)
    .where('status', '=', status)
    .executeTakeFirstOrThrow()
  return { rows: rows.map(toRecord), total: Number(total) }
}
