// What a trip's state reads as, to the tenant and to the viewing steward.
import type { TripRecord } from '@/api/contract'
import { formatDate } from '@/common/utils'

const NAMES: Record<TripRecord['status'], string> = {
  booked: '待接单',
  accepted: '已接单',
  viewing: '带看中',
  viewed: '已完成',
  cancelled: '已取消',
}

export function tripState(trip: Pick<TripRecord, 'status'>): string {
  return NAMES[trip.status] ?? ''
}

/** The cancellation's line: who cancelled and why. */
export function cancelLine(trip: Pick<TripRecord, 'cancelledBy' | 'cancelReason'>): string {
  return `${trip.cancelledBy === 'tenant' ? '租客' : '管家'}取消：${trip.cancelReason}`
}

/** A move's moment as the trip screens write it, "" before it is made. */
export function momentText(at: number | null | undefined): string {
  return typeof at === 'number' ? formatDate(at, 'yyyy-MM-dd hh:mm') : ''
}

/** The meeting time of a trip on a room card: "1月20日 14:00". */
export function meetingLine(orderTime: string | undefined): string {
  const match = /^\d{4}-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(orderTime ?? '')
  return match ? `${Number(match[1])}月${Number(match[2])}日 ${match[3]}` : ''
}
