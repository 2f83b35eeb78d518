/*
 * Checks the row arithmetic of the windowed list on plain numbers, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, windowRange } from './windowRange'

describe('windowed rows', () => {
  it('adds measured heights and estimates the rest', () => {
    expect([...rowOffsets(4, { measured: [50, undefined, 70], estimate: 100 })]).toEqual([0, 50, 150, 220, 320])
  })

  // 100 rows of 100 px, a 600 px view, 300 px margin.
  const offsets = rowOffsets(100, { measured: [], estimate: 100 })
  // At 2050 the drawn band runs from 1750 to 2950: row 17 (1700 to 1800) is the first and row 29
  // the last, so the exclusive end is 30.
  it.each([
    ['at the top', 0, { start: 0, end: 10 }],
    ['part way down', 2050, { start: 17, end: 30 }],
    ['at the end', 9400, { start: 91, end: 100 }],
    ['past the end', 20000, { start: 99, end: 100 }],
  ])('draws the view and its margins %s', (_case, top, range) => {
    expect(windowRange(offsets, top, 600, 300)).toEqual(range)
  })

  it('draws nothing of an empty list', () => {
    expect(windowRange(rowOffsets(0, { measured: [], estimate: 100 }), 0, 600, 300)).toEqual({ start: 0, end: 0 })
  })
})
