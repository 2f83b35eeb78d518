// Update reminders: a housing steward picks buildings of his whose landlord is on the platform, by village, and
// asks their landlords to bring them up to date.
import { list, listOf, nothing, record, text, type Answers } from './decode'
import type { PageRequest } from './envelope'

/** One village with the steward's buildings in it that can be reminded. */
export interface VillageGroup {
  area: string
  street: string
  village: string
  buildingList: { buildingNo: string; building: string }[]
}

/** `builds`: the chosen buildingNo values joined by ",". */
export type BuildUpdateRemindRequest = { builds: string }

export const buildingRemindPaths = {
  queryBuildUpdateList: '/api/building/queryBuildUpdateList',
  sendBuildUpdateRemind: '/api/building/sendBuildUpdateRemind',
} as const

export interface BuildingRemindApi {
  /** Pages count villages, never buildings: a village comes whole. */
  [buildingRemindPaths.queryBuildUpdateList]: { request: PageRequest; answer: VillageGroup[] }
  [buildingRemindPaths.sendBuildUpdateRemind]: { request: BuildUpdateRemindRequest; answer: null }
}

export const buildingRemindAnswers = {
  [buildingRemindPaths.queryBuildUpdateList]: listOf(
    record<VillageGroup>({
      area: text,
      street: text,
      village: text,
      buildingList: list(record<VillageGroup['buildingList'][number]>({ buildingNo: text, building: text })),
    }),
  ),
  [buildingRemindPaths.sendBuildUpdateRemind]: nothing,
} satisfies Answers<BuildingRemindApi>
