/*
 * Reads places from two tables: `areas`, whose rows point to their parent, and `streets`, which
 * hang off an area. One query builds the whole tree in memory, while a street list is fetched per
 * area.
 */
import type { AreaNode, StreetRecord } from '../../../src/api/contract'
import type { Db } from '../../db/index'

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
