// The performance centre's figures as its cards and ranking show them.
import type { MonthFigures, RankRecord } from '@/api/contract'
import { img } from '@/common/filters'

export interface MonthCard {
  label: string
  /** Ten-thousands of yuan, two decimals. */
  amount: string
  orders: string
  /** The share of the month's orders done, whole percent; "--" without orders. */
  rate: string
}

export function monthCard(label: string, figures: MonthFigures): MonthCard {
  return {
    label,
    amount: (figures.amount / 10000).toFixed(2),
    orders: String(figures.orders),
    rate: figures.orders ? `${Math.round((100 * figures.done) / figures.orders)}%` : '--',
  }
}

export interface RankRow {
  rank: number
  name: string
  avatar: string
  team: string
  /** Yuan with thousands separators. */
  total: string
  count: string
}

const rankRow = (r: RankRecord): RankRow => ({
  rank: r.rank,
  name: r.nickname,
  avatar: img(r.headPath),
  team: r.team,
  total: r.total.toLocaleString('en-US', { maximumFractionDigits: 2 }),
  count: String(r.count),
})

/** The ranking without the member's own row, which stands apart below it (null when he is not ranked). */
export function rankRows(ranking: RankRecord[], memberNo: string): { others: RankRow[]; own: RankRow | null } {
  const own = ranking.find((r) => r.memberNo === memberNo)
  return { others: ranking.filter((r) => r !== own).map(rankRow), own: own ? rankRow(own) : null }
}
