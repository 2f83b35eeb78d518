/*
 * Pins formatCacheSize at its unit boundaries and shows the cut: 1157 / 1024 is 1.1298…, which
 * reads 1.12KB where rounding would give 1.13KB.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1157, '1.12KB'],
    [1536, '1.5KB'],
    [2048, '2KB'],
    [10239, '9.99KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1048576 * 1.5, '1.5M'],
    [1048576 * 3 - 1, '2.99M'],
    [1048576 * 2048, '2048M'],
  ])('%d bytes → %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})
