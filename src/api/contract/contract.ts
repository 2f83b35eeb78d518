// Leases: offered by the housing steward of a room to a tenant who viewed it, signed by the tenant, then due month
// by month to the landlord; each month is received once the housing steward marks it so.
import { bool, choice, key, list, listOf, nested, nullable, num, record, text, type Answers, type Fields } from './decode'
import { readRowsPage, type PageRequest, type RowsPage } from './envelope'
import { HOUSE_TYPES, type HouseType, type RoomCard } from './room'
import { readRoomCard } from './roomRecords'

export const CONTRACT_STATUSES = ['notSigned', 'signed'] as const
export type ContractStatus = (typeof CONTRACT_STATUSES)[number]

export type MyContractListRequest = PageRequest & { status: ContractStatus }

export interface ContractRecord {
  contractNo: string
  status: ContractStatus
  /** The leased room as its card shows it; null when the room is no longer listed. */
  room: RoomCard | null
  /** The room's kind, layout, floor, number and estate; empty without the room. */
  houseType: HouseType | ''
  roomType: string
  floor: number | null
  roomNumber: string
  village: string
  signatoryName: string
  signatoryPhone: string
  /** "YYYY-MM-DD", the first and the last day of the lease. */
  startTime: string
  endTime: string
  /** Yuan: monthly rent, per ton of water, per kilowatt-hour, monthly management fee, the whole deposit. */
  price: number
  waterPrice: number
  electricPrice: number
  adminPrice: number
  orderPrice: number
  /** Deposit and payment months, e.g. "押一付三". */
  payMode: string
  /** The viewing steward who handled the contract, and the phone he is called on; '' when none is recorded. */
  handlerName: string
  handlerPhone: string
  /** The signed contract's picture; '' before it is signed. */
  contractImg: string
}

/** The payment schemes a lease may name: deposit months and months paid at once. */
export const PAY_MODES = ['押一付一', '押一付三', '押二付一', '押二付三'] as const

/** Who is looking at a lease: its tenant, the landlord of its room, or the housing steward of the room's building. */
export const LEASE_VIEWERS = ['tenant', 'landlord', 'steward'] as const
export type LeaseViewer = (typeof LEASE_VIEWERS)[number]

/** One month of a signed lease's rent. */
export interface RentMonth {
  contractNo: string
  /** "YYYY-MM" (China calendar). */
  month: string
  /** "YYYY-MM-DD", the day it falls due. */
  dueDate: string
  /** Yuan. */
  amount: number
  received: boolean
  /** Epoch milliseconds; null while due. */
  receivedAt: number | null
}

export interface LeaseDetail extends ContractRecord {
  landlordName: string
  /** The housing steward of the room's building. */
  stewardName: string
  /** Epoch milliseconds; null while it waits for the signature. */
  signedAt: number | null
  /** An offer whose first day has passed unsigned can no longer be signed. */
  expired: boolean
  viewer: LeaseViewer
  /** The months of a signed lease, the earliest first; none before signing. */
  rents: RentMonth[]
}

export const RENT_STATES = ['all', 'due', 'received'] as const
export type RentState = (typeof RENT_STATES)[number]

/** A month of the landlord's rents, with the lease it belongs to. */
export interface WalletRow extends RentMonth {
  tenantName: string
  village: string
  building: string
  floor: number | null
  roomNumber: string
}

/** The landlord's rents of one month (China calendar), with the month's sums in yuan. */
export interface WalletRecord {
  month: string
  dueTotal: number
  receivedTotal: number
  rows: WalletRow[]
}

/** "时间": the newest signature first; "类型": by kind of house, then the newest. */
export const LANDLORD_LEASE_ORDERS = ['time', 'type'] as const
export type LandlordLeaseOrder = (typeof LANDLORD_LEASE_ORDERS)[number]

/** A signed lease of one of the landlord's rooms. */
export interface LandlordLease {
  contractNo: string
  signedAt: number | null
  houseType: HouseType | ''
  village: string
  building: string
  floor: number | null
  roomNumber: string
  roomType: string
  cover: string
  tenantName: string
  startTime: string
  endTime: string
  price: number
  payMode: string
  /** The state of this China month's rent: '' when the lease has none this month. */
  monthState: 'due' | 'received' | ''
}

/** A lease of a room as the staff room detail lists it. */
export interface RoomLease {
  contractNo: string
  status: ContractStatus
  signatoryName: string
  startTime: string
  endTime: string
  price: number
}

/** A tenant who has viewed the room (a trip of his with the room is done): the ones a lease may be offered to. */
export interface RoomViewer {
  memberNo: string
  nickname: string
  phone: string
  /** "YYYY-MM-DD HH:mm:ss", the meeting of his last viewing of the room. */
  viewedAt: string
}

