import { sql } from 'kysely'
import type { HouseType, RoomCard, RoomDetail, SortType } from '../../../src/api/contract'
import { engineOf, type Db } from '../../db/index'
import { yuan } from '../../db/money'
import { prepared } from '../../db/prepared'
import type { Page } from '../../http/paging'
import { marketState, roomCard } from './card'
import type { RoomNarrowing } from './filter'
import { buildingConditions, cityNames, fewBuildings, inCity } from './narrowing'
import { likingArgs, likingConditions, likingOfShape, likingScore, likingShape, type Liking, type LikingArgs } from './liking'

// Orders of the search filter bar by `sortType`. Each ends on the room number, so pages never overlap, and each
// has an index of the same columns (migrations), so a page is read in order instead of sorted.
const sortOrders: Record<SortType, string> = {
  '1': 'r.created_at DESC, r.room_no DESC', // 默认排序: newest first
  '2': 'r.created_at DESC, r.room_no DESC', // 最新发布
  '3': 'r.rent_fen ASC, r.room_no ASC', // 总价从低到高
  '4': 'r.rent_fen DESC, r.room_no ASC', // 总价从高到低
  '5': 'r.rent_fen / r.room_area ASC, r.room_no ASC', // 单价从低到高
  '6': 'r.room_area DESC, r.room_no ASC', // 面积从大到小
  '7': 'r.created_at DESC, r.room_no DESC', // 猜你喜欢: after the answers' score (`liking`), newest first
}

/** A page of a tenants' list: its narrowing, the order, the words of a search (empty for none) and the answers "猜你喜欢" orders by. */
export interface RoomFilter extends RoomNarrowing {
  sortType: SortType
  words: string[]
  liking: Liking
}

/**
 * The statement of one page of the rooms on the market; a filter that is not set is left out of it. `buildings`,
 * when given, are the few buildings the city and words leave (`fewBuildings`), in place of their conditions.
 */
export function roomPageQuery(db: Db, filter: RoomFilter, page: Page, buildings?: string[]) {
  // The score has no index: every room of the narrowing is scored and sorted. The unary plus keeps the planner off
  // the market's indexes, so that it reads the city's buildings and their rooms, not every room on the market.
  const score = filter.sortType === '7' ? likingScore(filter.liking) : null
  let query = db
    .selectFrom('rooms as r')
    .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
    .select(roomCard)
    .where(score ? sql`+r.on_market` : sql.ref('r.on_market'), '=', 1)
  // The few buildings are exactly those the conditions leave; asked again, they would be looked for again.
  if (buildings) query = query.where('r.building_no', 'in', buildings)
  else for (const condition of buildingConditions(engineOf(db), filter)) query = query.where(condition)
  if (filter.houseType !== null) query = query.where('r.house_type', '=', filter.houseType)
  if (filter.area !== null) query = query.where('b.area', '=', filter.area)
  const { street } = filter
  if (street !== null) query = query.where((eb) => eb.or([eb('b.street', '=', street), eb('b.village', '=', street)]))
  if (filter.metroStation !== null) query = query.where('b.metro_station', '=', filter.metroStation)
  // Under an order other than by rent, the band is checked on the rows the order's index reads: the unary plus keeps
  // the planner off the rent index, which would read every room of the band and sort them.
  const rent = filter.sortType === '3' || filter.sortType === '4' ? sql.ref('r.rent_fen') : sql`+r.rent_fen`
  if (filter.rent.min !== null) query = query.where(rent, '>=', filter.rent.min)
  if (filter.rent.max !== null) query = query.where(rent, '<', filter.rent.max)
  if (filter.rooms.min !== null) query = query.where('r.living_room', '>=', filter.rooms.min)
  if (filter.rooms.max !== null) query = query.where('r.living_room', '<', filter.rooms.max)
  if (score) query = query.orderBy(score, 'desc')
  return query.orderBy(sql.raw(sortOrders[filter.sortType])).limit(page.limit).offset(page.start)
}

type PageArgs = {
  cityShort: string | null
  cityFull: string | null
  houseType: HouseType | null
  area: string | null
  street: string | null
  metroStation: string | null
  rentMin: number | null
  rentMax: number | null
  roomsMin: number | null
  roomsMax: number | null
  start: number
  limit: number
} & LikingArgs

/** The statement of pages of one shape of filter (its order, which fields are set), with slots for the values. */
function pageStatement(shape: RoomFilter) {
  const slot = <T>(given: unknown, value: T): T | null => (given === null ? null : value)
  return prepared((db: Db, a: PageArgs) => {
    const query = roomPageQuery(
      db,
      {
        sortType: shape.sortType,
        // The city is added below by its two names, which a slot cannot be split into.
        city: null,
        words: [],
        houseType: slot(shape.houseType, a.houseType),
        area: slot(shape.area, a.area),
        street: slot(shape.street, a.street),
        metroStation: slot(shape.metroStation, a.metroStation),
        rent: { min: slot(shape.rent.min, a.rentMin), max: slot(shape.rent.max, a.rentMax) },
        rooms: { min: slot(shape.rooms.min, a.roomsMin), max: slot(shape.rooms.max, a.roomsMax) },
        liking: likingOfShape(shape.liking, a),
      },
      { start: a.start, limit: a.limit },
    )
    return shape.city === null ? query : query.where(inCity([a.cityShort!, a.cityFull!]))
  })
}

