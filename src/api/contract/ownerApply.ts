// Owner applications as the housing steward works through them: rent-out entrustments from the rent-out form
// ('lease') and landlords' vacancy notices for a building ('vacant').
import { choice, listOf, nothing, num, record, text, type Answers } from './decode'
import type { PageRequest } from './envelope'

export const ENTRUST_TYPES = ['lease', 'vacant'] as const
export type EntrustType = (typeof ENTRUST_TYPES)[number]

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

export interface OwnerApplication {
  ownerApplyNo: string
  entrustType: EntrustType
  /** How the applicant wishes to be addressed, and the number he is called on. */
  name: string
  phone: string
  city: string
  area: string
  /** The estate or village. */
  adress: string
  /** Building and door number. */
  street: string
  /** The kind of house as the applicant wrote it. */
  houseType: string
  /** Epoch milliseconds. */
  createTime: number
  remark2: ApplyStatus
}

export type StewardApplyListRequest = PageRequest & { remark2: ApplyStatus }
export type OwnerApplyNoRequest = { ownerApplyNo: string }
export type VacantNoticeRequest = { buildingNo: string }

export const ownerApplyPaths = {
  addOwnerApply: '/api/ownerApply/addOwnerApply',
  queryStewardApplyList: '/api/ownerApply/queryStewardApplyList',
  queryOwnerApplyInfo: '/api/ownerApply/queryOwnerApplyInfo',
  finishOwnerApply: '/api/ownerApply/finishOwnerApply',
  addVacantNotice: '/api/ownerApply/addVacantNotice',
} as const

export interface OwnerApplyApi {
  [ownerApplyPaths.addOwnerApply]: { request: AddOwnerApplyRequest; answer: OwnerApplication }
  [ownerApplyPaths.queryStewardApplyList]: { request: StewardApplyListRequest; answer: OwnerApplication[] }
  [ownerApplyPaths.queryOwnerApplyInfo]: { request: OwnerApplyNoRequest; answer: OwnerApplication }
  [ownerApplyPaths.finishOwnerApply]: { request: OwnerApplyNoRequest; answer: null }
  [ownerApplyPaths.addVacantNotice]: { request: VacantNoticeRequest; answer: { ownerApplyNo: string } }
}

const readOwnerApplication = record<OwnerApplication>({
  ownerApplyNo: text,
  entrustType: choice(ENTRUST_TYPES),
  name: text,
  phone: text,
  city: text,
  area: text,
  adress: text,
  street: text,
  houseType: text,
  createTime: num,
  remark2: choice(APPLY_STATUSES),
})

export const ownerApplyAnswers = {
  [ownerApplyPaths.addOwnerApply]: readOwnerApplication,
  [ownerApplyPaths.queryStewardApplyList]: listOf(readOwnerApplication),
  [ownerApplyPaths.queryOwnerApplyInfo]: readOwnerApplication,
  [ownerApplyPaths.finishOwnerApply]: nothing,
  [ownerApplyPaths.addVacantNotice]: record<{ ownerApplyNo: string }>({ ownerApplyNo: text }),
} satisfies Answers<OwnerApplyApi>
