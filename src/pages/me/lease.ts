// What a lease card says: its title, its term in months, its amounts and the lines of "基本信息".
import { houseTypeName, type ContractRecord, type ContractStatus, type LeaseDetail, type RentMonth } from '@/api/contract'

/** The two tabs of the lease list, each with the status it asks for. */
export const LEASE_TABS: readonly { name: string; status: ContractStatus }[] = [
  { name: '待签约', status: 'notSigned' },
  { name: '已签约', status: 'signed' },
]

/** A lease as the screens read it: any field a server may leave out. */
export type LeaseLines = Partial<Omit<ContractRecord, 'room'>>

/** The estate a title names when the lease brings none of its own. */
export const SAMPLE_ESTATE = '桃源村'

/** "民房·大磡村 1室0厅1卫 501房" */
export function leaseTitle(lease: LeaseLines): string {
  return `${houseTypeName(lease.houseType)}·${lease.village || SAMPLE_ESTATE} ${lease.roomType ?? ''} ${lease.floor ?? ''}${lease.roomNumber ?? ''}房`
}

const DAY = 86_400_000

/** A "YYYY-MM-DD" day (a time after it is ignored) as UTC midnight; undefined for anything else or a day that does not exist. */
function readDay(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(text) : null
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined
}

/**
 * The whole months a lease runs, its last day included: 2026-03-01 ~ 2027-02-28 is "12个月". Blank when a day
 * cannot be read or the lease ends before it starts.
 */
export function leaseTerm(startTime: unknown, endTime: unknown): string {
  const start = readDay(startTime)
  const last = readDay(endTime)
  if (!start || !last || last < start) return ''
  const end = new Date(last.getTime() + DAY)
  let months = (end.getUTCFullYear() - start.getUTCFullYear()) * 12 + end.getUTCMonth() - start.getUTCMonth()
  if (end.getUTCDate() < start.getUTCDate()) months -= 1
  return `${months}个月`
}

/** An amount with two decimals and its unit; "--" for an amount the server left out or sent as no number. */
export function amount(value: unknown, unit: string): string {
  if (value === null || value === undefined || value === '') return '--'
  const yuan = Number(value)
  return Number.isFinite(yuan) ? `${yuan.toFixed(2)}${unit}` : '--'
}

/** The label and value lines of "基本信息", in their order. */
export function basicInfo(lease: LeaseLines): [label: string, value: string][] {
  return [
    ['租约开始时间：', lease.startTime ?? ''],
    ['租约结束时间：', lease.endTime ?? ''],
    ['租期：', leaseTerm(lease.startTime, lease.endTime)],
    ['租金：', amount(lease.price, '/月')],
    ['水费：', amount(lease.waterPrice, '元/吨')],
    ['电费：', amount(lease.electricPrice, '元/度')],
    ['管理费：', amount(lease.adminPrice, '/月')],
    ['支付方式：', lease.payMode ?? ''],
    ['押金总额：', amount(lease.orderPrice, '元')],
  ]
}


/** What the lease view offers at its foot: the tenant's signature, or what the lease's state is. */
export function signState(lease: Pick<LeaseDetail, 'status' | 'expired' | 'viewer'>): 'open' | 'expired' | 'signed' | 'waiting' {
  if (lease.status === 'signed') return 'signed'
  if (lease.expired) return 'expired'
  return lease.viewer === 'tenant' ? 'open' : 'waiting'
}

/** "2027年02月 租金 2380.50元（02-01到期）" */
export function rentLine(rent: Pick<RentMonth, 'month' | 'dueDate' | 'amount'>): string {
  const [year, month] = rent.month.split('-')
  return `${year}年${month}月 租金 ${amount(rent.amount, '元')}（${rent.dueDate.slice(5)}到期）`
}
