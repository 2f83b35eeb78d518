// Owner applications: a member's request to rent out a home (and, from landlords, vacancy notices),
// which housing stewards list and handle.

/** `lease` a rent-out entrustment from the rent-out form, `vacant` a landlord's vacancy notice. */
export const ENTRUST_TYPES = ['lease', 'vacant'] as const
export type EntrustType = (typeof ENTRUST_TYPES)[number]

/** `notFinish` while open, `finish` once a housing steward has handled it. */
export const APPLY_STATUSES = ['notFinish', 'finish'] as const
export type ApplyStatus = (typeof APPLY_STATUSES)[number]

/** The rent-out form as the client sends it; `remark1` the member number of the housing steward whose code was scanned. */
export type AddOwnerApplyRequest = {
  province: string
  city: string
  area: string
  adress: string
  street: string
  houseType: string
  name: string
  phone: string
  remark1?: string
}

/** An owner application as the housing steward's screens read it. */
export interface OwnerApplication {
  ownerApplyNo: string
  entrustType: EntrustType
  name: string
  phone: string
  province: string
  city: string
  area: string
  adress: string
  street: string
  houseType: string
  /** Epoch milliseconds. */
  createTime: number
  remark2: ApplyStatus
}

export const ownerApplyPaths = {
  addOwnerApply: '/api/ownerApply/addOwnerApply',
} as const

export interface OwnerApplyApi {
  [ownerApplyPaths.addOwnerApply]: { request: AddOwnerApplyRequest; answer: OwnerApplication }
}
