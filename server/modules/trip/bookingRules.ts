import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import { chinaMoment } from '../../chinaTime'
import type { TripFields } from './repo'

/** How far ahead a viewing may be booked. */
export const BOOKING_DAYS_AHEAD = 90
const HOUR_MS = 60 * 60 * 1000

async function isPlace(db: Db, province: string, city: string, area: string): Promise<boolean> {
  const found = await db
    .selectFrom('areas as p')
    .innerJoin('areas as c', 'c.parent_no', 'p.area_no')
    .innerJoin('areas as a', 'a.parent_no', 'c.area_no')
    .select('a.area_no')
    .where('p.level', '=', 1)
    .where('p.name', '=', province)
    .where('c.name', '=', city)
    .where('a.name', '=', area)
    .executeTakeFirst()
  return found !== undefined
}

/**
 * What the booking form cannot check alone: the meeting is from the current hour on and at most
 * BOOKING_DAYS_AHEAD days ahead, and the province, city and district are one of the place table's.
 */
export async function checkBooking(db: Db, fields: TripFields, now: number): Promise<void> {
  const at = chinaMoment(fields.orderTime)
  if (at < Math.floor(now / HOUR_MS) * HOUR_MS) throw new ApiError('预约看房时间已过，请重新选择')
  if (at > now + BOOKING_DAYS_AHEAD * 24 * HOUR_MS) throw new ApiError(`只能预约${BOOKING_DAYS_AHEAD}天内的看房时间`)
  if (!(await isPlace(db, fields.province, fields.city, fields.area))) throw new ApiError('看房地区不正确')
}
