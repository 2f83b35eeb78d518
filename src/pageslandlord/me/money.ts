// What the landlord's wallet, rent detail and evaluations say of his leases and their months.
import { houseTypeName, type LandlordLease, type RentState, type WalletRow } from '@/api/contract'
import { dateTime, filterBuild } from '@/common/filters'
import { leaseTerm } from '@/pages/me/lease'

/** The state picker's entries, each with the state it asks for. */
export const STATE_CHOICES: { text: string; value: RentState }[] = [
  { text: '全部', value: 'all' },
  { text: '待收', value: 'due' },
  { text: '已收', value: 'received' },
]

/** "2,380.50": yuan with two decimals and thousands marks. */
export function yuanText(yuan: number): string {
  return yuan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
}

/** "2027-01" of a moment on the device (the month the picker chose). */
export function monthOf(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** The first day of a "YYYY-MM" month as the picker's value. */
export function monthValue(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m - 1, 1).getTime()
}

/** "2027年01月" */
export function monthTitle(month: string): string {
  const [y, m] = month.split('-')
  return `${y}年${m}月`
}

type RoomPlace = { village: string; building: string; floor: number | null; roomNumber: string }

/** "南头古城3栋502房" */
export function roomPlace(room: RoomPlace): string {
  return `${room.village}${filterBuild(room.building)}${room.floor ?? ''}${room.roomNumber}房`
}

/** A wallet row: whose rent for which room, and when it was due or received. */
export function walletLine(row: WalletRow): { title: string; amount: string; time: string; state: string } {
  return {
    title: `${row.tenantName} · ${roomPlace(row)}`,
    amount: `+${yuanText(row.amount)}`,
    time: row.received && row.receivedAt !== null ? `收款时间 ${dateTime(row.receivedAt)}` : `到期日 ${row.dueDate}`,
    state: row.received ? '已收' : '待收',
  }
}

/** "12个月 · 月租2380元 · 押一付三" */
export function leaseSummary(lease: { startTime: string; endTime: string; price: number; payMode: string }): string {
  return [leaseTerm(lease.startTime, lease.endTime), `月租${lease.price}元`, lease.payMode].filter(Boolean).join(' · ')
}

/** "品牌公寓·南头古城3栋502房" */
export function roomTitle(room: RoomPlace & { houseType: string }): string {
  return `${houseTypeName(room.houseType)}·${roomPlace(room)}`
}

/** A labelled line of a lease card; `tone` colours amounts and states. */
export interface DealLine {
  label: string
  value: string
  tone?: 'money' | 'due' | 'received'
}

const MONTH_STATES = { due: ['待收', 'due'], received: ['已收', 'received'], '': ['本月无租金', undefined] } as const

/** The rent detail's card: when it was signed, which room, the lease, the tenant and this month's rent. */
export function leaseLines(lease: LandlordLease): DealLine[] {
  const [state, tone] = MONTH_STATES[lease.monthState]
  return [
    { label: '成交时间：', value: lease.signedAt === null ? '--' : dateTime(lease.signedAt).slice(0, 16) },
    { label: '成交房源：', value: roomTitle(lease) },
    { label: '租约信息：', value: leaseSummary(lease) },
    { label: '租客：', value: lease.tenantName },
    { label: '本月租金：', value: state, tone },
  ]
}
