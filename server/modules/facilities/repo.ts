/*
 * Reads the lists of shared facilities and room fittings in their set order, and checks submitted
 * numbers against the same two tables.
 */
import type { FittingOption, PublicConfig } from '../../../src/api/contract'
import type { Db } from '../../db/index'

export async function publicConfigs(db: Db): Promise<PublicConfig[]> {
  return db.selectFrom('public_configs').select(['public_config_no as publicConfigNo', 'name']).orderBy('sort').orderBy('public_config_no').execute()
}

export async function fittingOptions(db: Db): Promise<FittingOption[]> {
  return db.selectFrom('room_configs').select(['config_no as buildingConfigNo', 'name', 'icon as img']).orderBy('sort').orderBy('config_no').execute()
}

/** Whether every number names a shared facility (`public`) or a room fitting (`room`). */
export async function allKnown(db: Db, kind: 'public' | 'room', nos: string[]): Promise<boolean> {
  // An empty list names nothing unknown, and is answered without a query.
  if (nos.length === 0) return true
  const found =
    kind === 'public'
      ? await db.selectFrom('public_configs').select('public_config_no as no').where('public_config_no', 'in', nos).execute()
      : await db.selectFrom('room_configs').select('config_no as no').where('config_no', 'in', nos).execute()
  // The numbers must be distinct: IN returns a row once however often it is listed, so ['A', 'A']
  // finds one row for two entries and gives false.
  return found.length === nos.length
}
