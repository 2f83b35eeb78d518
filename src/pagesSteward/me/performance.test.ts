/*
 * Checks the rounding and texts of the month cards, and how the ranking is split into the member's
 * own row and the others.
 */
import { describe, expect, it } from 'vitest'
import type { RankRecord } from '@/api/contract'
import { monthCard, rankRows } from './performance'

describe('the performance figures', () => {
  // In the second case 2650.5 / 10000 is 0.26505, written "0.27", and 1 of 3 orders gives 33%.
  // Without orders the rate is "--", which avoids dividing by zero.
  it.each([
    [{ orders: 8, done: 6, amount: 31000 }, { amount: '3.10', orders: '8', rate: '75%' }],
    [{ orders: 3, done: 1, amount: 2650.5 }, { amount: '0.27', orders: '3', rate: '33%' }],
    [{ orders: 0, done: 0, amount: 0 }, { amount: '0.00', orders: '0', rate: '--' }],
  ])('writes %j as %j', (figures, card) => {
    expect(monthCard('本月', { month: '2027-01', ...figures })).toEqual({ label: '本月', ...card })
  })

  it('takes his own row out of the ranking, and none when he is not ranked', () => {
    const row = (rank: number, memberNo: string): RankRecord => ({ rank, memberNo, nickname: memberNo, headPath: '', team: '', count: 10 - rank, total: 1234.5 })
    const ranking = [row(1, 'A'), row(2, 'ME'), row(3, 'B')]
    const { others, own } = rankRows(ranking, 'ME')
    expect(others.map((r) => r.rank)).toEqual([1, 3])
    expect(own).toMatchObject({ rank: 2, name: 'ME', total: '1,234.5', count: '8' })
    expect(rankRows(ranking, 'NOBODY').own).toBeNull()
  })
})
