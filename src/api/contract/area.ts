// Places: the province → city → district tree and the streets of a district.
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

export const areaPaths = {
  areaQuery: '/api/area/areaQuery',
  queryStreetList: '/api/area/queryStreetList',
} as const

export interface AreaApi {
  [areaPaths.areaQuery]: { request: NoFields; answer: AreaNode[] }
  /** `areaNo`: the district's `cityNo`. */
  [areaPaths.queryStreetList]: { request: { areaNo: string }; answer: StreetRecord[] }
}
