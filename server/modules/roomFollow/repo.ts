import { sql } from 'kysely'
import type { RoomCard } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import type { Page } from '../../http/paging'
import { roomCard } from '../room/card'
import { narrowingConditions, type RoomNarrowing } from '../room/filter'

/**
 * Follows an existing room once, however often asked, in one statement; a new follow is one past the member's
 * latest, so it comes first. Answers false when there is no such room.
 */
export async function follow(db: Db, memberNo: string, roomNo: string, now: number): Promise<boolean> {
  await db
    .insertInto('room_follows')
    .columns(['member_no', 'room_no', 'follow_seq', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('rooms')
        .select([
          eb.val(memberNo).as('member_no'),
          'room_no',
          eb
            .selectFrom('room_follows')
            .select(sql<number>`COALESCE(MAX(follow_seq), 0) + 1`.as('next'))
            .where('member_no', '=', memberNo)
            .as('follow_seq'),
          eb.val(now).as('created_at'),
        ])
        .where('room_no', '=', roomNo),
    )
    .onConflict((oc) => oc.columns(['member_no', 'room_no']).doNothing())
    .execute()
  return isFollowed(db, memberNo, roomNo)
}

export async function unfollow(db: Db, memberNo: string, roomNo: string): Promise<void> {
  await db.deleteFrom('room_follows').where('member_no', '=', memberNo).where('room_no', '=', roomNo).execute()
}

export async function isFollowed(db: Db, memberNo: string, roomNo: string): Promise<boolean> {
  const row = await db.selectFrom('room_follows').select('room_no').where('member_no', '=', memberNo).where('room_no', '=', roomNo).executeTakeFirst()
  return row !== undefined
}

export async function roomExists(db: Db, roomNo: string): Promise<boolean> {
  return (await db.selectFrom('rooms').select('room_no').where('room_no', '=', roomNo).executeTakeFirst()) !== undefined
}

/** One page of the member's followed rooms as room cards, the latest follow first, narrowed as the room list narrows. */
export async function followPage(db: Db, memberNo: string, filter: RoomNarrowing, page: Page): Promise<RoomCard[]> {
  let query = db
    .selectFrom('room_follows as f')
    .innerJoin('rooms as r', 'r.room_no', 'f.room_no')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .where('f.member_no', '=', memberNo)
  for (const condition of narrowingConditions(filter)) query = query.where(condition)
  return query.orderBy('f.follow_seq', 'desc').limit(page.limit).offset(page.start).execute()
}
