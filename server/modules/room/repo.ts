import { sql } from 'kysely'
import type { HouseType, RoomCard, RoomDetail, SortType } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { fen, yuan } from '../../db/money'
import type { Page } from '../../http/paging'
import { marketState, roomCard } from './card'

// Orders of the search filter bar by `sortType`. Each ends on the room number, so pages never overlap, and each
// has an index of the same columns (migrations), so a page is read in order instead of sorted.
const sortOrders: Record<SortType, string> = {
  '1': 'r.created_at DESC, r.room_no DESC', // 默认排序: newest first
  '2': 'r.created_at DESC, r.room_no DESC', // 最新发布
  '3': 'r.rent_fen ASC, r.room_no ASC', // 总价从低到高
  '4': 'r.rent_fen DESC, r.room_no ASC', // 总价从高到低
  '5': 'r.rent_fen / r.room_area ASC, r.room_no ASC', // 单价从低到高
  '6': 'r.room_area DESC, r.room_no ASC', // 面积从大到小
}

/** A band of the filter: lower bound inclusive, upper exclusive, null for none. */
export interface Band {
  min: number | null
  max: number | null
}

export interface RoomFilter {
  sortType: SortType
  houseType: HouseType | null
  /** The building's district, by name; `street` a street of it or an estate on one (the filter's neighbourhoods are estates). */
  area: string | null
  street: string | null
  /** The building's nearest metro station, by name. */
  metroStation: string | null
  /** Rent in yuan. */
  rent: Band
  /** Rooms (室) of the layout. */
  rooms: Band
}

/** The statement of one page of the rooms on the market; a filter that is not set is left out of it. */
export function roomPageQuery(db: Db, filter: RoomFilter, page: Page) {
  let query = db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .where('r.on_market', '=', 1)
  if (filter.houseType !== null) query = query.where('r.house_type', '=', filter.houseType)
  if (filter.area !== null) query = query.where('b.area', '=', filter.area)
  const { street } = filter
  if (street !== null) query = query.where((eb) => eb.or([eb('b.street', '=', street), eb('b.village', '=', street)]))
  if (filter.metroStation !== null) query = query.where('b.metro_station', '=', filter.metroStation)
  if (filter.rent.min !== null) query = query.where('r.rent_fen', '>=', fen(filter.rent.min))
  if (filter.rent.max !== null) query = query.where('r.rent_fen', '<', fen(filter.rent.max))
  if (filter.rooms.min !== null) query = query.where('r.living_room', '>=', filter.rooms.min)
  if (filter.rooms.max !== null) query = query.where('r.living_room', '<', filter.rooms.max)
  return query.orderBy(sql.raw(sortOrders[filter.sortType])).limit(page.limit).offset(page.start)
}

export async function roomPage(db: Db, filter: RoomFilter, page: Page): Promise<RoomCard[]> {
  return roomPageQuery(db, filter, page).execute()
}

/** The full record of one room, on the market or not, with its fittings and its building's facilities. */
export async function roomByNo(db: Db, roomNo: string): Promise<RoomDetail | undefined> {
  const room = await db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select([
      'r.room_no as roomNo',
      'r.building_no as houseId',
      'r.floor as floor',
      'r.room_number as roomNumber',
      'r.house_type as houseType',
      'r.room_type as roomType',
      'r.living_room as livingRoom',
      'r.saloon as saloon',
      'r.room_area as roomArea',
      'r.direction as direction',
      'r.renovation as renovation',
      'r.lock_type as lockType',
      'r.commission_type as commissionType',
      yuan('r.rent_fen').as('rent'),
      yuan('r.deposit_fen').as('deposit'),
      'r.pay_mode as payMode',
      yuan('r.water_price_fen').as('waterPrice'),
      yuan('r.electric_price_fen').as('electricPrice'),
      yuan('r.network_price_fen').as('networkPrice'),
      yuan('r.admin_price_fen').as('adminPrice'),
      'r.img as img',
      'r.bedroom_img as bedroomImg',
      'r.kitchen_img as kitchenImg',
      'r.toilet_img as toiletImg',
      'r.balcony_img as balconyImg',
      'r.cover as remark',
      'r.video as remark1',
      marketState().as('remark2'),
      'r.introduce as introduce',
      'r.created_at as createTime',
      'b.province as province',
      'b.city as city',
      'b.area as area',
      'b.street as street',
      'b.village as village',
      'b.building as building',
      'b.floor_all as floorAll',
      'b.metro_station as metroStation',
      'b.metro_distance as metroDistance',
      'b.longitude as longitude',
      'b.latitude as latitude',
    ])
    .where('r.room_no', '=', roomNo)
    .executeTakeFirst()
  if (!room) return undefined
  const fittings = await db
    .selectFrom('room_config_links as l')
    .innerJoin('room_configs as c', 'c.config_no', 'l.config_no')
    .select(['c.config_no as houseConfigId', 'c.config_no as buildingConfigNo', 'c.name as name', 'c.icon as img'])
    .where('l.room_no', '=', roomNo)
    .orderBy('c.sort')
    .orderBy('c.config_no')
    .execute()
  const facilities = await db
    .selectFrom('building_public_configs as l')
    .innerJoin('public_configs as p', 'p.public_config_no', 'l.public_config_no')
    .select(['p.public_config_no as publicConfigId', 'p.public_config_no as publicConfigNo', 'p.name as name'])
    .where('l.building_no', '=', room.houseId)
    .orderBy('p.sort')
    .orderBy('p.public_config_no')
    .execute()
  return {
    ...room,
    configNos: fittings.map((f) => f.buildingConfigNo).join(','),
    buildingConfigUserList: fittings,
    publicConfigBuildingsList: facilities,
  }
}
