// The housing steward's building editor: one building of his to load, a new building, a changed building.
import { buildingFields } from './building'
import { list, nothing, record, text, type Answers } from './decode'
import type { BuildingFacility, HouseType } from './room'
import { readBuildingFacility } from './roomRecords'

/** A building as its editor loads it. */
export interface BuildingForm {
  buildingNo: string
  /** The landlord's member number; '' for a landlord not on the platform yet. */
  ownerId: string
  ownerName: string
  province: string
  city: string
  area: string
  street: string
  village: string
  building: string
  houseType: HouseType
  floorAll: number
  remark: string
  /** The shared facilities' numbers joined by ",". */
  publicConfigs: string
  longitude: number | null
  latitude: number | null
  publicConfigBuildingsList: BuildingFacility[]
}

/**
 * What the editor sends: the fields of the building form, all text. The position travels too, but the server
 * keeps the stored one; an update also sends back the rest of the loaded record, which the server does not read.
 */
export type BuildingSaveRequest = {
  ownerId: string
  ownerName: string
  province: string
  city: string
  area: string
  street: string
  village: string
  building: string
  houseType: string
  floorAll: string | number
  remark: string
  publicConfigs: string
  longitude: string | number
  latitude: string | number
}

export type BuildingUpdateRequest = BuildingSaveRequest & { buildingNo: string }

export const buildingEditPaths = {
  queryBuilding: '/api/building/queryBuilding',
  addBuilding: '/api/building/addBuilding',
  updateBuilding: '/api/building/updateBuilding',
} as const

export interface BuildingEditApi {
  [buildingEditPaths.queryBuilding]: { request: { buildingNo: string }; answer: BuildingForm }
  [buildingEditPaths.addBuilding]: { request: BuildingSaveRequest; answer: null }
  [buildingEditPaths.updateBuilding]: { request: BuildingUpdateRequest; answer: null }
}

export const buildingEditAnswers = {
  [buildingEditPaths.queryBuilding]: record<BuildingForm>({
    ...buildingFields,
    publicConfigs: text,
    publicConfigBuildingsList: list(readBuildingFacility),
  }),
  [buildingEditPaths.addBuilding]: nothing,
  [buildingEditPaths.updateBuilding]: nothing,
} satisfies Answers<BuildingEditApi>
