// What buildings and rooms may be equipped with: a building's shared facilities, a room's fittings.
import { list, listOf, record, text, type Answers } from './decode'
import type { NoFields } from './envelope'

export interface PublicConfig {
  publicConfigNo: string
  name: string
}

export interface FittingOption {
  buildingConfigNo: string
  name: string
  /** The icon's path. */
  img: string
}

/**
 * The interface and the decoder map below use these values as computed keys; as const keeps each
 * one a literal type, which those keys need.
 */
export const facilityPaths = {
  queryPublicConfigsList: '/api/publicConfigs/queryPublicConfigsList',
  queryBuildingConfigAllList: '/api/buildingConfig/queryBuildingConfigAllList',
} as const

export interface FacilityApi {
  [facilityPaths.queryPublicConfigsList]: { request: NoFields; answer: { rows: PublicConfig[] } }
  [facilityPaths.queryBuildingConfigAllList]: { request: NoFields; answer: FittingOption[] }
}

/**
 * No field here is a key, so an entry without a readable number stays with ''. A missing rows
 * reads as an empty list, whereas a fittings answer that is no list is refused.
 */
export const facilityAnswers = {
  [facilityPaths.queryPublicConfigsList]: record<{ rows: PublicConfig[] }>({
    rows: list(record<PublicConfig>({ publicConfigNo: text, name: text })),
  }),
  [facilityPaths.queryBuildingConfigAllList]: listOf(record<FittingOption>({ buildingConfigNo: text, name: text, img: text })),
} satisfies Answers<FacilityApi>
