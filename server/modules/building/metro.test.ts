/*
 * Checks the distance, offset and station-ranking functions on plain coordinates, without a
 * database. Many points are placed with `offsetPosition` at a walk divided by `WALK_FACTOR`, so
 * that the ranking functions, which multiply by it again, should return the round number.
 */
import { describe, expect, it } from 'vitest'
import { nearestStation, offsetPosition, stationsWithin, straightDistance, WALK_FACTOR } from './metro'

const 岗厦 = { name: '岗厦', longitude: 114.065, latitude: 22.537 }
const 石厦 = { name: '石厦', longitude: 114.051, latitude: 22.5212 }

describe('the nearest metro station', () => {
  it('measures the great circle: 0.001° of latitude is about 111 m', () => {
    expect(straightDistance({ longitude: 114, latitude: 22.5 }, { longitude: 114, latitude: 22.501 })).toBeCloseTo(111.2, 0)
  })

  // Beside 岗厦 the straight line is about 117 m, times 1.25 is 146, rounded to 150.
  it.each([
    ['beside 岗厦', { longitude: 114.066, latitude: 22.5375 }, { station: '岗厦', distance: 150 }],
    ['nearer 石厦', { longitude: 114.052, latitude: 22.523 }, { station: '石厦', distance: 280 }],
    ['too far from both', { longitude: 114.2, latitude: 22.7 }, null],
  ])('%s', (_, at, expected) => {
    expect(nearestStation(at, [岗厦, 石厦])).toEqual(expected)
  })

  it('walks back to the station from a place put a walk away from it', () => {
    for (const bearing of [0, 1, 2.5, 4, 5.5]) {
      // 400 m on foot is 320 m straight. Rounding the coordinates to six decimals shifts the place
      // by centimetres, which rounding to 10 m absorbs.
      const at = offsetPosition(岗厦, 400 / WALK_FACTOR, bearing)
      expect(nearestStation(at, [岗厦])).toEqual({ station: '岗厦', distance: 400 })
    }
  })

  it('names no station when the city has none', () => {
    expect(nearestStation({ longitude: 114.065, latitude: 22.537 }, [])).toBeNull()
  })
})

describe('the stations within a walk', () => {
  const at = offsetPosition(岗厦, 400 / WALK_FACTOR, 0)
  const stations = [
    石厦,
    { name: '远站', ...offsetPosition(at, 3100 / WALK_FACTOR, 1) },
    { name: '近站', ...offsetPosition(at, 200 / WALK_FACTOR, 2) },
    岗厦,
    { name: '同距', ...offsetPosition(at, 400 / WALK_FACTOR, 3) },
  ]

  it('lists them nearest first, ties by name, none beyond the walk', () => {
    // The cap of 10 exceeds the five stations, so only the walk limit drops any: 远站 at 3100 m and
    // 石厦 at about 3160 m.
    const list = stationsWithin(at, stations, 10)
    expect(list.slice(0, 3)).toEqual([
      { station: '近站', distance: 200 },
      { station: '同距', distance: 400 },
      { station: '岗厦', distance: 400 },
    ])
    expect(list.map((s) => s.station)).not.toContain('远站')
  })

  it('keeps at most the number asked for', () => {
    // The cut falls inside the tie at 400 m, so the name order decides that 同距 stays and 岗厦 goes.
    expect(stationsWithin(at, stations, 2).map((s) => s.station)).toEqual(['近站', '同距'])
  })
})
