// Landlords' applications to the housing stewards.

export type VacantNoticeRequest = { buildingNo: string }

export const ownerApplyPaths = {
  /** A landlord tells his building's housing steward that it has rooms free. */
  addVacantNotice: '/api/ownerApply/addVacantNotice',
} as const

export interface OwnerApplyApi {
  [ownerApplyPaths.addVacantNotice]: { request: VacantNoticeRequest; answer: null }
}
