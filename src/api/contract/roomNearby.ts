// Around one room: rooms like it for the detail's suggestions, and the metro stations near its building.
// Apart from `./room`, which the first screen carries.
import { listOf, num, record, text, type Answers } from './decode'
import { readRoomCard, type RoomCard } from './room'

/** A metro station near a building: its name without "站" and the walk to it in metres. */
export interface NearbyStation {
  name: string
  distance: number
}

export type RoomNearbyRequest = { roomNo: string }

export const roomNearbyPaths = {
  /** At most three other rooms on the market: of the same estate first, then of the same rent band, in the same city. */
  querySimilarRooms: '/api/room/querySimilarRooms',
  /** The stations within walking distance of the room's building, nearest first. */
  queryRoomStations: '/api/room/queryRoomStations',
} as const

export interface RoomNearbyApi {
  [roomNearbyPaths.querySimilarRooms]: { request: RoomNearbyRequest; answer: RoomCard[] }
  [roomNearbyPaths.queryRoomStations]: { request: RoomNearbyRequest; answer: NearbyStation[] }
}

export const roomNearbyAnswers = {
  [roomNearbyPaths.querySimilarRooms]: listOf(readRoomCard),
  [roomNearbyPaths.queryRoomStations]: listOf(record<NearbyStation>({ name: text, distance: num })),
} satisfies Answers<RoomNearbyApi>
