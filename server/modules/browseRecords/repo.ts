import { sql } from 'kysely'
import type { BrowseRecord, RowsPage } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'

/**
 * Records a visit of an existing room, in one statement; a room visited before moves to the top. The visit
 * sequence is one past the member's latest, so two visits in one millisecond keep their order.
 * Answers false when there is no such room.
 */
export async function recordVisit(db: Db, memberNo: string, roomNo: string, now: number): Promise<boolean> {
  const result = await db
    .insertInto('browse_records')
    .columns(['member_no', 'room_no', 'visited_at', 'visit_seq'])
    .expression((eb) =>
      eb
        .selectFrom('rooms')
        .select([
          eb.val(memberNo).as('member_no'),
          'room_no',
          eb.val(now).as('visited_at'),
          eb
            .selectFrom('browse_records')
            .select(sql<number>`COALESCE(MAX(visit_seq), 0) + 1`.as('next'))
            .where('member_no', '=', memberNo)
            .as('visit_seq'),
        ])
        .where('room_no', '=', roomNo),
    )
    .onConflict((oc) =>
      oc.columns(['member_no', 'room_no']).doUpdateSet((eb) => ({
        visited_at: eb.ref('excluded.visited_at'),
        visit_seq: eb.ref('excluded.visit_seq'),
      })),
    )
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows) === 1
}

/** The member's visited rooms, the latest visit first, as room cards with the visit time. */
export async function visitPage(db: Db, memberNo: string, page: Page): Promise<RowsPage<BrowseRecord>> {
  const rows = await db
    .selectFrom('browse_records as v')
    .innerJoin('rooms as r', 'r.room_no', 'v.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .select('v.visited_at as visitTime')
    .where('v.member_no', '=', memberNo)
    .orderBy('v.visit_seq', 'desc')
    .orderBy('v.room_no')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  const { total } = await db
    .selectFrom('browse_records')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_no', '=', memberNo)
    .executeTakeFirstOrThrow()
  return { rows, total }
}
