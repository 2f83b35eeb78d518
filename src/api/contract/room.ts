// Rooms on the market: the search list and the full record of one room. How their answers are read is
// `./roomRecords`, apart, so that the first screen's code, which needs the paths and types, does not carry it.
import { oneOf } from './decode'
import type { PageRequest } from './envelope'

export const HOUSE_TYPES = ['brandApartment', 'apartment', 'house', 'dormitory'] as const
export type HouseType = (typeof HOUSE_TYPES)[number]

/** `remark2` of a room record: "0" on the market, "1" taken off. */
export const MARKET_STATE = { onMarket: '0', offMarket: '1' } as const
export type MarketState = (typeof MARKET_STATE)[keyof typeof MARKET_STATE]
export const MARKET_STATES = [MARKET_STATE.onMarket, MARKET_STATE.offMarket] as const

/**
 * The search's orders by `sortType`: 1 default and 2 newest first, 3 rent rising, 4 rent falling,
 * 5 rent per square metre rising, 6 area falling; 7 the home's "猜你喜欢", by the questionnaire's answers
 * (`RoomLikes`, the only order that reads them; without answers it is the default order).
 */
export const SORT_TYPES = ['1', '2', '3', '4', '5', '6', '7'] as const
export type SortType = (typeof SORT_TYPES)[number]

/**
 * The search's narrowing: a place (the building's district `area` and its `street`, which names a
 * street of it or an estate on one, or the building's nearest `metroStation`, by name), a rent band
 * in yuan and a band of the number of rooms (室), each bound lower-inclusive and upper-exclusive; any
 * may be absent ('' counts as absent).
 */
export type RoomListRequest = PageRequest & RoomLikes & {
  /** The chosen city's name ("广州" or "广州市"): only its rooms. */
  city?: string
  /** Words of a search, separated by blanks, each found in the building's district, street, estate, building or metro station. */
  keyword?: string
  houseType?: HouseType
  sortType?: SortType
  area?: string
  street?: string
  /** The building's nearest metro station, by name without "站". */
  metroStation?: string
  minRentScreen?: number | string
  maxRentScreen?: number | string
  minLivingRoom?: number | string
  maxLivingRoom?: number | string
}

/**
 * The questionnaire's answers, as the device keeps them and sends them: a district, a budget in yuan (both ends
 * inclusive, either may be absent) and near a metro station ('1'). Any may be absent.
 */
export type RoomLikes = {
  likeArea?: string
  likeRentMin?: number
  likeRentMax?: number
  likeNearMetro?: '1'
}

/** The room behind one card of every tenant list. Money in yuan, areas in square metres. */
export interface RoomCard {
  roomNo: string
  /** The building's number. */
  houseId: string
  /** The cover picture's path. */
  remark: string
  houseType: HouseType
  area: string
  village: string
  building: string
  /** The layout in words, e.g. "一室一厅". */
  roomType: string
  roomArea: number
  floor: number
  floorAll: number
  roomNumber: string
  direction: string
  rent: number
  remark2: MarketState
}

/** A fitting of the room (空调, 洗衣机, …). */
export interface RoomFitting {
  houseConfigId: string
  buildingConfigNo: string
  name: string
  /** The icon's path. */
  img: string
}

/** A shared facility of the building (电梯, 门禁, …). */
export interface BuildingFacility {
  publicConfigId: string
  publicConfigNo: string
  name: string
}

/** The full record of one room, on the market or not; pictures are comma-joined paths per room part. */
export interface RoomDetail extends RoomCard {
  livingRoom: number
  saloon: number
  renovation: string
  lockType: string
  commissionType: string
  deposit: number
  payMode: string
  waterPrice: number
  electricPrice: number
  networkPrice: number
  adminPrice: number
  img: string
  bedroomImg: string
  kitchenImg: string
  toiletImg: string
  balconyImg: string
  /** The video's path; `remark` is its poster. */
  remark1: string
  introduce: string
  /** Epoch milliseconds. */
  createTime: number
  province: string
  city: string
  street: string
  /** The building's nearest metro station by name, without "站"; '' while unknown. */
  metroStation: string
  /** The walk to it in metres, null while unknown. */
  metroDistance: number | null
  /** Where the building stands, in degrees; both null while unknown. */
  longitude: number | null
  latitude: number | null
  /** The fittings' numbers joined by ",". */
  configNos: string
  buildingConfigUserList: RoomFitting[]
  publicConfigBuildingsList: BuildingFacility[]
}

export type RoomByNoRequest = { roomNo: string }

/** `status` is the market state the room takes: "0" on the market, "1" off. */
export type RoomOnOffRequest = { roomNo: string; status: MarketState }

export const roomPaths = {
  queryRoomList: '/api/room/queryRoomList',
  queryRoomByNo: '/api/room/queryRoomByNo',
  roomOnOff: '/api/room/roomOnOff',
} as const

export interface RoomApi {
  [roomPaths.queryRoomList]: { request: RoomListRequest; answer: RoomCard[] }
  [roomPaths.queryRoomByNo]: { request: RoomByNoRequest; answer: RoomDetail }
  [roomPaths.roomOnOff]: { request: RoomOnOffRequest; answer: null }
}

/** The house types by name, as screens and the rent-out notices write them. */
export const HOUSE_TYPE_NAMES: Record<HouseType, string> = { brandApartment: '品牌公寓', apartment: '公寓', house: '民房', dormitory: '宿舍' }

const isHouseType = oneOf(HOUSE_TYPES)

/** The name of a house type; '' for anything that is none. */
export function houseTypeName(code: unknown): string {
  return isHouseType(code) ? HOUSE_TYPE_NAMES[code] : ''
}

/** An amount in yuan as it is typed: at most seven digits and two decimals. */
export const AMOUNT_PATTERN = /^\d{1,7}(\.\d{1,2})?$/
