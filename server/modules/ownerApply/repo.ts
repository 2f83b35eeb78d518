import { HOUSE_TYPE_NAMES, type ApplyStatus, type OwnerApplication } from '../../../src/api/contract'
import { isUniqueViolation, type Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'


function applications(db: Db) {
  return db
    .selectFrom('owner_applies')
    .select([
      'owner_apply_no as ownerApplyNo',
      'entrust_type as entrustType',
      'name',
      'phone',
      'city',
      'area',
      'address as adress',
      'street',
      'house_type as houseType',
      'created_at as createTime',
      'status as remark2',
    ])
}

/** The steward's applications of one status, the newest first. */
export function stewardApplyPage(db: Db, stewardNo: string, status: ApplyStatus, page: Page): Promise<OwnerApplication[]> {
  return applications(db)
    .where('steward_no', '=', stewardNo)
    .where('status', '=', status)
    .orderBy('created_at', 'desc')
    .orderBy('owner_apply_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
}

/** One application, only if the steward handles it. */
export function stewardApply(db: Db, stewardNo: string, ownerApplyNo: string): Promise<OwnerApplication | undefined> {
  return applications(db).where('owner_apply_no', '=', ownerApplyNo).where('steward_no', '=', stewardNo).executeTakeFirst()
}

/** Marks the steward's application done; one done already keeps the time it was first finished. False when it is not his. */
export async function finishApply(db: Db, stewardNo: string, ownerApplyNo: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('owner_applies')
    .set((eb) => ({ status: 'finish', finished_at: eb.fn.coalesce('finished_at', eb.val(now)) }))
    .where('owner_apply_no', '=', ownerApplyNo)
    .where('steward_no', '=', stewardNo)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * A vacancy notice from the landlord of the building to the building's housing steward, filled in from the
 * building and the landlord. The unique index on open notices refuses a second one even when two requests race.
 */
export async function addVacantNotice(db: Db, ownerNo: string, buildingNo: string, ownerApplyNo: string, now: number): Promise<void> {
  const building = await db
    .selectFrom('buildings as b')
    .innerJoin('members as m', 'm.member_no', 'b.owner_no')
    .select(['b.steward_no', 'b.province', 'b.city', 'b.area', 'b.village', 'b.building', 'b.house_type', 'm.nickname', 'm.phone'])
    .where('b.building_no', '=', buildingNo)
    .where('b.owner_no', '=', ownerNo)
    .executeTakeFirst()
  if (!building) throw new ApiError('房源不存在')
  try {
    await db
      .insertInto('owner_applies')
      .values({
        owner_apply_no: ownerApplyNo,
        entrust_type: 'vacant',
        member_no: ownerNo,
        building_no: buildingNo,
        referrer_no: null,
        steward_no: building.steward_no,
        name: building.nickname,
        phone: building.phone,
        province: building.province,
        city: building.city,
        area: building.area,
        address: building.village,
        street: building.building,
        // Applicants write the kind in words, so a vacancy notice does too.
        house_type: HOUSE_TYPE_NAMES[building.house_type],
        status: 'notFinish',
        created_at: now,
        finished_at: null,
      })
      .execute()
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError('该房源的空房通知尚在办理中，请勿重复发送')
    throw err
  }
}
