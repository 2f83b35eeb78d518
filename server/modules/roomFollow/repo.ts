import type { Db } from '../../db/index'

/** Follows an existing building once, however often asked; answers false when there is no such building. */
export async function follow(db: Db, memberNo: string, buildingNo: string, now: number): Promise<boolean> {
  await db
    .insertInto('follows')
    .columns(['member_no', 'building_no', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('buildings')
        .select([eb.val(memberNo).as('member_no'), 'building_no', eb.val(now).as('created_at')])
        .where('building_no', '=', buildingNo),
    )
    .onConflict((oc) => oc.columns(['member_no', 'building_no']).doNothing())
    .execute()
  const row = await db.selectFrom('buildings').select('building_no').where('building_no', '=', buildingNo).executeTakeFirst()
  return row !== undefined
}
