import { sql } from 'kysely'
import type { MarketState } from '../../../src/api/contract'
import { yuan } from '../../db/money'

/**
 * The room card, the record every tenant list of rooms holds, over `rooms as r` joined to `buildings as b`.
 * remark is the cover picture; remark2 the market state, "0" on the market and "1" off.
 */
export const roomCard = [
  'r.room_no as roomNo',
  'r.building_no as houseId',
  'r.cover as remark',
  'r.house_type as houseType',
  'b.area as area',
  'b.village as village',
  'b.building as building',
  'r.room_type as roomType',
  'r.room_area as roomArea',
  'r.floor as floor',
  'b.floor_all as floorAll',
  'r.room_number as roomNumber',
  'r.direction as direction',
  yuan('r.rent_fen').as('rent'),
  marketState().as('remark2'),
] as const

export function marketState() {
  return sql<MarketState>`CASE r.on_market WHEN 1 THEN '0' ELSE '1' END`
}
