/*
 * Tables of typed or pasted text and what the two input formatters keep of it.
 */
import { describe, expect, it } from 'vitest'
import { digitsInput, mobileInput } from './inputFormat'

describe('input formats', () => {
  // Separators are dropped, non-breaking spaces included, and 13 digits are cut to the first 11.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    [' 13800138000 ', '13800138000'],
    ['1380013800099', '13800138000'],
    ['138\u00a00013\u00a08000', '13800138000'],
  ])('a mobile number %j becomes %j', (typed, kept) => {
    expect(mobileInput(typed)).toBe(kept)
  })

  // The full-width '４' is dropped like a letter; only ASCII digits stay.
  it.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['12a3４5', '1235'],
  ])('a code %j keeps only its digits, %j', (typed, kept) => {
    expect(digitsInput(typed)).toBe(kept)
  })
})
