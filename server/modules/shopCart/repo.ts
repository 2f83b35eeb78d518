import type { RowsPage, ShopCartEntry } from '../../../src/api/contract'
import { isUniqueViolation, type Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'

/**
 * Puts the room on the member's viewing list, in one statement that takes only a room on the market; the
 * UNIQUE (member, room) refuses a second entry even when two requests race.
 */
export async function addEntry(db: Db, memberNo: string, roomNo: string, shopCartNo: string, now: number): Promise<void> {
  let added: bigint | undefined
  try {
    const result = await db
      .insertInto('shop_carts')
      .columns(['shop_cart_no', 'member_no', 'room_no', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('rooms')
          .select([eb.val(shopCartNo).as('shop_cart_no'), eb.val(memberNo).as('member_no'), 'room_no', eb.val(now).as('created_at')])
          .where('room_no', '=', roomNo)
          .where('on_market', '=', 1),
      )
      .executeTakeFirst()
    added = result.numInsertedOrUpdatedRows
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError('该房源已在看房单中')
    throw err
  }
  if (Number(added) === 1) return
  const room = await db.selectFrom('rooms').select('on_market').where('room_no', '=', roomNo).executeTakeFirst()
  throw new ApiError(room ? '该房源已下架' : '房源不存在或已删除')
}

/** The member's entries, newest first, as room cards with the entry and room numbers in front. */
export async function entryPage(db: Db, memberNo: string, page: Page): Promise<RowsPage<ShopCartEntry>> {
  const rows = await db
    .selectFrom('shop_carts as s')
    .innerJoin('rooms as r', 'r.room_no', 's.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['s.shop_cart_no as shopCartNo', 's.room_no as roomId'])
    .select(roomCard)
    .where('s.member_no', '=', memberNo)
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  const { total } = await db
    .selectFrom('shop_carts')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_no', '=', memberNo)
    .executeTakeFirstOrThrow()
  return { rows, total }
}

/** Deletes the named entries, all or none: a list naming an entry that is not the member's deletes nothing. */
export async function deleteEntries(db: Db, memberNo: string, shopCartNos: string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('shop_carts')
      .where('member_no', '=', memberNo)
      .where('shop_cart_no', 'in', shopCartNos)
      .executeTakeFirst()
    if (Number(deleted.numDeletedRows) !== shopCartNos.length) throw new ApiError('看房单不存在或已删除')
  })
}
