// Places: the province → city → district tree and the streets of a district.
import { list, listOf, record, text, type Answers, type Decoder } from './decode'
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

const readAreaNode: Decoder<AreaNode> = record<AreaNode>({ cityNo: text, cityName: text, citys: list((v) => readAreaNode(v)) })

export const areaAnswers = {
  [areaPaths.areaQuery]: listOf(readAreaNode),
  [areaPaths.queryStreetList]: listOf(record<StreetRecord>({ name: text })),
} satisfies Answers<AreaApi>
