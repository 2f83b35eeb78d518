import { ApiError } from '../../http/envelope'
import { chinaMoment } from '../../chinaTime'
import type { TripFields } from './repo'

/** How far ahead a viewing may be booked. */
export const BOOKING_DAYS_AHEAD = 90
const HOUR_MS = 60 * 60 * 1000

/**
 * What the booking form cannot check alone: the meeting is from the current hour on and at most
 * BOOKING_DAYS_AHEAD days ahead. (The place is checked against the rooms as they are booked.)
 */
export function checkBooking(fields: TripFields, now: number): void {
  const at = chinaMoment(fields.orderTime)
  if (at < Math.floor(now / HOUR_MS) * HOUR_MS) throw new ApiError('预约看房时间已过，请重新选择')
  if (at > now + BOOKING_DAYS_AHEAD * 24 * HOUR_MS) throw new ApiError(`只能预约${BOOKING_DAYS_AHEAD}天内的看房时间`)
}
