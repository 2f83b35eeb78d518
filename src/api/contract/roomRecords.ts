// How the room records are read: the card of every tenant list and the full record of one room, and the room
// paths' answers. Apart from `./room`, whose paths and types the first screen's code carries.
import { choice, list, listOf, nothing, nullable, num, record, text, type Answers, type Fields } from './decode'
import { HOUSE_TYPES, MARKET_STATES, roomPaths, type BuildingFacility, type RoomApi, type RoomCard, type RoomDetail, type RoomFitting } from './room'

/**
 * Kept as a plain field table, apart from its reader, so that the room detail, viewing-list
 * entries and trip rooms can spread it into their own records; a change here reaches all of them.
 */
export const roomCardFields: Fields<RoomCard> = {
  roomNo: text,
  houseId: text,
  remark: text,
  houseType: choice(HOUSE_TYPES),
  area: text,
  village: text,
  building: text,
  roomType: text,
  roomArea: num,
  floor: num,
  floorAll: num,
  roomNumber: text,
  direction: text,
  rent: num,
  remark2: choice(MARKET_STATES),
}

export const readRoomCard = record<RoomCard>(roomCardFields)
/**
 * This reader and the next serve arrays inside the detail, wrapped there in `list`, where whole
 * answers use `listOf`; both must stand above `readRoomDetail`, which uses them as the module
 * loads.
 */
const readRoomFitting = record<RoomFitting>({ houseConfigId: text, buildingConfigNo: text, name: text, img: text })
export const readBuildingFacility = record<BuildingFacility>({ publicConfigId: text, publicConfigNo: text, name: text })

/**
 * No key below repeats a card field; one that did would replace the card's reader, since the
 * spread comes first. An unknown station is '' and so plain `text`, while distance and coordinates
 * are null, keeping 0 a real value.
 */
export const readRoomDetail = record<RoomDetail>({
  ...roomCardFields,
  livingRoom: num,
  saloon: num,
  renovation: text,
  lockType: text,
  commissionType: text,
  deposit: num,
  payMode: text,
  waterPrice: num,
  electricPrice: num,
  networkPrice: num,
  adminPrice: num,
  img: text,
  bedroomImg: text,
  kitchenImg: text,
  toiletImg: text,
  balconyImg: text,
  remark1: text,
  introduce: text,
  createTime: num,
  province: text,
  city: text,
  street: text,
  metroStation: text,
  metroDistance: nullable(num),
  longitude: nullable(num),
  latitude: nullable(num),
  configNos: text,
  buildingConfigUserList: list(readRoomFitting),
  publicConfigBuildingsList: list(readBuildingFacility),
})

/**
 * `satisfies` checks the table against `RoomApi` while keeping each reader's own type.
 */
export const roomAnswers = {
  [roomPaths.queryRoomList]: listOf(readRoomCard),
  [roomPaths.queryRoomByNo]: readRoomDetail,
  [roomPaths.roomOnOff]: nothing,
} satisfies Answers<RoomApi>
