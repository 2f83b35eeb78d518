import type { Db } from '../../db/index'

/** The member number of the landlord of the room's building (null without one); undefined for a room that does not exist. */
export async function roomOwner(db: Db, roomNo: string): Promise<string | null | undefined> {
  const room = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select('b.owner_no')
    .where('r.room_no', '=', roomNo)
    .executeTakeFirst()
  return room?.owner_no
}

export async function setOnMarket(db: Db, roomNo: string, onMarket: boolean): Promise<void> {
  await db
    .updateTable('rooms')
    .set({ on_market: onMarket ? 1 : 0 })
    .where('room_no', '=', roomNo)
    .execute()
}

/** Whether the room exists and is on the market. */
export async function isOnMarket(db: Db, roomNo: string): Promise<boolean> {
  const room = await db.selectFrom('rooms').select('room_no').where('room_no', '=', roomNo).where('on_market', '=', 1).executeTakeFirst()
  return room !== undefined
}
