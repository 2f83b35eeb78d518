// The logged-in member's own profile.
import type { NoFields } from './envelope'
import type { MemberRecord } from './member'

export type UpdateMemberInfoRequest = { nickname: string }
/** `headPath`: a picture path the avatar upload answered. */
export type UpdateHeadImgRequest = { headPath: string }

/**
 * `as const` keeps each path a literal type; widened to `string`, they could not be the computed
 * keys of `MemberInfoApi`.
 */
export const memberInfoPaths = {
  getMemberInfo: '/api/memberInfo/getMemberInfo',
  updateMemberInfo: '/api/memberInfo/updateMemberInfo',
  updateMemberHeadImg: '/api/memberInfo/updateMemberHeadImg',
} as const

export interface MemberInfoApi {
  [memberInfoPaths.getMemberInfo]: { request: NoFields; answer: MemberRecord }
  /**
   * Like the read, both updates answer the whole member record, login token included, rather than
   * null.
   */
  [memberInfoPaths.updateMemberInfo]: { request: UpdateMemberInfoRequest; answer: MemberRecord }
  [memberInfoPaths.updateMemberHeadImg]: { request: UpdateHeadImgRequest; answer: MemberRecord }
}