export type OfferLeaseRequest = {
  roomNo: string
  memberNo: string
  startTime: string
  endTime: string
  price: string
  orderPrice: string
  payMode: string
}

export const contractPaths = {
  queryMyContractList: '/api/contract/queryMyContractList',
  queryContract: '/api/contract/queryContract',
  signContract: '/api/contract/signContract',
  offerContract: '/api/contract/offerContract',
  markRentReceived: '/api/contract/markRentReceived',
  queryRoomContracts: '/api/contract/queryRoomContracts',
  queryRoomViewers: '/api/contract/queryRoomViewers',
  queryWallet: '/api/contract/queryWallet',
  queryLandlordContracts: '/api/contract/queryLandlordContracts',
} as const

export interface ContractApi {
  [contractPaths.queryMyContractList]: { request: MyContractListRequest; answer: RowsPage<ContractRecord> }
  [contractPaths.queryContract]: { request: { contractNo: string }; answer: LeaseDetail }
  [contractPaths.signContract]: { request: { contractNo: string }; answer: LeaseDetail }
  [contractPaths.offerContract]: { request: OfferLeaseRequest; answer: { contractNo: string } }
  [contractPaths.markRentReceived]: { request: { contractNo: string; month: string }; answer: LeaseDetail }
  [contractPaths.queryRoomContracts]: { request: { roomNo: string }; answer: RoomLease[] }
  [contractPaths.queryRoomViewers]: { request: { roomNo: string }; answer: RoomViewer[] }
  [contractPaths.queryWallet]: { request: { month: string; state: RentState }; answer: WalletRecord }
  [contractPaths.queryLandlordContracts]: { request: PageRequest & { order: LandlordLeaseOrder }; answer: RowsPage<LandlordLease> }
}

const rentMonthFields: Fields<RentMonth> = {
  contractNo: key(text),
  month: key(text),
  dueDate: text,
  amount: num,
  received: bool,
  receivedAt: nullable(num),
}

const contractFields: Fields<ContractRecord> = {
  contractNo: text,
  status: choice(CONTRACT_STATUSES),
  room: nullable(nested(readRoomCard)),
  houseType: choice(['', ...HOUSE_TYPES]),
  roomType: text,
  floor: nullable(num),
  roomNumber: text,
  village: text,
  signatoryName: text,
  signatoryPhone: text,
  startTime: text,
  endTime: text,
  price: num,
  waterPrice: num,
  electricPrice: num,
  adminPrice: num,
  orderPrice: num,
  payMode: text,
  handlerName: text,
  handlerPhone: text,
  contractImg: text,
}

const readLeaseDetail = record<LeaseDetail>({
  ...contractFields,
  contractNo: key(text),
  landlordName: text,
  stewardName: text,
  signedAt: nullable(num),
  expired: bool,
  viewer: choice(LEASE_VIEWERS),
  rents: list(record<RentMonth>(rentMonthFields)),
})

export const contractAnswers = {
  [contractPaths.queryMyContractList]: readRowsPage(record<ContractRecord>(contractFields)),
  [contractPaths.queryContract]: readLeaseDetail,
  [contractPaths.signContract]: readLeaseDetail,
  [contractPaths.offerContract]: record<{ contractNo: string }>({ contractNo: key(text) }),
  [contractPaths.markRentReceived]: readLeaseDetail,
  [contractPaths.queryRoomContracts]: listOf(
    record<RoomLease>({ contractNo: key(text), status: choice(CONTRACT_STATUSES), signatoryName: text, startTime: text, endTime: text, price: num }),
  ),
  [contractPaths.queryRoomViewers]: listOf(record<RoomViewer>({ memberNo: key(text), nickname: text, phone: text, viewedAt: text })),
  [contractPaths.queryWallet]: record<WalletRecord>({
    month: text,
    dueTotal: num,
    receivedTotal: num,
    rows: list(record<WalletRow>({ ...rentMonthFields, tenantName: text, village: text, building: text, floor: nullable(num), roomNumber: text })),
  }),
  [contractPaths.queryLandlordContracts]: readRowsPage(
    record<LandlordLease>({
      contractNo: key(text),
      signedAt: nullable(num),
      houseType: choice(['', ...HOUSE_TYPES]),
      village: text,
      building: text,
      floor: nullable(num),
      roomNumber: text,
      roomType: text,
      cover: text,
      tenantName: text,
      startTime: text,
      endTime: text,
      price: num,
      payMode: text,
      monthState: choice(['', 'due', 'received']),
    }),
  ),
} satisfies Answers<ContractApi>
