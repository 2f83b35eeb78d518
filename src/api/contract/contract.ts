// The member's own leases: the rental contracts a viewing steward drew up for him, waiting to be signed or signed.
import { choice, nested, nullable, num, record, text, type Answers } from './decode'
import { readRowsPage, type PageRequest, type RowsPage } from './envelope'
import { HOUSE_TYPES, readRoomCard, type HouseType, type RoomCard } from './room'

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

export const contractPaths = {
  queryMyContractList: '/api/contract/queryMyContractList',
} as const

export interface ContractApi {
  [contractPaths.queryMyContractList]: { request: MyContractListRequest; answer: RowsPage<ContractRecord> }
}

export const contractAnswers = {
  [contractPaths.queryMyContractList]: readRowsPage(
    record<ContractRecord>({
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
    }),
  ),
} satisfies Answers<ContractApi>
