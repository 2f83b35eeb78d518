// Booked viewings: a trip takes the rooms of the member's own viewing-list entries.
import { choice, key, list, listOf, num, record, text, type Answers } from './decode'
import { roomCardFields, type RoomCard } from './room'
import type { PageRequest } from './envelope'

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

/** Where a booked viewing may meet: a building of the rooms or its nearest metro station. */
export interface MeetingPlace {
  name: string
  province: string
  city: string
  area: string
  longitude: number
  latitude: number
}

export type MeetingPlacesRequest = { shopCartNos: string }

export const tripPaths = {
  addTrip: '/api/trip/addTrip',
  queryMeetingPlaces: '/api/trip/queryMeetingPlaces',
  queryTripList: '/api/trip/queryTripList',
  queryTrip: '/api/trip/queryTrip',
} as const

export interface TripApi {
  [tripPaths.addTrip]: { request: AddTripRequest; answer: { tripNo: string } }
  [tripPaths.queryMeetingPlaces]: { request: MeetingPlacesRequest; answer: MeetingPlace[] }
  [tripPaths.queryTripList]: { request: PageRequest; answer: TripRecord[] }
  [tripPaths.queryTrip]: { request: TripByNoRequest; answer: TripRecord }
}

const readTripRecord = record<TripRecord>({
  tripNo: text,
  orderTime: text,
  orderPlace: text,
  memberName: text,
  memberPhone: text,
  memberNumber: num,
  checkInTime: text,
  leaveMsg: text,
  status: choice(TRIP_STATUSES),
  createTime: num,
  dkNickname: text,
  dkHeadPath: text,
  dkMobileNo: text,
  tripRoomsList: list(record<TripRoom>({ ...roomCardFields, roomId: text })),
})

export const tripAnswers = {
  [tripPaths.addTrip]: record<{ tripNo: string }>({ tripNo: text }),
  [tripPaths.queryMeetingPlaces]: listOf(record<MeetingPlace>({ name: key(text), province: text, city: text, area: text, longitude: num, latitude: num })),
  [tripPaths.queryTripList]: listOf(readTripRecord),
  [tripPaths.queryTrip]: readTripRecord,
} satisfies Answers<TripApi>
