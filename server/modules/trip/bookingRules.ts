import type { Db } from '../../db/index'
import { ApiError } from '../../http/envelope'
import { chinaMoment } from '../../chinaTime'
import { isDistrictPath } from '../area/repo'
import type { TripFields } from './repo'

/** How far ahead a viewing may be booked. */
export const BOOKING_DAYS_AHEAD = 90
const HOUR_MS = 60 * 60 * 1000

/**
 * What the booking form cannot check alone: the meeting is from the current hour on and at most
 * BOOKING_DAYS_AHEAD days ahead, and the province, city and district are one of the place table's.
 */
export async function checkBooking(db: Db, fields: TripFields, now: number): Promise<void> {
  const at = chinaMoment(fields.orderTime)
  if (at < Math.floor(now / HOUR_MS) * HOUR_MS) throw new ApiError('预约看房时间已过，请重新选择')
  if (at > now + BOOKING_DAYS_AHEAD * 24 * HOUR_MS) throw new ApiError(`只能预约${BOOKING_DAYS_AHEAD}天内的看房时间`)
  if (!(await isDistrictPath(db, fields.province, fields.city, fields.area))) throw new ApiError('看房地区不正确')
}
