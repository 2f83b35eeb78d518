// The logged-in member's own profile.
import type { Answers } from './decode'
import { readMemberRecord, type MemberRecord } from './member'
import type { NoFields } from './envelope'

export type UpdateMemberInfoRequest = { nickname: string }
/** `headPath`: a picture path the avatar upload answered. */
export type UpdateHeadImgRequest = { headPath: string }

export const memberInfoPaths = {
  getMemberInfo: '/api/memberInfo/getMemberInfo',
  updateMemberInfo: '/api/memberInfo/updateMemberInfo',
  updateMemberHeadImg: '/api/memberInfo/updateMemberHeadImg',
} as const

export interface MemberInfoApi {
  [memberInfoPaths.getMemberInfo]: { request: NoFields; answer: MemberRecord }
  [memberInfoPaths.updateMemberInfo]: { request: UpdateMemberInfoRequest; answer: MemberRecord }
  [memberInfoPaths.updateMemberHeadImg]: { request: UpdateHeadImgRequest; answer: MemberRecord }
}

export const memberInfoAnswers = {
  [memberInfoPaths.getMemberInfo]: readMemberRecord,
  [memberInfoPaths.updateMemberInfo]: readMemberRecord,
  [memberInfoPaths.updateMemberHeadImg]: readMemberRecord,
} satisfies Answers<MemberInfoApi>
