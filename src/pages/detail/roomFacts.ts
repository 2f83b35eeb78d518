// Facts of the room detail that are read from the building: its elevator and its nearest metro station.
import type { RoomDetail } from '@/api/contract'
import type { Place } from '@/platform'

/** "有" when the building lists an elevator among its facilities, "无" when not, "" before the record came. */
export function elevatorFact(room: Partial<RoomDetail>): string {
  const facilities = room.publicConfigBuildingsList
  if (!Array.isArray(facilities)) return ''
  return facilities.some((facility) => facility?.name === '电梯') ? '有' : '无'
}

/** "距岗厦地铁站步行约220米"; "" while the station or the walk is unknown. */
export function metroLine(room: Partial<RoomDetail>): string {
  const { metroStation, metroDistance } = room
  if (typeof metroStation !== 'string' || !metroStation || typeof metroDistance !== 'number') return ''
  return `距${metroStation}地铁站步行约${metroDistance}米`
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
