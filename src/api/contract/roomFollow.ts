// Following: the detail screen's "关注" follows the room's building.
import { nothing, type Answers } from './decode'

/** `roomId` names the building (the room record's `houseId`); following twice keeps one follow. */
export type AddRoomFollowRequest = { roomId: string }

export const roomFollowPaths = {
  addRoomFollow: '/api/roomFollow/addRoomFollow',
} as const

export interface RoomFollowApi {
  [roomFollowPaths.addRoomFollow]: { request: AddRoomFollowRequest; answer: null }
}

export const roomFollowAnswers = {
  [roomFollowPaths.addRoomFollow]: nothing,
} satisfies Answers<RoomFollowApi>
