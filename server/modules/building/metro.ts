// A building's nearest metro station and the walk to it, from where the building and the stations stand.

export interface Position {
  longitude: number
  latitude: number
}

export interface Station extends Position {
  name: string
}

export interface MetroFacts {
  station: string
  /** Metres on foot, to the nearest 10. */
  distance: number
}

const EARTH_RADIUS_M = 6_371_000
/** Streets wind: a walk is about a quarter longer than the straight line. */
export const WALK_FACTOR = 1.25
/** Farther than this on foot, a station is no selling point and is not named. */
export const WALK_MAX_M = 3000

/** The great-circle distance in metres. */
export function straightDistance(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h))
}

/** The place `metres` away from `from` in the direction `bearing` (radians clockwise from north); good for short ways. */
export function offsetPosition(from: Position, metres: number, bearing: number): Position {
  const degLat = (metres * Math.cos(bearing)) / ((Math.PI / 180) * EARTH_RADIUS_M)
  const degLng = (metres * Math.sin(bearing)) / ((Math.PI / 180) * EARTH_RADIUS_M * Math.cos((from.latitude * Math.PI) / 180))
  const round = (deg: number) => Number(deg.toFixed(6))
  return { longitude: round(from.longitude + degLng), latitude: round(from.latitude + degLat) }
}

/** The nearest station within walking distance, or null. */
export function nearestStation(at: Position, stations: readonly Station[]): MetroFacts | null {
  let best: MetroFacts | null = null
  for (const station of stations) {
    const distance = Math.round((straightDistance(at, station) * WALK_FACTOR) / 10) * 10
    if (distance <= WALK_MAX_M && (!best || distance < best.distance)) best = { station: station.name, distance }
  }
  return best
}
