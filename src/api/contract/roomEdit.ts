// The housing steward's room editor: a new room on a floor of his building, a changed room.
import { nothing, type Answers } from './decode'

/**
 * The room as the editor sends it, all text. Pictures are comma-joined upload paths per room part (at most 12 each),
 * `remark` the video's cover, `remark1` the video. An update also sends back the rest of the loaded record, which
 * the server does not read; it never moves a room to another building or floor.
 */
export type RoomSaveRequest = {
  houseId: string
  floor: string | number
  roomNumber: string
  houseType: string
  roomType: string
  roomArea: string | number
  direction: string
  renovation: string
  lockType: string
  commissionType: string
  rent: string | number
  deposit: string | number
  payMode: string
  waterPrice: string | number
  electricPrice: string | number
  networkPrice: string | number
  adminPrice: string | number
  configNos: string
  img: string
  bedroomImg: string
  kitchenImg: string
  toiletImg: string
  balconyImg: string
  remark: string
  remark1: string
  introduce: string
}

export type RoomUpdateRequest = RoomSaveRequest & { roomNo: string }

export const roomEditPaths = {
  addRoom: '/api/room/addRoom',
  updateRoom: '/api/room/updateRoom',
} as const

export interface RoomEditApi {
  [roomEditPaths.addRoom]: { request: RoomSaveRequest; answer: null }
  [roomEditPaths.updateRoom]: { request: RoomUpdateRequest; answer: null }
}

export const roomEditAnswers = {
  [roomEditPaths.addRoom]: nothing,
  [roomEditPaths.updateRoom]: nothing,
} satisfies Answers<RoomEditApi>
