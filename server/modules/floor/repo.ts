import type { FloorGroup } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { yuan } from '../../db/money'
import { ApiError } from '../../http/envelope'
import { marketState } from '../room/card'

/** The building's floors from the lowest up, each with its rooms by number; floors without rooms too. */
export async function floorRooms(db: Db, buildingNo: string): Promise<FloorGroup[]> {
  const floors = await db.selectFrom('floors').select('floor').where('building_no', '=', buildingNo).orderBy('floor').execute()
  const rooms = await db
    .selectFrom('rooms as r')
    .select([
      'r.floor as floor',
      'r.room_no as roomNo',
      'r.room_number as roomNumber',
      'r.room_area as roomArea',
      yuan('r.rent_fen').as('rent'),
      marketState().as('remark2'),
      'r.building_no as houseId',
    ])
    .where('r.building_no', '=', buildingNo)
    .orderBy('r.room_number')
    .orderBy('r.room_no')
    .execute()
  return floors.map(({ floor }) => ({
    floor: String(floor),
    roomList: rooms.filter((r) => r.floor === floor).map(({ floor: _floor, ...room }) => room),
  }))
}

/**
 * Adds the floors to the building, all or none: one that exists already, or one above the building's floor
 * count, refuses the whole list.
 */
export async function addFloors(db: Db, buildingNo: string, floors: number[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { floorAll } = await trx.selectFrom('buildings').select('floor_all as floorAll').where('building_no', '=', buildingNo).executeTakeFirstOrThrow()
    const above = floors.find((floor) => floor > floorAll)
    if (above !== undefined) throw new ApiError(`该楼栋共${floorAll}层，没有第${above}层`)
    const existing = await trx
      .selectFrom('floors')
      .select('floor')
      .where('building_no', '=', buildingNo)
      .where('floor', 'in', floors)
      .orderBy('floor')
      .executeTakeFirst()
    if (existing) throw new ApiError(`第${existing.floor}层已存在`)
    await trx
      .insertInto('floors')
      .values(floors.map((floor) => ({ building_no: buildingNo, floor, created_at: now })))
      .execute()
  })
}
