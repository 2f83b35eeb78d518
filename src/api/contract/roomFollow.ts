// Following: the detail screen's "关注" follows the room's building.

/** `roomId` names the building (the room record's `houseId`); following twice keeps one follow. */
export type AddRoomFollowRequest = { roomId: string }

export const roomFollowPaths = {
  addRoomFollow: '/api/roomFollow/addRoomFollow',
} as const

export interface RoomFollowApi {
  [roomFollowPaths.addRoomFollow]: { request: AddRoomFollowRequest; answer: null }
}
