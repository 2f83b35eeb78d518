import { sql, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely'
import {
  EXPIRING_DAYS,
  STATUS,
  UPDATE_STATE,
  type BuildingCounts,
  type BuildingRecord,
  type BusinessState,
  type RentalState,
  type UpdateState,
  type VillageEntry,
} from '../../../src/api/contract'
import type { AuthedMember } from '../../auth'
import { chinaDate } from '../../chinaTime'
import type { Db } from '../../db/index'
import type { Schema } from '../../db/schema'
import { ApiError } from '../../http/envelope'
import type { Page } from '../../http/paging'
import { containsPattern } from '../room/narrowing'

/** Whose buildings a list holds: the caller's as their housing steward, or as their landlord. */
export type Keeper = 'steward_no' | 'owner_no'

/** The column that ties a member of this role to his buildings. */
export function keeperColumn(member: AuthedMember): Keeper {
  return member.memberType === 'owner' ? 'owner_no' : 'steward_no'
}

/** How a list is narrowed, checked: the states of the two menus, the chosen buildings (empty: all) and the search's words. */
export interface Narrowing {
  business: BusinessState
  rental: RentalState
  buildingNos: string[]
  words: string[]
}

type Eb = ExpressionBuilder<Schema & { b: Schema['buildings'] }, 'b'>

/** A lease that binds the room on `day`: signed, begun and not yet ended (dates are China calendar dates). */
function currentLease(eb: ExpressionBuilder<Schema & { r: Schema['rooms'] }, 'r'>, day: string) {
  return eb.exists(
    eb
      .selectFrom('contracts as c')
      .select('c.contract_no')
      .whereRef('c.room_no', '=', 'r.room_no')
      .where('c.status', '=', 'signed')
      .where('c.start_time', '<=', day)
      .where('c.end_time', '>=', day),
  )
}

const roomsOf = (eb: Eb) => eb.selectFrom('rooms as r').select('r.room_no').whereRef('r.building_no', '=', 'b.building_no')

/** The building's rooms as the state menus see them on `day`. */
function stateTests(eb: Eb, day: string) {
  const lastDay = chinaDate(Date.parse(`${day}T00:00:00Z`), EXPIRING_DAYS)
  return {
    onMarket: eb.exists(roomsOf(eb).where('r.on_market', '=', 1)),
    stale: eb('b.status', '=', 'stale'),
    expiring: eb.exists(
      roomsOf(eb)
        .innerJoin('contracts as c', 'c.room_no', 'r.room_no')
        .where('c.status', '=', 'signed')
        .where('c.end_time', '>=', day)
        .where('c.end_time', '<=', lastDay),
    ),
    vacant: eb.exists(roomsOf(eb).where((r) => r.not(currentLease(r, day)))),
    let: eb.and([eb.exists(roomsOf(eb)), eb.not(eb.exists(roomsOf(eb).where((r) => r.not(currentLease(r, day)))))]),
  }
}

// What a building card shows of a building, where the list's search looks: its place and the names on it.
const SEARCHED_COLUMNS = ['b.city', 'b.area', 'b.street', 'b.village', 'b.building', 'b.owner_name'] as const

/**
 * The building holds the word in a searched column or in its housing steward's nickname, in any case. The member's
 * buildings are few, so a pass over them costs little.
 */
function holdsWord(eb: Eb, word: string) {
  const pattern = containsPattern(word.toLowerCase())
  const like = (column: string) => sql<SqlBool>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`
  return eb.or([
    ...SEARCHED_COLUMNS.map((column) => like(column)),
    eb('b.steward_no', 'in', eb.selectFrom('members as sm').select('sm.member_no').where(like('sm.nickname'))),
  ])
}

function narrowed<O>(query: SelectQueryBuilder<Schema & { b: Schema['buildings'] }, 'b', O>, keeper: Keeper, memberNo: string, n: Narrowing, day: string) {
  let q = query.where(`b.${keeper}`, '=', memberNo)
  if (n.buildingNos.length) q = q.where('b.building_no', 'in', n.buildingNos)
  for (const word of n.words) q = q.where((eb) => holdsWord(eb, word))
  if (n.business !== 'all') q = q.where((eb) => stateTests(eb, day)[n.business as Exclude<BusinessState, 'all'>])
  if (n.rental !== 'all') q = q.where((eb) => stateTests(eb, day)[n.rental as Exclude<RentalState, 'all'>])
  return q
}

/**
 * What each option of the two menus would list: a business option keeps the rental choice, a rental option the
 * business choice; both keep the chosen buildings. The member's buildings are few, so they are counted here.
 */
export async function buildingCounts(db: Db, keeper: Keeper, memberNo: string, n: Narrowing, now: number): Promise<BuildingCounts> {
  const day = chinaDate(now)
  const flags = await narrowed(db.selectFrom('buildings as b'), keeper, memberNo, { ...n, business: 'all', rental: 'all' }, day)
    .select((eb) => {
      const t = stateTests(eb, day)
      const flag = (test: typeof t.stale) => eb.case().when(test).then(1).else(0).end()
      return [flag(t.onMarket).as('onMarket'), flag(t.stale).as('stale'), flag(t.expiring).as('expiring'), flag(t.vacant).as('vacant'), flag(t.let).as('let')]
    })
    .execute()
  // PostgreSQL answers the flags as numbers too; Number() keeps the test engine-neutral.
  const has = (row: (typeof flags)[number], state: Exclude<BusinessState | RentalState, 'all'>) => Number(row[state]) === 1
  const inBusiness = (row: (typeof flags)[number], state: BusinessState) => state === 'all' || has(row, state)
  const inRental = (row: (typeof flags)[number], state: RentalState) => state === 'all' || has(row, state)
  const count = (test: (row: (typeof flags)[number]) => boolean) => flags.filter(test).length
  return {
    business: {
      all: count((r) => inRental(r, n.rental)),
      onMarket: count((r) => inRental(r, n.rental) && has(r, 'onMarket')),
      stale: count((r) => inRental(r, n.rental) && has(r, 'stale')),
      expiring: count((r) => inRental(r, n.rental) && has(r, 'expiring')),
    },
    rental: {
      all: count((r) => inBusiness(r, n.business)),
      vacant: count((r) => inBusiness(r, n.business) && has(r, 'vacant')),
      let: count((r) => inBusiness(r, n.business) && has(r, 'let')),
    },
  }
}

/** One page of the member's buildings as narrowed, newest first. */
export async function buildingPage(db: Db, keeper: Keeper, memberNo: string, n: Narrowing, page: Page, now: number): Promise<BuildingRecord[]> {
  return narrowed(db.selectFrom('buildings as b'), keeper, memberNo, n, chinaDate(now))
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
    .orderBy('b.created_at', 'desc')
    .orderBy('b.building_no', 'desc')
    .limit(page.limit)
    .offset(page.start)
    .execute()
}

/** One page of the estates and villages of the member's buildings, by district, street and name, each with its buildings. */
export async function villagePage(db: Db, keeper: Keeper, memberNo: string, page: Page): Promise<VillageEntry[]> {
  const villages = await db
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
  if (villages.length === 0) return []
  const buildings = await db
    .selectFrom('buildings')
    .select(['building_no as buildingNo', 'building', 'area', 'street', 'village'])
    .where(keeper, '=', memberNo)
    .where('village', 'in', villages.map((v) => v.village))
    .orderBy('building')
    .orderBy('building_no')
    .execute()
  const key = (b: { area: string; street: string; village: string }) => `${b.area}\u0000${b.street}\u0000${b.village}`
  return villages.map((v) => ({
    ...v,
    buildings: buildings.filter((b) => key(b) === key(v)).map(({ buildingNo, building }) => ({ buildingNo, building })),
  }))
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
