// Following rooms: the detail screen's "关注" follows the room, the follows tab lists them, newest first.
import { bool, listOf, nothing, record, type Answers } from './decode'
import type { RoomCard, RoomListRequest } from './room'
import { readRoomCard } from './roomRecords'

/** Following twice keeps one follow; cancelling a room not followed changes nothing. */
export type RoomFollowRequest = { roomNo: string }

/** A page of the caller's follows, narrowed as the room list narrows (house type, place, rent and layout bands). */
export type RoomFollowListRequest = Omit<RoomListRequest, 'sortType'>

export interface RoomFollowState {
  followed: boolean
}

export const roomFollowPaths = {
  addRoomFollow: '/api/roomFollow/addRoomFollow',
  cancelRoomFollow: '/api/roomFollow/cancelRoomFollow',
  queryRoomFollowState: '/api/roomFollow/queryRoomFollowState',
  queryRoomFollowList: '/api/roomFollow/queryRoomFollowList',
} as const

export interface RoomFollowApi {
  [roomFollowPaths.addRoomFollow]: { request: RoomFollowRequest; answer: null }
  [roomFollowPaths.cancelRoomFollow]: { request: RoomFollowRequest; answer: null }
  [roomFollowPaths.queryRoomFollowState]: { request: RoomFollowRequest; answer: RoomFollowState }
  [roomFollowPaths.queryRoomFollowList]: { request: RoomFollowListRequest; answer: RoomCard[] }
}

export const roomFollowAnswers = {
  [roomFollowPaths.addRoomFollow]: nothing,
  [roomFollowPaths.cancelRoomFollow]: nothing,
  [roomFollowPaths.queryRoomFollowState]: record<RoomFollowState>({ followed: bool }),
  [roomFollowPaths.queryRoomFollowList]: listOf(readRoomCard),
} satisfies Answers<RoomFollowApi>
