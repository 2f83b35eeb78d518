import { sql } from 'kysely'
import type { AreaNode, DistrictPlaces, PlaceCount, PlaceMenu, StreetRecord } from '../../../src/api/contract'
import type { Db } from '../../db/index'
import { cityNames, inCity } from '../room/narrowing'

/** The province → city → district tree, each level in its order. */
export async function areaTree(db: Db): Promise<AreaNode[]> {
  // Sorting by level first puts parents before their children, which the single pass below relies
  // on: a row whose parent is not yet in `nodes` is dropped silently.
  const rows = await db.selectFrom('areas').select(['area_no', 'parent_no', 'name']).orderBy('level').orderBy('sort').orderBy('area_no').execute()
  const nodes = new Map<string, AreaNode>()
  const top: AreaNode[] = []
  for (const row of rows) {
    const node: AreaNode = { cityNo: row.area_no, cityName: row.name, citys: [] }
    nodes.set(row.area_no, node)
    if (row.parent_no === null) top.push(node)
    else nodes.get(row.parent_no)?.citys.push(node)
  }
  return top
}

/**
 * An area without streets, or an unknown number, gives an empty list rather than an error.
 */
export async function streetsOf(db: Db, areaNo: string): Promise<StreetRecord[]> {
  return db.selectFrom('streets').select('name').where('area_no', '=', areaNo).orderBy('sort').orderBy('street_no').execute()
}

/** Whether the three names are a province, one of its cities and one of that city's districts. */
export async function isDistrictPath(db: Db, province: string, city: string, area: string): Promise<boolean> {
  const row = await db
    .selectFrom('areas as p')
    .innerJoin('areas as c', 'c.parent_no', 'p.area_no')
    .innerJoin('areas as d', 'd.parent_no', 'c.area_no')
    .select('d.area_no')
    .where('p.parent_no', 'is', null)
    .where('p.name', '=', province)
    .where('c.name', '=', city)
    .where('d.name', '=', area)
    .executeTakeFirst()
  return row !== undefined
}

/** Rooms on the market with their building, the rows every count of places is taken over. */
function marketRooms(db: Db) {
  return db.selectFrom('rooms as r').innerJoin('buildings as b', 'b.building_no', 'r.building_no').where('r.on_market', '=', 1)
}

/**
 * The districts (with their streets) and nearest metro stations of the city that have rooms on the market, with
 * how many; districts and stations most rooms first, then by name, streets likewise within their district.
 */
export async function placeMenu(db: Db, city: string): Promise<PlaceMenu> {
  const streets = await marketRooms(db)
    .where(inCity(cityNames(city)))
    .select(['b.area as area', 'b.street as street', sql<number>`COUNT(*)`.as('count')])
    .groupBy(['b.area', 'b.street'])
    .execute()
  const stations = await marketRooms(db)
    .where(inCity(cityNames(city)))
    .where('b.metro_station', '<>', '')
    .select(['b.metro_station as name', sql<number>`COUNT(*)`.as('count')])
    .groupBy('b.metro_station')
    .execute()
  const districts = new Map<string, DistrictPlaces>()
  for (const row of streets) {
    const district = districts.get(row.area) ?? { name: row.area, count: 0, streets: [] }
    districts.set(row.area, district)
    district.count += Number(row.count)
    if (row.street) district.streets.push({ name: row.street, count: Number(row.count) })
  }
  const byRooms = (a: PlaceCount, b: PlaceCount) => b.count - a.count || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)
  const sorted = [...districts.values()].sort(byRooms)
  for (const district of sorted) district.streets.sort(byRooms)
  return { districts: sorted, stations: stations.map((s) => ({ name: s.name, count: Number(s.count) })).sort(byRooms) }
}

/** The cities with rooms on the market, by the name their buildings store, most rooms first. */
export async function citiesWithRooms(db: Db): Promise<PlaceCount[]> {
  const rows = await marketRooms(db)
    .select(['b.city as name', sql<number>`COUNT(*)`.as('count')])
    .groupBy('b.city')
    .execute()
  return rows.map((r) => ({ name: r.name, count: Number(r.count) })).sort((a, b) => b.count - a.count || (a.name < b.name ? -1 : 1))
}
