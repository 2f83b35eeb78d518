import { sql } from 'kysely'
import type { NearbyStation, RoomCard } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { fen } from '../../db/money'
import { stationsOf } from '../building/editRepo'
import { stationsWithin } from '../building/metro'
import { roomCard } from './card'
import type { Band } from './filter'

/** How many rooms the detail suggests, and how many stations it lists. */
export const SIMILAR_ROOMS = 3
export const NEARBY_STATIONS = 5

/** The band of the search filter's rent bands (yuan, lower bound inclusive) that holds a rent in fen; null outside every band. */
export async function rentBandOf(db: Db, rentFen: number): Promise<Band | null> {
  const bands = await db.selectFrom('menus').select(['shop_no as min', 'other as max']).where('parent_no', '=', 'rentScreen').execute()
  for (const band of bands) {
    const min = /^\d+$/.test(band.min) ? fen(Number(band.min)) : null
    const max = /^\d+$/.test(band.max) ? fen(Number(band.max)) : null
    if (min !== null && rentFen >= min && (max === null || rentFen < max)) return { min, max }
  }
  return null
}

/**
 * Other rooms on the market in the room's city: of its estate first, then of its rent band, each nearest in rent
 * first. Undefined when the room does not exist.
 */
export async function similarRooms(db: Db, roomNo: string): Promise<RoomCard[] | undefined> {
  const room = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['r.rent_fen as rentFen', 'b.city as city', 'b.area as area', 'b.village as village'])
    .where('r.room_no', '=', roomNo)
    .executeTakeFirst()
  if (!room) return undefined
  const band = await rentBandOf(db, room.rentFen)
  const sameEstate = sql<boolean>`(b.area = ${room.area} AND b.village = ${room.village})`
  return db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .where('r.on_market', '=', 1)
    .where('r.room_no', '!=', roomNo)
    .where('b.city', '=', room.city)
    .where((eb) => {
      if (!band) return sameEstate
      const inBand = eb.and([eb('r.rent_fen', '>=', band.min ?? 0), ...(band.max === null ? [] : [eb('r.rent_fen', '<', band.max)])])
      return eb.or([sameEstate, inBand])
    })
    .orderBy(sql`CASE WHEN ${sameEstate} THEN 0 ELSE 1 END`)
    .orderBy(sql`ABS(r.rent_fen - ${room.rentFen})`)
    .orderBy('r.room_no')
    .limit(SIMILAR_ROOMS)
    .execute()
}

/**
 * The stations within walking distance of the room's building, measured from where it stands; a building without a
 * position gives the nearest station it was entered with, if any. Undefined when the room does not exist.
 */
export async function roomStations(db: Db, roomNo: string): Promise<NearbyStation[] | undefined> {
  const building = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(['b.city as city', 'b.longitude as longitude', 'b.latitude as latitude', 'b.metro_station as station', 'b.metro_distance as distance'])
    .where('r.room_no', '=', roomNo)
    .executeTakeFirst()
  if (!building) return undefined
  const { longitude, latitude } = building
  if (longitude === null || latitude === null) {
    return building.station && building.distance !== null ? [{ name: building.station, distance: building.distance }] : []
  }
  const near = stationsWithin({ longitude, latitude }, await stationsOf(db, building.city), NEARBY_STATIONS)
  return near.map(({ station, distance }) => ({ name: station, distance }))
}
