// Booked viewings: a trip takes the rooms of the member's own viewing-list entries.
import { choice, key, list, listOf, nothing, nullable, num, record, text, type Answers } from './decode'
import type { RoomCard } from './room'
import { roomCardFields } from './roomRecords'
import type { PageRequest } from './envelope'

/** Booked with a viewing steward, accepted by him, the viewing under way, done, or cancelled by either side. */
export const TRIP_STATUSES = ['booked', 'accepted', 'viewing', 'viewed', 'cancelled'] as const
export type TripStatus = (typeof TRIP_STATUSES)[number]

/** Who cancelled a trip: '' while it is not cancelled. */
export const TRIP_CANCELLERS = ['', 'tenant', 'steward'] as const
export type TripCanceller = (typeof TRIP_CANCELLERS)[number]

/** The tenant's two lists: meetings ahead and not over ('coming'), and the rest ('done'). */
export const TRIP_TABS = ['coming', 'done'] as const
export type TripTab = (typeof TRIP_TABS)[number]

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
export type TripListRequest = PageRequest & { tab: TripTab }
/** A cancellation says why, in at most 200 characters. */
export type TripReasonRequest = { tripNo: string; reason: string }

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
  cancelledBy: TripCanceller
  cancelReason: string
  /** Epoch milliseconds: booked, and each later move (null until made). */
  createTime: number
  acceptTime: number | null
  startTime: number | null
  finishTime: number | null
  cancelTime: number | null
  /** The tenant who booked (his member number, nickname and picture). */
  memberNo: string
  memberNickname: string
  memberHeadPath: string
  /** The accompanying viewing steward; '' while none is assigned, `dkMobileNo` '' unless it is a phone number. */
  dkNickname: string
  dkHeadPath: string
  dkMobileNo: string
  /** The viewings the steward has done in all. */
  dkViewed: number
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
  cancelTrip: '/api/trip/cancelTrip',
  deleteTrip: '/api/trip/deleteTrip',
} as const

export interface TripApi {
  [tripPaths.addTrip]: { request: AddTripRequest; answer: { tripNo: string } }
  [tripPaths.queryMeetingPlaces]: { request: MeetingPlacesRequest; answer: MeetingPlace[] }
  [tripPaths.queryTripList]: { request: TripListRequest; answer: TripRecord[] }
  [tripPaths.queryTrip]: { request: TripByNoRequest; answer: TripRecord }
  [tripPaths.cancelTrip]: { request: TripReasonRequest; answer: TripRecord }
  [tripPaths.deleteTrip]: { request: TripByNoRequest; answer: null }
}

export const readTripRecord = record<TripRecord>({
  tripNo: text,
  orderTime: text,
  orderPlace: text,
  memberName: text,
  memberPhone: text,
  memberNumber: num,
  checkInTime: text,
  leaveMsg: text,
  status: choice(TRIP_STATUSES),
  cancelledBy: choice(TRIP_CANCELLERS),
  cancelReason: text,
  createTime: num,
  acceptTime: nullable(num),
  startTime: nullable(num),
  finishTime: nullable(num),
  cancelTime: nullable(num),
  memberNo: text,
  memberNickname: text,
  memberHeadPath: text,
  dkNickname: text,
  dkHeadPath: text,
  dkMobileNo: text,
  dkViewed: num,
  tripRoomsList: list(record<TripRoom>({ ...roomCardFields, roomId: text })),
})

export const tripAnswers = {
  [tripPaths.addTrip]: record<{ tripNo: string }>({ tripNo: text }),
  [tripPaths.queryMeetingPlaces]: listOf(record<MeetingPlace>({ name: key(text), province: text, city: text, area: text, longitude: num, latitude: num })),
  [tripPaths.queryTripList]: listOf(readTripRecord),
  [tripPaths.queryTrip]: readTripRecord,
  [tripPaths.cancelTrip]: readTripRecord,
  [tripPaths.deleteTrip]: nothing,
} satisfies Answers<TripApi>
