/*
 * Checks the range text and the dimming rule of the price chart as pure functions, with no screen
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { budgetText, isDimmed, priceBars } from './budget'

describe('budget text', () => {
  it.each([
    [100, 10000, '100元以上'],
    [2600, 10000, '2600元以上'],
    [100, 9900, '100元 ~ 9900元'],
    [2600, 4900, '2600元 ~ 4900元'],
    [0, 0, '0元 ~ 0元'],
  ])('%d–%d reads "%s"', (min, max, text) => {
    expect(budgetText(min, max)).toBe(text)
  })
})

describe('price chart', () => {
  it('has 38 bars in rising price order', () => {
    expect(priceBars).toHaveLength(38)
    const prices = priceBars.map((b) => b.price)
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect([prices[0], prices.at(-1)]).toEqual([2500, 9900])
  })

  // 2500 falls below 2600 and 5300 above 4900, while both bounds stay bright.
  it('dims the bars outside the range, bounds included in it', () => {
    const bright = priceBars.filter((b) => !isDimmed(b.price, 2600, 4900)).map((b) => b.price)
    expect(bright).toEqual([2600, 2700, 3100, 3400, 3500, 3800, 4100, 4300, 4400, 4600, 4800, 4900])
  })
})
