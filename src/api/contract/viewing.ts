// The viewing steward's workspace: the trips booked with him as orders, their moves, his tours, clients,
// deals, figures and reminders, and his contacts.
import { choice, list, listOf, nested, num, record, text, type Answers } from './decode'
import type { NoFields, PageRequest } from './envelope'
import { readTripRecord, type TripByNoRequest, type TripReasonRequest, type TripRecord } from './trip'

/** "待接订单", "已接订单", "已取消", "已完成". */
export const ORDER_TABS = ['waiting', 'accepted', 'cancelled', 'done'] as const
export type OrderTab = (typeof ORDER_TABS)[number]

/** "今日带看" and "历史带看". */
export const CLIENT_TABS = ['today', 'history'] as const
export type ClientTab = (typeof CLIENT_TABS)[number]

export type OrderListRequest = PageRequest & { tab: OrderTab }
export type ClientTripsRequest = PageRequest & { tab: ClientTab }
/** A day "YYYY-MM-DD" (China time). */
export type TourRequest = { day: string }
export type FollowUpRequest = { tripNo: string; note: string }
export type ClientRequest = { memberNo: string }

/** What handing a booking back did: it went to another viewing steward, or none was free and it was cancelled. */
export interface DeclineAnswer {
  handedTo: 'steward' | 'cancelled'
}

export interface DealRecord {
  contractNo: string
  tripNo: string
  /** Epoch milliseconds the lease was made. */
  dealTime: number
  village: string
  buildingName: string
  roomNumber: string
  /** Yuan a month. */
  price: number
  adminPrice: number
  /** "YYYY-MM-DD". */
  startTime: string
  endTime: string
  payMode: string
  memberName: string
}

export interface MonthFigures {
  /** "YYYY-MM". */
  month: string
  /** Trips of the month with him, not cancelled by the tenant. */
  orders: number
  /** Of those, the viewings done. */
  done: number
  /** Yuan: the monthly rent of the leases made that month from his viewings. */
  amount: number
}

export interface RankRecord {
  rank: number
  memberNo: string
  nickname: string
  headPath: string
  team: string
  /** Viewings done this month. */
  count: number
  /** Yuan, as `MonthFigures.amount`. */
  total: number
}

export interface PerformanceRecord {
  thisMonth: MonthFigures
  lastMonth: MonthFigures
  /** Every viewing steward, best first. */
  ranking: RankRecord[]
}

export interface FollowUpRecord {
  id: number
  tripNo: string
  note: string
  createTime: number
  memberNo: string
  memberName: string
  stewardName: string
}

export interface ReminderRecord {
  /** Trips ahead with him, soonest first. */
  mine: TripRecord[]
  /** The follow-ups he set, newest first. */
  set: FollowUpRecord[]
}

/** The viewing steward's own record: his score from his work and his team. */
export interface StewardRecord {
  score: number
  team: string
  viewed: number
}

export interface ContactRecord {
  memberNo: string
  nickname: string
  headPath: string
}

export interface ContactsRecord {
  /** Tenants with trips with him. */
  clients: ContactRecord[]
  /** The other staff. */
  colleagues: ContactRecord[]
}

export interface ClientRecord extends ContactRecord {
  /** His follow-up notes on the client, newest first. */
  followUps: FollowUpRecord[]
  trips: number
  /** His latest trip with the client, whose conversation the client detail opens. */
  tripNo: string
}

export const viewingPaths = {
  queryOrderList: '/api/viewing/queryOrderList',
  acceptOrder: '/api/viewing/acceptOrder',
  declineOrder: '/api/viewing/declineOrder',
  cancelOrder: '/api/viewing/cancelOrder',
  startViewing: '/api/viewing/startViewing',
  finishViewing: '/api/viewing/finishViewing',
  queryTour: '/api/viewing/queryTour',
  queryClientTrips: '/api/viewing/queryClientTrips',
  addFollowUp: '/api/viewing/addFollowUp',
  queryDeals: '/api/viewing/queryDeals',
  queryPerformance: '/api/viewing/queryPerformance',
  queryReminders: '/api/viewing/queryReminders',
  queryStewardRecord: '/api/viewing/queryStewardRecord',
  queryContacts: '/api/viewing/queryContacts',
  queryClient: '/api/viewing/queryClient',
} as const

