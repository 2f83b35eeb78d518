import { sql } from 'kysely'
import { STATUS, UPDATE_STATE, type BuildingRecord, type UpdateState, type VillageEntry } from '../../../src/api/contract'
import type { AuthedMember } from '../../auth'
import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'

/** Whose buildings a list holds: the caller's as their housing steward, or as their landlord. */
export type Keeper = 'steward_no' | 'owner_no'

/** The column that ties a member of this role to his buildings. */
export function keeperColumn(member: AuthedMember): Keeper {
  return member.memberType === 'owner' ? 'owner_no' : 'steward_no'
}

/** One page of the member's buildings, newest first. */
export async function buildingPage(db: Db, keeper: Keeper, memberNo: string, page: Page): Promise<BuildingRecord[]> {
  return db
    .selectFrom('buildings as b')
    .leftJoin('members as o', 'o.member_no', 'b.owner_no')
    .leftJoin('members as s', 's.member_no', 'b.steward_no')
    .select((eb) => [
      'b.building_no as buildingNo',
      eb.fn.coalesce('b.owner_no', sql.lit('')).as('ownerId'),
      'b.owner_name as ownerName',
      eb.fn.coalesce('s.nickname', sql.lit('')).as('nickname'),
      eb.fn.coalesce('o.phone', sql.lit('')).as('mobileNo'),
      eb.fn.coalesce('s.phone', sql.lit('')).as('telephone'),
      'b.province as province',
      'b.city as city',
      'b.area as area',
      'b.street as street',
      'b.village as village',
      'b.building as building',
      'b.house_type as houseType',
      'b.floor_all as floorAll',
      'b.remark as remark',
      'b.longitude as longitude',
      'b.latitude as latitude',
      sql<UpdateState>`CASE b.status WHEN 'stale' THEN ${sql.lit(UPDATE_STATE.waiting)} ELSE ${sql.lit(UPDATE_STATE.upToDate)} END`.as('remark1'),
    ])
    .where(`b.${keeper}`, '=', memberNo)
    .orderBy('b.created_at', 'desc')
    .orderBy('b.building_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
}

/** One page of the estates and villages of the member's buildings, by district, street and name. */
export async function villagePage(db: Db, keeper: Keeper, memberNo: string, page: Page): Promise<VillageEntry[]> {
  return db
    .selectFrom('buildings')
    .select(['area', 'street', 'village'])
    .distinct()
    .where(keeper, '=', memberNo)
    .orderBy('area')
    .orderBy('street')
    .orderBy('village')
    .limit(page.limit)
    .offset(page.start)
    .execute()
}

/** Refuses unless the building exists and the member keeps it through `keeper`. */
export async function assertKeeps(db: Db, buildingNo: string, keeper: Keeper, memberNo: string): Promise<void> {
  const row = await db.selectFrom('buildings').select(keeper).where('building_no', '=', buildingNo).executeTakeFirst()
  if (!row) throw new ApiError('房源不存在')
  if (row[keeper] !== memberNo) throw new ApiError('无权限操作', STATUS.forbidden)
}

/** The landlord reports his building up to date: it no longer waits for an update. */
export async function confirmUpToDate(db: Db, buildingNo: string, ownerNo: string, now: number): Promise<void> {
  const done = await db
    .updateTable('buildings')
    .set({ status: 'current', confirmed_at: now })
    .where('building_no', '=', buildingNo)
    .where('owner_no', '=', ownerNo)
    .executeTakeFirst()
  if (done.numUpdatedRows === 0n) await assertKeeps(db, buildingNo, 'owner_no', ownerNo)
}
