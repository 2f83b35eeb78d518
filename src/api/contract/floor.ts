// A building's floors with their rooms, and adding floors.
import { choice, list, listOf, nothing, num, record, text, type Answers } from './decode'
import { MARKET_STATES, type MarketState } from './room'

/** A room inside its floor. Money in yuan, areas in square metres. */
export interface FloorRoom {
  roomNo: string
  /** The number within the floor, as stored ("5", "05", "12"). */
  roomNumber: string
  roomArea: number
  rent: number
  remark2: MarketState
  /** The building's number. */
  houseId: string
}

/** One floor of a building and its rooms. */
export interface FloorGroup {
  /** The floor number as text. */
  floor: string
  roomList: FloorRoom[]
}

export type FloorRoomListRequest = { buildingNo: string }

/** Sent as a JSON body. Each floor a whole number from 1 to FLOOR_MAX the building does not have yet. */
export type AddFloorRequest = {
  houseId: string
  updateFloorReqList: { floor: number | null }[]
}

export const FLOOR_MAX = 200

export const floorPaths = {
  queryFloorRoomList: '/api/floor/queryFloorRoomList',
  addFloor: '/api/floor/addFloor',
} as const

export interface FloorApi {
  [floorPaths.queryFloorRoomList]: { request: FloorRoomListRequest; answer: FloorGroup[] }
  [floorPaths.addFloor]: { request: AddFloorRequest; answer: null }
}

const readFloorRoom = record<FloorRoom>({
  roomNo: text,
  roomNumber: text,
  roomArea: num,
  rent: num,
  remark2: choice(MARKET_STATES),
  houseId: text,
})

export const floorAnswers = {
  [floorPaths.queryFloorRoomList]: listOf(record<FloorGroup>({ floor: text, roomList: list(readFloorRoom) })),
  [floorPaths.addFloor]: nothing,
} satisfies Answers<FloorApi>
