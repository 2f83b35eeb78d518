// The questionnaire's answers: the home's "猜你喜欢" orders the rooms by how well each meets them, and the
// questionnaire's steps count the rooms that meet them all. The rule is in the README's product notes.
import type { FastifyRequest } from 'fastify'
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely'
import { AMOUNT_PATTERN } from '../../../src/api/contract'
import type { Schema } from '../../db/schema'
import { fen } from '../../db/money'
import { ApiError } from '../../http/envelope'
import { textField } from '../../http/fields'

/** The answers as the statements read them; rent in fen, both ends inclusive, null where not given. */
export interface Liking {
  area: string | null
  rentMin: number | null
  rentMax: number | null
  nearMetro: boolean
}

export const NO_LIKING: Liking = { area: null, rentMin: null, rentMax: null, nearMetro: false }

/** A walk to the nearest station of at most this many metres is "近地铁". */
export const NEAR_METRO_M = 1000

/** What meeting each answer is worth: a room within the budget comes before any room outside it. */
export const LIKING_POINTS = { rent: 4, area: 2, nearMetro: 1 } as const

function yuanBound(req: FastifyRequest, name: string): number | null {
  const value = textField(req, name, { pattern: AMOUNT_PATTERN, invalid: '预算不正确', trim: true })
  return value === '' ? null : fen(Number(value))
}

/** The answers of a request ('' counts as not given); a value out of its rule is refused. */
export function likingFields(req: FastifyRequest): Liking {
  const area = textField(req, 'likeArea', { trim: true, invalid: '区域不正确', max: 20 }) || null
  const rentMin = yuanBound(req, 'likeRentMin')
  const rentMax = yuanBound(req, 'likeRentMax')
  if (rentMin !== null && rentMax !== null && rentMin > rentMax) throw new ApiError('预算不正确')
  const nearMetro = textField(req, 'likeNearMetro', { trim: true, invalid: '近地铁不正确', max: 1 })
  if (nearMetro !== '' && nearMetro !== '1' && nearMetro !== '0') throw new ApiError('近地铁不正确')
  return { area, rentMin, rentMax, nearMetro: nearMetro === '1' }
}

type RoomScope = Schema & { r: Schema['rooms']; b: Schema['buildings'] }

/** One condition per answer given, over `rooms as r` joined to `buildings as b`, with the points meeting it is worth. */
function answerConditions(liking: Liking): { condition: Expression<SqlBool>; points: number }[] {
  const eb = expressionBuilder<RoomScope, 'r' | 'b'>()
  const conditions: { condition: Expression<SqlBool>; points: number }[] = []
  const { rentMin, rentMax } = liking
  if (rentMin !== null || rentMax !== null) {
    const ends = [...(rentMin === null ? [] : [eb('r.rent_fen', '>=', rentMin)]), ...(rentMax === null ? [] : [eb('r.rent_fen', '<=', rentMax)])]
    conditions.push({ condition: eb.and(ends), points: LIKING_POINTS.rent })
  }
  if (liking.area !== null) conditions.push({ condition: eb('b.area', '=', liking.area), points: LIKING_POINTS.area })
  // A building whose station is unknown is not near one.
  if (liking.nearMetro) conditions.push({ condition: eb('b.metro_distance', '<=', NEAR_METRO_M), points: LIKING_POINTS.nearMetro })
  return conditions
}

/** The conditions of every answer given, for a count of the rooms that meet them all. */
export function likingConditions(liking: Liking): Expression<SqlBool>[] {
  return answerConditions(liking).map((answer) => answer.condition)
}

/** The points a room scores on the answers given (the higher, the better it meets them); null when none is given. */
export function likingScore(liking: Liking): Expression<number> | null {
  const parts = answerConditions(liking).map(({ condition, points }) => sql<number>`CASE WHEN ${condition} THEN ${sql.lit(points)} ELSE 0 END`)
  return parts.length ? sql<number>`(${sql.join(parts, sql` + `)})` : null
}

/** The answers' values as a compiled statement's slots take them (a type, which a record of slots accepts). */
export type LikingArgs = {
  likeArea: string | null
  likeRentMin: number | null
  likeRentMax: number | null
}

export const likingArgs = (liking: Liking): LikingArgs => ({ likeArea: liking.area, likeRentMin: liking.rentMin, likeRentMax: liking.rentMax })

/** The answers of a statement's shape, each value given read from its slot. */
export function likingOfShape(shape: Liking, a: LikingArgs): Liking {
  const slot = <T>(given: unknown, value: T): T | null => (given === null ? null : value)
  return { area: slot(shape.area, a.likeArea), rentMin: slot(shape.rentMin, a.likeRentMin), rentMax: slot(shape.rentMax, a.likeRentMax), nearMetro: shape.nearMetro }
}

/** Which answers are given, as part of the key of a statement's shape. */
export function likingShape(liking: Liking): string {
  return [liking.area, liking.rentMin, liking.rentMax].map((value) => (value === null ? '-' : '+')).join('') + (liking.nearMetro ? 'm' : '')
}
