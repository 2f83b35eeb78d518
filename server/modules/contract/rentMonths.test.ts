/*
 * Checks how whole months of a term are counted and when rent falls due, above all at month ends.
 */
import { describe, expect, it } from 'vitest'
import { rentMonths, wholeMonths } from './rentMonths'

describe('rentMonths', () => {
  it.each([
    ['a year from the first', '2026-03-01', '2027-02-28', 12],
    ['half a year', '2025-09-01', '2026-02-28', 6],
    ['a year from the 15th', '2027-01-15', '2028-01-14', 12],
    ['a month less one day', '2027-01-15', '2027-02-13', 0],
    ['one month from the 31st', '2027-01-31', '2027-02-27', 1],
  ])('counts whole months of %s', (_case, start, end, months) => {
    // The end day belongs to the term, so 2027-01-15 to 2027-02-13 falls one day short and counts
    // 0.
    expect(wholeMonths(start, end)).toBe(months)
  })

  it('falls due on the start day, or the last day of a shorter month', () => {
    // Each date is reckoned from the start day, so March returns to the 31st after February's
    // 28th.
    expect(rentMonths('2027-01-31', '2027-05-30')).toEqual([
      { month: '2027-01', dueDate: '2027-01-31' },
      { month: '2027-02', dueDate: '2027-02-28' },
      { month: '2027-03', dueDate: '2027-03-31' },
      { month: '2027-04', dueDate: '2027-04-30' },
    ])
    // 2028 is a leap year.
    expect(rentMonths('2028-01-30', '2028-03-29').map((m) => m.dueDate)).toEqual(['2028-01-30', '2028-02-29'])
  })

  it('lets a lease shorter than a month fall due once', () => {
    expect(rentMonths('2027-01-15', '2027-01-31')).toEqual([{ month: '2027-01', dueDate: '2027-01-15' }])
  })
})
