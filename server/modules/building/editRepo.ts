/*
 * Reads and writes the buildings a steward edits. Loading and updating match on building number
 * and steward number together, so another steward's building looks the same as a missing one. Both
 * writes build the row from columns and placeColumns and link the facilities through
 * setFacilities, inside one transaction. Field values are stored as given, so callers must check
 * them first.
 */
import type { BuildingForm, HouseType } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { newRecordNo } from '../../http/recordNo'
import { nearestStation, type Position, type Station } from './metro'

/** The fields of a building its editor may change; the steward and the state are never among them. */
export interface BuildingFields {
  ownerNo: string
  ownerName: string
  province: string
  city: string
  area: string
  street: string
  village: string
  building: string
  houseType: HouseType
  floorAll: number
  remark: string
  /**
   * The complete set: an update replaces all earlier links with these, and an empty list leaves
   * none.
   */
  publicConfigNos: string[]
  /** Where it stands; null when the editor gave no position. */
  position: Position | null
}

/** The steward's building as its editor loads it; another steward's is not found. */
export async function stewardBuilding(db: Db, buildingNo: string, stewardNo: string): Promise<BuildingForm | undefined> {
  // A building without an owner number loads with an empty string, so the editor's field is text
  // in either case.
  const building = await db
    .selectFrom('buildings')
    .select((eb) => [
      'building_no as buildingNo',
      eb.fn.coalesce('owner_no', eb.val('')).as('ownerId'),
      'owner_name as ownerName',
      'province',
      'city',
      'area',
      'street',
      'village',
      'building',
      'house_type as houseType',
      'floor_all as floorAll',
      'remark',
      'longitude',
      'latitude',
    ])
    .where('building_no', '=', buildingNo)
    .where('steward_no', '=', stewardNo)
    .executeTakeFirst()
  if (!building) return undefined
  const facilities = await db
    .selectFrom('building_public_configs as l')
    .innerJoin('public_configs as p', 'p.public_config_no', 'l.public_config_no')
    .select(['p.public_config_no as publicConfigId', 'p.public_config_no as publicConfigNo', 'p.name as name'])
    .where('l.building_no', '=', buildingNo)
    .orderBy('p.sort')
    .orderBy('p.public_config_no')
    .execute()
  // The facilities go out twice: as rows, and as their numbers joined by commas in the same order,
  // such as "PC001,PC003".
  return { ...building, publicConfigs: facilities.map((f) => f.publicConfigNo).join(','), publicConfigBuildingsList: facilities }
}

export async function isStewardBuilding(db: Db, buildingNo: string, stewardNo: string): Promise<boolean> {
  const row = await db.selectFrom('buildings').select('building_no').where('building_no', '=', buildingNo).where('steward_no', '=', stewardNo).executeTakeFirst()
  return row !== undefined
}

/**
 * The type is part of the condition, so a tenant's number answers false just as an unknown one
 * does.
 */
export async function isLandlord(db: Db, memberNo: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('member_no', '=', memberNo).where('member_type', '=', 'owner').executeTakeFirst()
  return row !== undefined
}

/** The metro stations of a city. */
export async function stationsOf(db: Db, city: string): Promise<Station[]> {
  return db.selectFrom('metro_stations').select(['name', 'longitude', 'latitude']).where('city', '=', city).execute()
}

/** The position columns, and the nearest station measured from it; without a position the metro facts stay as they are. */
async function placeColumns(db: Db, fields: BuildingFields) {
  // An update with this result clears a stored position; the metro columns are not named, so the
  // statement does not touch them.
  if (!fields.position) return { longitude: null, latitude: null }
  const metro = nearestStation(fields.position, await stationsOf(db, fields.city))
  // When no station is found, the empty name and null distance overwrite those measured from an
  // earlier position.
  return { ...fields.position, metro_station: metro?.station ?? '', metro_distance: metro?.distance ?? null }
}

/**
 * Shared by insert and update. Steward and status are left out, so an update cannot change them.
 * The address drops a trailing 街道 from the street: 粤海街道, 科兴花园 and 3栋 give 粤海科兴花园3栋.
 */
function columns(fields: BuildingFields) {
  return {
    owner_no: fields.ownerNo,
    owner_name: fields.ownerName,
    province: fields.province,
    city: fields.city,
    area: fields.area,
    street: fields.street,
    village: fields.village,
    building: fields.building,
    address: `${fields.street.replace(/街道$/, '')}${fields.village}${fields.building}`,
    house_type: fields.houseType,
    floor_all: fields.floorAll,
    remark: fields.remark,
  }
}

/** A new building of the steward's. */
export async function addBuilding(db: Db, stewardNo: string, fields: BuildingFields, at: number): Promise<string> {
  const buildingNo = newRecordNo('B')
  await db.transaction().execute(async (trx) => {
    // No status is given, so a new row takes the column's default.
    await trx
      .insertInto('buildings')
      .values({
        building_no: buildingNo,
        steward_no: stewardNo,
        reminded_at: null,
        confirmed_at: null,
        created_at: at,
        ...columns(fields),
        ...(await placeColumns(trx, fields)),
      })
      .execute()
    await setFacilities(trx, buildingNo, fields.publicConfigNos)
  })
  return buildingNo
}

/** Changes the editable fields of the steward's building; answers false when it is not his. */
export async function updateBuilding(db: Db, buildingNo: string, stewardNo: string, fields: BuildingFields): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Ownership is tested by the update itself, which leaves no gap between a check and the write.
    const changed = await trx
      .updateTable('buildings')
      .set({ ...columns(fields), ...(await placeColumns(trx, fields)) })
      .where('building_no', '=', buildingNo).where('steward_no', '=', stewardNo).executeTakeFirst()
    // Must come before the delete below, which matches on the building number alone and would
    // otherwise strip the facilities of another steward's building.
    if (Number(changed.numUpdatedRows) === 0) return false
    await trx.deleteFrom('building_public_configs').where('building_no', '=', buildingNo).execute()
    await setFacilities(trx, buildingNo, fields.publicConfigNos)
    return true
  })
}

async function setFacilities(db: Db, buildingNo: string, nos: string[]): Promise<void> {
  // An INSERT without rows is not valid SQL.
  if (nos.length === 0) return
  await db.insertInto('building_public_configs').values(nos.map((no) => ({ building_no: buildingNo, public_config_no: no }))).execute()
}
