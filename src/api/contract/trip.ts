// Booked viewings: a trip takes the rooms of the member's own viewing-list entries.
import type { PageRequest } from './envelope'
import type { RoomCard } from './room'

export const TRIP_STATUSES = ['booked', 'viewed', 'cancelled'] as const
export type TripStatus = (typeof TRIP_STATUSES)[number]

/** The booking form as the client sends it; `shopCartNos` the viewing-list entries joined by ",". */
export type AddTripRequest = {
  province: string
  city: string
  area: string
  longitude: number | string
  latitude: number | string
  /** "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss". */
  orderTime: string
  orderPlace: string
  checkInTime: string
  memberNumber: number | string
  memberName: string
  memberPhone: string
  leaveMsg: string
  shopCartNos: string
}

export type TripByNoRequest = { tripNo: string }

export interface TripRoom extends RoomCard {
  /** The room's number, by which the trip's cards open the detail. */
  roomId: string
}

export interface TripRecord {
  tripNo: string
  /** "YYYY-MM-DD HH:mm:ss". */
  orderTime: string
  orderPlace: string
  memberName: string
  memberPhone: string
  memberNumber: number
  checkInTime: string
  leaveMsg: string
  status: TripStatus
  /** Epoch milliseconds. */
  createTime: number
  /** The accompanying viewing steward; '' while none is assigned, `dkMobileNo` '' unless it is a phone number. */
  dkNickname: string
  dkHeadPath: string
  dkMobileNo: string
  tripRoomsList: TripRoom[]
}

export const tripPaths = {
  addTrip: '/api/trip/addTrip',
  queryTripList: '/api/trip/queryTripList',
  queryTrip: '/api/trip/queryTrip',
} as const

export interface TripApi {
  [tripPaths.addTrip]: { request: AddTripRequest; answer: { tripNo: string } }
  [tripPaths.queryTripList]: { request: PageRequest; answer: TripRecord[] }
  [tripPaths.queryTrip]: { request: TripByNoRequest; answer: TripRecord }
}
