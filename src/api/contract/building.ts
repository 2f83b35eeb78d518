// Buildings as the housing workspace reads them: the housing steward's and the landlord's lists,
// the landlord's "up to date" report and the villages of the building filter.
import { choice, listOf, nothing, nullable, num, record, text, type Answers } from './decode'
import { HOUSE_TYPES, type HouseType } from './room'
import type { PageRequest } from './envelope'

/** `remark1` of a building: "0" while it waits for its landlord to report it up to date. */
export const UPDATE_STATE = { waiting: '0', upToDate: '1' } as const
export type UpdateState = (typeof UPDATE_STATE)[keyof typeof UPDATE_STATE]
export const UPDATE_STATES = [UPDATE_STATE.waiting, UPDATE_STATE.upToDate] as const

/** One building of the staff screens. */
export interface BuildingRecord {
  buildingNo: string
  /** Member number of the building's landlord; '' when he is not on the platform. */
  ownerId: string
  ownerName: string
  /** The building's housing steward, shown to the landlord. */
  nickname: string
  /** The landlord's phone, called by the housing steward; '' when none is known. */
  mobileNo: string
  /** The housing steward's phone, called by the landlord. */
  telephone: string
  province: string
  city: string
  area: string
  street: string
  village: string
  building: string
  houseType: HouseType
  floorAll: number
  /** How to get in through the street door. */
  remark: string
  longitude: number | null
  latitude: number | null
  remark1: UpdateState
}

/** One estate or village in which the caller has buildings. */
export interface VillageEntry {
  area: string
  street: string
  village: string
}

export type BuildUpdateRequest = { buildNo: string }

export const buildingPaths = {
  queryBuildingList: '/api/building/queryBuildingList',
  queryOwnerBuildingList: '/api/building/queryOwnerBuildingList',
  buildUpdate: '/api/building/buildUpdate',
  queryBuildVillageList: '/api/building/queryBuildVillageList',
} as const

export interface BuildingApi {
  [buildingPaths.queryBuildingList]: { request: PageRequest; answer: BuildingRecord[] }
  [buildingPaths.queryOwnerBuildingList]: { request: PageRequest; answer: BuildingRecord[] }
  [buildingPaths.buildUpdate]: { request: BuildUpdateRequest; answer: null }
  [buildingPaths.queryBuildVillageList]: { request: PageRequest; answer: VillageEntry[] }
}

const readBuildingRecord = record<BuildingRecord>({
  buildingNo: text,
  ownerId: text,
  ownerName: text,
  nickname: text,
  mobileNo: text,
  telephone: text,
  province: text,
  city: text,
  area: text,
  street: text,
  village: text,
  building: text,
  houseType: choice(HOUSE_TYPES),
  floorAll: num,
  remark: text,
  longitude: nullable(num),
  latitude: nullable(num),
  remark1: choice(UPDATE_STATES),
})

export const buildingAnswers = {
  [buildingPaths.queryBuildingList]: listOf(readBuildingRecord),
  [buildingPaths.queryOwnerBuildingList]: listOf(readBuildingRecord),
  [buildingPaths.buildUpdate]: nothing,
  [buildingPaths.queryBuildVillageList]: listOf(record<VillageEntry>({ area: text, street: text, village: text })),
} satisfies Answers<BuildingApi>
