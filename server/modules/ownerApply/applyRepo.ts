import type { OwnerApplication } from '../../../src/api/contract'
import type { FormValues, rent } from '../../../src/api/forms'
import type { Db } from '../../db/index'

export type RentFields = FormValues<typeof rent>

/**
 * Files a member's rent-out application, open and of kind `lease`. A `referrerNo` naming a housing steward makes
 * him the referrer and the steward who handles it; otherwise the steward with the fewest open applications
 * handles it. One transaction, so the steward is chosen from the applications as they are filed.
 */
export async function addRentApplication(
  db: Db,
  memberNo: string,
  ownerApplyNo: string,
  fields: RentFields,
  referrerNo: string,
  now: number,
): Promise<OwnerApplication> {
  const createTime = now
  await db.transaction().execute(async (trx) => {
    const referrer = referrerNo
      ? await trx
          .selectFrom('members')
          .select('member_no')
          .where('member_no', '=', referrerNo)
          .where('member_type', '=', 'steward')
          .executeTakeFirst()
      : undefined
    const steward =
      referrer ??
      (await trx
        .selectFrom('members as m')
        .select('m.member_no')
        .where('m.member_type', '=', 'steward')
        .orderBy((eb) =>
          eb
            .selectFrom('owner_applies as a')
            .select((e) => e.fn.countAll().as('open'))
            .whereRef('a.steward_no', '=', 'm.member_no')
            .where('a.status', '=', 'notFinish'),
        )
        .orderBy('m.member_no')
        .limit(1)
        .executeTakeFirst())
    await trx
      .insertInto('owner_applies')
      .values({
        owner_apply_no: ownerApplyNo,
        entrust_type: 'lease',
        member_no: memberNo,
        referrer_no: referrer?.member_no ?? null,
        steward_no: steward?.member_no ?? null,
        name: fields.name,
        phone: fields.phone,
        province: fields.province,
        city: fields.city,
        area: fields.area,
        address: fields.adress,
        street: fields.street,
        house_type: fields.houseType,
        status: 'notFinish',
        created_at: createTime,
      })
      .execute()
  })
  return { ownerApplyNo, entrustType: 'lease', ...fields, createTime, remark2: 'notFinish' }
}
