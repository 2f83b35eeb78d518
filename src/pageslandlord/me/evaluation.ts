// The star rows of a rating and what a card of the evaluation list says.
import type { EvaluationRow, Stars } from '@/api/contract'
import { dateTime } from '@/common/filters'
import { leaseSummary, roomTitle, type DealLine } from './money'

export type StarRow = keyof Stars

export const STAR_ROWS: readonly { key: StarRow; name: string }[] = [
  { key: 'overall', name: '服务评价' },
  { key: 'professional', name: '专业性' },
  { key: 'attitude', name: '服务态度' },
  { key: 'timeliness', name: '时效性' },
]

/** A viewing's card names its meeting and viewing steward; a lease's its signature, terms and housing steward. */
export function evaluationLines(row: EvaluationRow): DealLine[] {
  const time = dateTime(row.time).slice(0, 16)
  if (row.kind === 'trip') {
    return [
      { label: '看房时间：', value: time },
      { label: '看房房源：', value: roomTitle(row) },
      { label: '带看管家：', value: row.stewardName },
    ]
  }
  return [
    { label: '成交时间：', value: time },
    { label: '成交房源：', value: roomTitle(row) },
    { label: '租约信息：', value: leaseSummary({ ...row, payMode: '' }) },
    { label: '房源管家：', value: row.stewardName },
  ]
}
