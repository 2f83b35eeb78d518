import type { VillageGroup } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'

/** The steward's buildings whose landlord is on the platform: only those have someone to remind. */
function remindable(db: Db, stewardNo: string) {
  return db
    .selectFrom('buildings as b')
    .innerJoin('members as m', 'm.member_no', 'b.owner_no')
    .where('b.steward_no', '=', stewardNo)
    .where('m.member_type', '=', 'owner')
}

/** One page of villages, each with all of its remindable buildings, so that no village is split across pages. */
export async function buildUpdatePage(db: Db, stewardNo: string, page: Page): Promise<VillageGroup[]> {
  const villages = await remindable(db, stewardNo)
    .select(['b.city', 'b.area', 'b.street', 'b.village'])
    .groupBy(['b.city', 'b.area', 'b.street', 'b.village'])
    .orderBy('b.city')
    .orderBy('b.area')
    .orderBy('b.street')
    .orderBy('b.village')
    .limit(page.limit)
    .offset(page.start)
    .execute()
  if (!villages.length) return []
  const buildings = await remindable(db, stewardNo)
    .select(['b.city', 'b.area', 'b.street', 'b.village', 'b.building_no', 'b.building'])
    .where((eb) =>
      eb.or(villages.map((v) => eb.and({ 'b.city': v.city, 'b.area': v.area, 'b.street': v.street, 'b.village': v.village }))),
    )
    // Shorter names first, so that 2栋 comes before 12栋.
    .orderBy((eb) => eb.fn('length', ['b.building']))
    .orderBy('b.building')
    .orderBy('b.building_no')
    .execute()
  return villages.map((v) => ({
    area: v.area,
    street: v.street,
    village: v.village,
    buildingList: buildings
      .filter((b) => b.city === v.city && b.area === v.area && b.street === v.street && b.village === v.village)
      .map((b) => ({ buildingNo: b.building_no, building: b.building })),
  }))
}

/**
 * Asks the landlords of the chosen buildings to bring them up to date, all or none: when one of them is not the
 * steward's or has no landlord on the platform, nothing is changed.
 */
export async function remindBuildings(db: Db, stewardNo: string, buildingNos: string[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('buildings')
      .set({ status: 'stale', reminded_at: now })
      .where('building_no', 'in', buildingNos)
      .where('building_no', 'in', remindable(trx, stewardNo).select('b.building_no'))
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== buildingNos.length) throw new ApiError('所选房源中有不属于您或暂无房东的房源，未发送提醒')
  })
}
