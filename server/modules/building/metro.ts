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

/** The walk to a station in metres, to the nearest 10. */
function walk(at: Position, station: Position): number {
  return Math.round((straightDistance(at, station) * WALK_FACTOR) / 10) * 10
}

/** The stations within walking distance, nearest first (then by name, as code points: the same on every machine), at most `most` of them. */
export function stationsWithin(at: Position, stations: readonly Station[], most: number): MetroFacts[] {
  return stations
    .map((station) => ({ station: station.name, distance: walk(at, station) }))
    .filter((facts) => facts.distance <= WALK_MAX_M)
    .sort((a, b) => a.distance - b.distance || (a.station < b.station ? -1 : a.station > b.station ? 1 : 0))
    .slice(0, most)
}

/** The nearest station within walking distance, or null. */
export function nearestStation(at: Position, stations: readonly Station[]): MetroFacts | null {
  return stationsWithin(at, stations, 1)[0] ?? null
}
