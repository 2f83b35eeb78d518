// What the building list shows each role, and the rules of a room tile.
import { buildingPaths, MARKET_STATE, UPDATE_STATE, type BuildingRecord, type FloorGroup, type FloorRoom, type MarketState } from '@/api/contract'
import { filterRoom } from '@/common/filters'

/** The controls and the name line a building card carries for one role. */
export interface BuildingView {
  listPath: typeof buildingPaths.queryBuildingList | typeof buildingPaths.queryOwnerBuildingList
  addBuilding: boolean
  editIcon: boolean
  nameLabel: '房东:' | '管家:'
  name: (b: BuildingRecord) => string
  phone: (b: BuildingRecord) => string
  /**
   * Whom "聊天" talks to: the housing steward the building's landlord (in the landlord's customer-service
   * conversation, shown only for a landlord on the platform); the landlord the customer service, which the housing
   * stewards answer.
   */
  chat: 'landlord' | 'service'
  /** "更新房源" on a building that waits for an update. */
  updateButton: boolean
  manageFloors: boolean
  vacantNotice: boolean
  marketSwitches: boolean
  addRoomTile: boolean
}

const VIEWS: Record<'steward' | 'owner', BuildingView> = {
  steward: {
    listPath: buildingPaths.queryBuildingList,
    addBuilding: true,
    editIcon: true,
    nameLabel: '房东:',
    name: (b) => b.ownerName,
    phone: (b) => b.mobileNo,
    chat: 'landlord',
    updateButton: false,
    manageFloors: true,
    vacantNotice: false,
    marketSwitches: false,
    addRoomTile: true,
  },
  owner: {
    listPath: buildingPaths.queryOwnerBuildingList,
    addBuilding: false,
    editIcon: false,
    nameLabel: '管家:',
    name: (b) => b.nickname,
    phone: (b) => b.telephone,
    chat: 'service',
    updateButton: true,
    manageFloors: false,
    vacantNotice: true,
    marketSwitches: true,
    addRoomTile: false,
  },
}

/** The view of a housing steward or a landlord; other roles see no buildings. */
export function buildingView(role: unknown): BuildingView | undefined {
  return role === 'steward' || role === 'owner' ? VIEWS[role] : undefined
}

/** Whether the card offers "聊天": there is someone on the platform to talk to. */
export function chatShown(view: BuildingView, b: BuildingRecord): boolean {
  return view.chat === 'service' || b.ownerId !== ''
}

export function waitsForUpdate(b: BuildingRecord): boolean {
  return b.remark1 === UPDATE_STATE.waiting
}

/** The room as its tile names it: the floor, then the room number padded to two digits (6, "5" → 605). */
export function houseNumber(floor: FloorGroup['floor'], room: FloorRoom): string {
  return `${floor}${filterRoom(room.roomNumber)}`
}

export function onMarket(room: FloorRoom): boolean {
  return room.remark2 === MARKET_STATE.onMarket
}

/**
 * Whether a tile shows its switch to `target`: only the one that changes the room's state, both when
 * the state is neither. A hidden switch keeps its place.
 */
export function switchShown(room: FloorRoom, target: MarketState): boolean {
  const known = room.remark2 === MARKET_STATE.onMarket || room.remark2 === MARKET_STATE.offMarket
  return !known || room.remark2 !== target
}

/** A building row of the list, with whether its floors are shown and the floors last loaded. */
export type BuildingRow = BuildingRecord & { houseShow: boolean; roomlist: FloorGroup[] }
