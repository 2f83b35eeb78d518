// Facts of the room detail that are read from the building: its elevator, the stations near it, where it stands.
import type { NearbyStation, RoomDetail } from '@/api/contract'
import type { Place } from '@/platform'

/** "有" when the building lists an elevator among its facilities, "无" when not, "" before the record came. */
export function elevatorFact(room: Partial<RoomDetail>): string {
  const facilities = room.publicConfigBuildingsList
  if (!Array.isArray(facilities)) return ''
  return facilities.some((facility) => facility?.name === '电梯') ? '有' : '无'
}

/** "距岗厦地铁站步行约220米". */
export function stationLine(station: NearbyStation): string {
  return `距${station.name}地铁站步行约${station.distance}米`
}

/** The building as a place for the device's map application; null while its position is unknown. */
export function buildingPlace(room: Partial<RoomDetail>): Place | null {
  const { longitude, latitude } = room
  if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    name: `${text(room.village)}${text(room.building)}`,
    address: `${text(room.city)}${text(room.area)}${text(room.street)}${text(room.village)}`,
    longitude,
    latitude,
  }
}
