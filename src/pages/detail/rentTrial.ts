// "租金试算": what a term of the room costs, from its rent, its payment way ("押一付三", "半年付", …), its deposit
// and its monthly fees. Amounts are worked in fen, so that sums of yuan with cents come out exact.
import type { RoomDetail } from '@/api/contract'

/** The terms offered, in months; a year is where the sheet starts. */
export const TERMS = [1, 3, 6, 12, 24] as const
export const DEFAULT_TERM = 12

const NUMERALS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 十一: 11, 十二: 12 }
const NAMED: Record<string, number> = { 月付: 1, 季付: 3, 半年付: 6, 年付: 12 }

/** "三" or "3" as 3; null for anything else, or a count outside 0 to 12. */
function count(word: string): number | null {
  const n = /^\d{1,2}$/.test(word) ? Number(word) : (NUMERALS[word] ?? null)
  return n !== null && n <= 12 ? n : null
}

/** A payment way: months of rent held as deposit (null when it does not say) and months paid at a time. */
export interface PayWay {
  depositMonths: number | null
  payMonths: number
  /** False for a way this reading does not know: then rent is counted month by month. */
  known: boolean
}

export function payWay(payMode: unknown): PayWay {
  const text = typeof payMode === 'string' ? payMode.trim() : ''
  const held = /^押(.{1,2})付(.{1,2})$/.exec(text)
  if (held) {
    const deposit = count(held[1])
    const pay = count(held[2])
    if (deposit !== null && pay !== null && pay > 0) return { depositMonths: deposit, payMonths: pay, known: true }
  }
  if (text in NAMED) return { depositMonths: null, payMonths: NAMED[text], known: true }
  return { depositMonths: null, payMonths: 1, known: false }
}

/** Yuan as fen; null for anything that is no amount (missing, negative, not finite). */
function fen(yuan: unknown): number | null {
  return typeof yuan === 'number' && Number.isFinite(yuan) && yuan >= 0 ? Math.round(yuan * 100) : null
}

/** A room's rent can be worked with: the trial is offered only then. */
export function canTry(room: Partial<RoomDetail>): boolean {
  const rent = fen(room.rent)
  return rent !== null && rent > 0
}

export interface Trial {
  months: number
  way: PayWay
  rent: number
  /** The monthly management fee; null when the room does not state one (then nothing is counted for it). */
  admin: number | null
  /** The room's deposit (0 counts as not stated), else the payment way's months of rent; null when neither says. */
  deposit: number | null
  /** Months the first payment covers, how many payments the term takes, and the months of the last one. */
  firstMonths: number
  payments: number
  lastMonths: number
  /** Rent and management fee of one payment. */
  perPayment: number
  /** Deposit and the first payment. */
  first: number
  /** Rent and management fee of the whole term, without the deposit. */
  total: number
  /** Broadband, taken only on request: shown, never counted; null when not stated. */
  network: number | null
}

/** The trial of a term of `months` for a room whose rent can be worked with (`canTry`). */
export function rentTrial(room: Partial<RoomDetail>, months: number): Trial {
  const rent = fen(room.rent) ?? 0
  const admin = fen(room.adminPrice)
  const way = payWay(room.payMode)
  const stated = fen(room.deposit)
  const deposit = stated ? stated : way.depositMonths !== null ? way.depositMonths * rent : null
  const monthly = rent + (admin ?? 0)
  const firstMonths = Math.min(way.payMonths, months)
  const perPayment = monthly * firstMonths
  const payments = Math.ceil(months / way.payMonths)
  return {
    months,
    way,
    rent,
    admin,
    deposit,
    firstMonths,
    payments,
    lastMonths: months - (payments - 1) * way.payMonths,
    perPayment,
    first: (deposit ?? 0) + perPayment,
    total: monthly * months,
    network: fen(room.networkPrice),
  }
}

/** Fen in yuan as the sheet writes them: "2300", "2300.5", "0.68". */
export function yuanText(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : String(Number((fen / 100).toFixed(2)))
}