export interface ViewingApi {
  [viewingPaths.queryOrderList]: { request: OrderListRequest; answer: TripRecord[] }
  [viewingPaths.acceptOrder]: { request: TripByNoRequest; answer: TripRecord }
  [viewingPaths.declineOrder]: { request: TripReasonRequest; answer: DeclineAnswer }
  [viewingPaths.cancelOrder]: { request: TripReasonRequest; answer: TripRecord }
  [viewingPaths.startViewing]: { request: TripByNoRequest; answer: TripRecord }
  [viewingPaths.finishViewing]: { request: TripByNoRequest; answer: TripRecord }
  [viewingPaths.queryTour]: { request: TourRequest; answer: TripRecord[] }
  [viewingPaths.queryClientTrips]: { request: ClientTripsRequest; answer: TripRecord[] }
  [viewingPaths.addFollowUp]: { request: FollowUpRequest; answer: FollowUpRecord }
  [viewingPaths.queryDeals]: { request: PageRequest; answer: DealRecord[] }
  [viewingPaths.queryPerformance]: { request: NoFields; answer: PerformanceRecord }
  [viewingPaths.queryReminders]: { request: NoFields; answer: ReminderRecord }
  [viewingPaths.queryStewardRecord]: { request: NoFields; answer: StewardRecord }
  [viewingPaths.queryContacts]: { request: NoFields; answer: ContactsRecord }
  [viewingPaths.queryClient]: { request: ClientRequest; answer: ClientRecord }
}

const readFollowUp = record<FollowUpRecord>({ id: num, tripNo: text, note: text, createTime: num, memberNo: text, memberName: text, stewardName: text })
const readMonth = record<MonthFigures>({ month: text, orders: num, done: num, amount: num })
const readContact = record<ContactRecord>({ memberNo: text, nickname: text, headPath: text })

export const viewingAnswers = {
  [viewingPaths.queryOrderList]: listOf(readTripRecord),
  [viewingPaths.acceptOrder]: readTripRecord,
  [viewingPaths.declineOrder]: record<DeclineAnswer>({ handedTo: choice(['steward', 'cancelled']) }),
  [viewingPaths.cancelOrder]: readTripRecord,
  [viewingPaths.startViewing]: readTripRecord,
  [viewingPaths.finishViewing]: readTripRecord,
  [viewingPaths.queryTour]: listOf(readTripRecord),
  [viewingPaths.queryClientTrips]: listOf(readTripRecord),
  [viewingPaths.addFollowUp]: readFollowUp,
  [viewingPaths.queryDeals]: listOf(
    record<DealRecord>({
      contractNo: text, tripNo: text, dealTime: num, village: text, buildingName: text, roomNumber: text, price: num,
      adminPrice: num, startTime: text, endTime: text, payMode: text, memberName: text,
    }),
  ),
  [viewingPaths.queryPerformance]: record<PerformanceRecord>({
    thisMonth: nested(readMonth),
    lastMonth: nested(readMonth),
    ranking: list(record<RankRecord>({ rank: num, memberNo: text, nickname: text, headPath: text, team: text, count: num, total: num })),
  }),
  [viewingPaths.queryReminders]: record<ReminderRecord>({ mine: list(readTripRecord), set: list(readFollowUp) }),
  [viewingPaths.queryStewardRecord]: record<StewardRecord>({ score: num, team: text, viewed: num }),
  [viewingPaths.queryContacts]: record<ContactsRecord>({ clients: list(readContact), colleagues: list(readContact) }),
  [viewingPaths.queryClient]: record<ClientRecord>({ memberNo: text, nickname: text, headPath: text, followUps: list(readFollowUp), trips: num, tripNo: text }),
} satisfies Answers<ViewingApi>
