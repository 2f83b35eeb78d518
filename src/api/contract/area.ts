// Places: the province → city → district tree, the streets of a district, and the places and cities that have
// rooms on the market.
import { key, list, listOf, num, record, text, type Answers, type Decoder } from './decode'
import type { NoFields } from './envelope'

/** One node of the area tree; districts have no `citys`. */
export interface AreaNode {
  cityNo: string
  cityName: string
  citys: AreaNode[]
}

/** A street of a district; its name is what a building stores. */
export interface StreetRecord {
  name: string
}

/** A place with rooms on the market and how many. */
export interface PlaceCount {
  name: string
  count: number
}

/** A district with rooms on the market, and its streets that have some. */
export interface DistrictPlaces extends PlaceCount {
  streets: PlaceCount[]
}

/** The places of one city that have rooms on the market: its districts (with streets) and nearest metro stations. */
export interface PlaceMenu {
  districts: DistrictPlaces[]
  stations: PlaceCount[]
}

/** `city`: the chosen city's name, "广州" or "广州市". */
export type PlaceMenuRequest = { city: string }

export const areaPaths = {
  areaQuery: '/api/area/areaQuery',
  queryStreetList: '/api/area/queryStreetList',
  queryPlaceMenu: '/api/area/queryPlaceMenu',
  queryRoomCities: '/api/area/queryRoomCities',
} as const

export interface AreaApi {
  [areaPaths.areaQuery]: { request: NoFields; answer: AreaNode[] }
  /** `areaNo`: the district's `cityNo`. */
  [areaPaths.queryStreetList]: { request: { areaNo: string }; answer: StreetRecord[] }
  [areaPaths.queryPlaceMenu]: { request: PlaceMenuRequest; answer: PlaceMenu }
  /** The cities with rooms on the market, by their stored name ("广州市"), most rooms first. */
  [areaPaths.queryRoomCities]: { request: NoFields; answer: PlaceCount[] }
}

const readPlaceCount = record<PlaceCount>({ name: key(text), count: num })

const readAreaNode: Decoder<AreaNode> = record<AreaNode>({ cityNo: text, cityName: text, citys: list((v) => readAreaNode(v)) })

export const areaAnswers = {
  [areaPaths.areaQuery]: listOf(readAreaNode),
  [areaPaths.queryStreetList]: listOf(record<StreetRecord>({ name: text })),
  [areaPaths.queryPlaceMenu]: record<PlaceMenu>({
    districts: list(record<DistrictPlaces>({ name: key(text), count: num, streets: list(readPlaceCount) })),
    stations: list(readPlaceCount),
  }),
  [areaPaths.queryRoomCities]: listOf(readPlaceCount),
} satisfies Answers<AreaApi>
