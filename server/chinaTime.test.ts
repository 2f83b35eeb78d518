/*
 * Checks the conversions between moments and China calendar texts, mostly where a month or year
 * turns.
 */
import { describe, expect, it } from 'vitest'
import { chinaMoment, chinaMonth, chinaText, monthAfter, nextDay } from './chinaTime'

describe('China time', () => {
  // 2027-01-31 16:30 UTC is already 1 February in China.
  const LATE = Date.UTC(2027, 0, 31, 16, 30)

  it('writes and reads a moment in China time', () => {
    expect(chinaText(LATE)).toBe('2027-02-01 00:30:00')
    expect(chinaMoment('2027-02-01 00:30:00')).toBe(LATE)
    // A day alone means its midnight in China, which is 16:00 UTC the day before.
    expect(chinaMoment('2027-02-01')).toBe(Date.UTC(2027, 0, 31, 16))
  })

  it.each([
    ['2027-01-31', '2027-02-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDay(day)).toBe(next)
  })

  it('names China months, back across a year', () => {
    // Months are counted from year 0: 2027 * 12 + 1 - 2 = 24323, which divides into year 2026,
    // remainder 11, so December.
    expect([chinaMonth(LATE), chinaMonth(LATE, 1), chinaMonth(LATE, 2)]).toEqual(['2027-02', '2027-01', '2026-12'])
    expect([monthAfter('2026-12'), monthAfter('2027-01')]).toEqual(['2027-01', '2027-02'])
  })
})
