// Buildings as the housing workspace reads them: the housing steward's and the landlord's lists,
// the landlord's "up to date" report and the villages of the building filter.
import { choice, key, list, listOf, nested, nothing, nullable, num, record, text, type Answers, type Fields } from './decode'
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

/** One estate or village in which the caller has buildings, with those buildings. */
export interface VillageEntry {
  area: string
  street: string
  village: string
  buildings: { buildingNo: string; building: string }[]
}

/**
 * The building list's "业务状态": every building, those with a room on the market, those waiting for their
 * landlord's update, those with a signed lease ending within `EXPIRING_DAYS` days.
 */
export const BUSINESS_STATES = ['all', 'onMarket', 'stale', 'expiring'] as const
export type BusinessState = (typeof BUSINESS_STATES)[number]
/** "出租状态": every building, those with a room without a current lease, those whose every room is let. */
export const RENTAL_STATES = ['all', 'vacant', 'let'] as const
export type RentalState = (typeof RENTAL_STATES)[number]
export const EXPIRING_DAYS = 30
/** At most this many buildings can be chosen in the building filter. */
export const NARROWING_BUILDINGS_MAX = 100

/**
 * How the building list is narrowed; absent fields narrow nothing. `buildings`: chosen building numbers joined by ",".
 * `words`: the list's search, words split at blanks, each found in the building's place (city, district, street,
 * estate, building) or in the name its card shows (the landlord's, the housing steward's), in any case.
 */
export type BuildingNarrowing = {
  business?: BusinessState
  rental?: RentalState
  buildings?: string
  words?: string
}

/** The longest search the building list takes. */
export const BUILDING_WORDS_MAX = 30

/** How many buildings each option of the two state menus would list, the other menu's choice and the chosen buildings kept. */
export interface BuildingCounts {
  business: Record<BusinessState, number>
  rental: Record<RentalState, number>
}

export type BuildUpdateRequest = { buildNo: string }

export const buildingPaths = {
  queryBuildingList: '/api/building/queryBuildingList',
  queryOwnerBuildingList: '/api/building/queryOwnerBuildingList',
  buildUpdate: '/api/building/buildUpdate',
  queryBuildVillageList: '/api/building/queryBuildVillageList',
  queryBuildingCounts: '/api/building/queryBuildingCounts',
} as const

export interface BuildingApi {
  [buildingPaths.queryBuildingList]: { request: PageRequest & BuildingNarrowing; answer: BuildingRecord[] }
  [buildingPaths.queryOwnerBuildingList]: { request: PageRequest & BuildingNarrowing; answer: BuildingRecord[] }
  [buildingPaths.buildUpdate]: { request: BuildUpdateRequest; answer: null }
  [buildingPaths.queryBuildVillageList]: { request: PageRequest; answer: VillageEntry[] }
  [buildingPaths.queryBuildingCounts]: { request: BuildingNarrowing; answer: BuildingCounts }
}

/** The fields a building's list record and its editor's form share. */
export const buildingFields = {
  buildingNo: text,
  ownerId: text,
  ownerName: text,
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
} satisfies Partial<Fields<BuildingRecord>>

const readBuildingRecord = record<BuildingRecord>({
  ...buildingFields,
  nickname: text,
  mobileNo: text,
  telephone: text,
  remark1: choice(UPDATE_STATES),
})

export const buildingAnswers = {
  [buildingPaths.queryBuildingList]: listOf(readBuildingRecord),
  [buildingPaths.queryOwnerBuildingList]: listOf(readBuildingRecord),
  [buildingPaths.buildUpdate]: nothing,
  [buildingPaths.queryBuildVillageList]: listOf(
    record<VillageEntry>({
      area: text,
      street: text,
      village: text,
      buildings: list(record<VillageEntry['buildings'][number]>({ buildingNo: key(text), building: text })),
    }),
  ),
  [buildingPaths.queryBuildingCounts]: record<BuildingCounts>({
    business: nested(record<BuildingCounts['business']>({ all: num, onMarket: num, stale: num, expiring: num })),
    rental: nested(record<BuildingCounts['rental']>({ all: num, vacant: num, let: num })),
  }),
} satisfies Answers<BuildingApi>
