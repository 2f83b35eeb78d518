// Every change of a trip's state: who may make it and from which states. The repository makes a move in one
// conditional statement on the state it read, so of two taps at once only one changes the trip.
import type { TripStatus } from '../../../src/api/contract'

export type TripMove = 'accept' | 'decline' | 'stewardCancel' | 'start' | 'finish' | 'tenantCancel' | 'tenantDelete'
/** The viewing steward the trip is booked with, or the tenant who booked it. */
export type TripSide = 'steward' | 'tenant'

interface MoveRule {
  by: TripSide
  from: readonly TripStatus[]
  /** The state after the move; `decline` keeps it booked with another steward, or cancels it when none is free. */
  to: TripStatus | 'handedBack' | 'hidden'
  name: string
}

export const MOVES: Record<TripMove, MoveRule> = {
  accept: { by: 'steward', from: ['booked'], to: 'accepted', name: '接单' },
  decline: { by: 'steward', from: ['booked'], to: 'handedBack', name: '不便接单' },
  stewardCancel: { by: 'steward', from: ['accepted'], to: 'cancelled', name: '取消带看' },
  start: { by: 'steward', from: ['accepted'], to: 'viewing', name: '开始带看' },
  finish: { by: 'steward', from: ['viewing'], to: 'viewed', name: '完成带看' },
  tenantCancel: { by: 'tenant', from: ['booked', 'accepted'], to: 'cancelled', name: '取消预约' },
  tenantDelete: { by: 'tenant', from: ['viewed', 'cancelled'], to: 'hidden', name: '删除' },
}

export const STATUS_NAMES: Record<TripStatus, string> = {
  booked: '待接单',
  accepted: '已接单',
  viewing: '带看中',
  viewed: '已完成',
  cancelled: '已取消',
}

/** Why the move may not be made from the state, or null when it may. */
export function moveRefusal(move: TripMove, status: TripStatus): string | null {
  const rule = MOVES[move]
  return rule.from.includes(status) ? null : `行程${STATUS_NAMES[status]}，不能${rule.name}`
}
