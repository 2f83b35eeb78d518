// How many rooms meet the questionnaire's answers: the line under each of its steps. A module of its own, apart
// from the room list's, whose code the first screen carries.
import { num, record, type Answers } from './decode'
import type { RoomLikes } from './room'

/** The chosen city's name ("广州" or "广州市") and the answers given so far. */
export type RoomCountRequest = RoomLikes & { city: string }

/** The rooms on the market in the city that meet every answer given. */
export interface RoomCount {
  count: number
}

export const roomCountPaths = {
  queryRoomCount: '/api/room/queryRoomCount',
} as const

export interface RoomCountApi {
  [roomCountPaths.queryRoomCount]: { request: RoomCountRequest; answer: RoomCount }
}

export const roomCountAnswers = {
  [roomCountPaths.queryRoomCount]: record<RoomCount>({ count: num }),
} satisfies Answers<RoomCountApi>
