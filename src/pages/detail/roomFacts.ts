// Facts of the room detail that are read from the building: its elevator and its nearest metro station.
import type { RoomDetail } from '@/api/contract'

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