const cityHasBuildings = prepared((db: Db, a: { cityShort: string; cityFull: string }) =>
  db.selectFrom('buildings as b').select('b.building_no').where(inCity([a.cityShort, a.cityFull])).limit(1),
)

// Every page the list is asked for is built and compiled once per shape of its filter, not on each request.
const pageStatements = new Map<string, ReturnType<typeof pageStatement>>()

/**
 * One page of the rooms on the market. A search asks first for the buildings its words leave (few: read from their
 * rooms; none: nothing to read); a list without words runs its compiled statement, after a city without buildings
 * has answered nothing at once.
 */
export async function roomPage(db: Db, filter: RoomFilter, page: Page): Promise<RoomCard[]> {
  if (filter.words.length) {
    const buildings = await fewBuildings(db, filter)
    if (buildings?.length === 0) return []
    return roomPageQuery(db, filter, page, buildings).execute()
  }
  const [cityShort, cityFull] = filter.city === null ? [null, null] : cityNames(filter.city)
  if (cityShort !== null && !(await cityHasBuildings(db, { cityShort, cityFull: cityFull! })).length) return []
  const { city, houseType, area, street, metroStation, rent, rooms, liking } = filter
  const values = [city, houseType, area, street, metroStation, rent.min, rent.max, rooms.min, rooms.max]
  const shape = filter.sortType + values.map((value) => (value === null ? '-' : '+')).join('') + likingShape(liking)
  let statement = pageStatements.get(shape)
  if (!statement) pageStatements.set(shape, (statement = pageStatement(filter)))
  const args = { cityShort, cityFull, houseType, area, street, metroStation, rentMin: rent.min, rentMax: rent.max, roomsMin: rooms.min, roomsMax: rooms.max }
  return statement(db, { ...args, ...likingArgs(liking), start: page.start, limit: page.limit })
}

const listingVersionRow = prepared((db: Db) => db.selectFrom('data_versions').select('version').where('name', '=', 'listing'))

/** The number the database moves with every change of a room or a building (migration 120). */
export async function listingVersion(db: Db): Promise<number> {
  const [row] = await listingVersionRow(db, {})
  return row.version
}

const roomRecord = prepared((db: Db, { roomNo }: { roomNo: string }) =>
  db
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
    .where('r.room_no', '=', roomNo),
)

const roomFittings = prepared((db: Db, { roomNo }: { roomNo: string }) =>
  db
    .selectFrom('room_config_links as l')
    .innerJoin('room_configs as c', 'c.config_no', 'l.config_no')
    .select(['c.config_no as houseConfigId', 'c.config_no as buildingConfigNo', 'c.name as name', 'c.icon as img'])
    .where('l.room_no', '=', roomNo)
    .orderBy('c.sort')
    .orderBy('c.config_no'),
)

const buildingFacilities = prepared((db: Db, { buildingNo }: { buildingNo: string }) =>
  db
    .selectFrom('building_public_configs as l')
    .innerJoin('public_configs as p', 'p.public_config_no', 'l.public_config_no')
    .select(['p.public_config_no as publicConfigId', 'p.public_config_no as publicConfigNo', 'p.name as name'])
    .where('l.building_no', '=', buildingNo)
    .orderBy('p.sort')
    .orderBy('p.public_config_no'),
)

/** The full record of one room, on the market or not, with its fittings and its building's facilities. */
export async function roomByNo(db: Db, roomNo: string): Promise<RoomDetail | undefined> {
  const [room] = await roomRecord(db, { roomNo })
  if (!room) return undefined
  const [fittings, facilities] = await Promise.all([roomFittings(db, { roomNo }), buildingFacilities(db, { buildingNo: room.houseId })])
  return {
    ...room,
    configNos: fittings.map((f) => f.buildingConfigNo).join(','),
    buildingConfigUserList: fittings,
    publicConfigBuildingsList: facilities,
  }
}

const countStatement = (shape: Liking) =>
  prepared((db: Db, a: { cityShort: string; cityFull: string } & LikingArgs) => {
    let query = db
      .selectFrom('rooms as r')
      .innerJoin('buildings as b', 'b.building_no', 'r.building_no')
      .select(sql<number>`COUNT(*)`.as('count'))
      .where('r.on_market', '=', 1)
      .where(inCity([a.cityShort, a.cityFull]))
    for (const condition of likingConditions(likingOfShape(shape, a))) query = query.where(condition)
    return query
  })

// One compiled count per shape of the answers (which of them are given).
const countStatements = new Map<string, ReturnType<typeof countStatement>>()

/** How many rooms on the market in the city meet every answer given. */
export async function likedRoomCount(db: Db, city: string, liking: Liking): Promise<number> {
  const [cityShort, cityFull] = cityNames(city)
  const shape = likingShape(liking)
  let statement = countStatements.get(shape)
  if (!statement) countStatements.set(shape, (statement = countStatement(liking)))
  const [row] = await statement(db, { cityShort, cityFull, ...likingArgs(liking) })
  return Number(row?.count ?? 0)
}
