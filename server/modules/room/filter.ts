import type { FastifyRequest } from 'fastify'
import { expressionBuilder, type Expression, type SqlBool } from 'kysely'
import { AMOUNT_PATTERN, HOUSE_TYPES, oneOf, type HouseType } from '../../../src/api/contract'
import type { Schema } from '../../db/schema'
import { fen } from '../../db/money'
import { ApiError } from '../../http/envelope'
import { cityNames, inCity } from './narrowing'
import { textField } from '../../http/fields'

/** A band of the filter: lower bound inclusive, upper exclusive, null for none. */
export interface Band {
  min: number | null
  max: number | null
}

/** How the tenants' room lists (the rooms on the market, the follows) narrow: city, house type, place, rent and layout bands. */
export interface RoomNarrowing {
  /** The chosen city, by name ("广州" or "广州市"); null for every city. */
  city: string | null
  houseType: HouseType | null
  /** The building's district, by name; `street` a street of it or an estate on one (the filter's neighbourhoods are estates). */
  area: string | null
  street: string | null
  /** The building's nearest metro station, by name. */
  metroStation: string | null
  /** Rent in fen. */
  rent: Band
  /** Rooms (室) of the layout. */
  rooms: Band
}

const isHouseType = oneOf(HOUSE_TYPES)
const COUNT = /^\d{1,2}$/

function bound(req: FastifyRequest, name: string, pattern: RegExp, invalid: string): number | null {
  const value = textField(req, name, { pattern, invalid, trim: true })
  return value === '' ? null : Number(value)
}

/** A band from the filter: lower bound inclusive, upper exclusive, either may be absent. */
function band(req: FastifyRequest, minName: string, maxName: string, pattern: RegExp, invalid: string): Band {
  const min = bound(req, minName, pattern, invalid)
  const max = bound(req, maxName, pattern, invalid)
  if (min !== null && max !== null && min >= max) throw new ApiError(invalid)
  return { min, max }
}

/** A band of yuan as the filter sends it, in the fen money is stored in. */
const inFen = ({ min, max }: Band): Band => ({ min: min === null ? null : fen(min), max: max === null ? null : fen(max) })

/** The narrowing fields of a request ('' counts as absent); a value out of its rule is refused. */
export function narrowingFields(req: FastifyRequest): RoomNarrowing {
  const houseType = textField(req, 'houseType', { trim: true, invalid: '房源类型不正确', max: 20 })
  if (houseType !== '' && !isHouseType(houseType)) throw new ApiError('房源类型不正确')
  const place = (name: string, invalid: string) => textField(req, name, { trim: true, invalid, max: 20 }) || null
  return {
    city: place('city', '城市不正确'),
    houseType: houseType || null,
    area: place('area', '区域不正确'),
    street: place('street', '街道不正确'),
    metroStation: place('metroStation', '地铁站不正确'),
    rent: inFen(band(req, 'minRentScreen', 'maxRentScreen', AMOUNT_PATTERN, '租金范围不正确')),
    rooms: band(req, 'minLivingRoom', 'maxLivingRoom', COUNT, '户型范围不正确'),
  }
}

type RoomScope = Schema & { r: Schema['rooms']; b: Schema['buildings'] }

/**
 * The conditions of a narrowing over `rooms as r` joined to `buildings as b`, one per narrowing that is set, for
 * `query.where(condition)` each: a list that narrows nothing adds nothing to the statement.
 */
export function narrowingConditions(filter: RoomNarrowing): Expression<SqlBool>[] {
  const eb = expressionBuilder<RoomScope, 'r' | 'b'>()
  const conditions: Expression<SqlBool>[] = []
  if (filter.city !== null) conditions.push(inCity(cityNames(filter.city)))
  if (filter.houseType !== null) conditions.push(eb('r.house_type', '=', filter.houseType))
  if (filter.area !== null) conditions.push(eb('b.area', '=', filter.area))
  if (filter.street !== null) conditions.push(eb.or([eb('b.street', '=', filter.street), eb('b.village', '=', filter.street)]))
  if (filter.metroStation !== null) conditions.push(eb('b.metro_station', '=', filter.metroStation))
  if (filter.rent.min !== null) conditions.push(eb('r.rent_fen', '>=', filter.rent.min))
  if (filter.rent.max !== null) conditions.push(eb('r.rent_fen', '<', filter.rent.max))
  if (filter.rooms.min !== null) conditions.push(eb('r.living_room', '>=', filter.rooms.min))
  if (filter.rooms.max !== null) conditions.push(eb('r.living_room', '<', filter.rooms.max))
  return conditions
}
