// The logged-in member's own profile.
import { choice, record, type Answers } from './decode'
import { readMemberRecord, type MemberRecord } from './member'
import type { NoFields } from './envelope'

export type UpdateMemberInfoRequest = { nickname: string }
/** `headPath`: a picture path the avatar upload answered. */
export type UpdateHeadImgRequest = { headPath: string }

/**
 * The settings' two "消息通知" switches, kept per member: the first the system notification of a new message while
 * the app is in the background, the second the in-app notice while he is on another screen. 1 on, 0 off.
 */
export interface NoticeSettings {
  systemNotice: NoticeSwitch
  inAppNotice: NoticeSwitch
}
export const NOTICE_SWITCHES = [0, 1] as const
export type NoticeSwitch = (typeof NOTICE_SWITCHES)[number]
/** What a member who never changed them has. */
export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = { systemNotice: 0, inAppNotice: 1 }
/** Only the switches sent change; each "0" or "1". */
export type SaveNoticeSettingsRequest = { systemNotice?: NoticeSwitch; inAppNotice?: NoticeSwitch }

export const memberInfoPaths = {
  getMemberInfo: '/api/memberInfo/getMemberInfo',
  updateMemberInfo: '/api/memberInfo/updateMemberInfo',
  updateMemberHeadImg: '/api/memberInfo/updateMemberHeadImg',
  queryNoticeSettings: '/api/memberInfo/queryNoticeSettings',
  saveNoticeSettings: '/api/memberInfo/saveNoticeSettings',
} as const

export interface MemberInfoApi {
  [memberInfoPaths.getMemberInfo]: { request: NoFields; answer: MemberRecord }
  [memberInfoPaths.updateMemberInfo]: { request: UpdateMemberInfoRequest; answer: MemberRecord }
  [memberInfoPaths.updateMemberHeadImg]: { request: UpdateHeadImgRequest; answer: MemberRecord }
  [memberInfoPaths.queryNoticeSettings]: { request: NoFields; answer: NoticeSettings }
  [memberInfoPaths.saveNoticeSettings]: { request: SaveNoticeSettingsRequest; answer: NoticeSettings }
}

const readNoticeSettings = record<NoticeSettings>({ systemNotice: choice(NOTICE_SWITCHES), inAppNotice: choice(NOTICE_SWITCHES) })

export const memberInfoAnswers = {
  [memberInfoPaths.getMemberInfo]: readMemberRecord,
  [memberInfoPaths.updateMemberInfo]: readMemberRecord,
  [memberInfoPaths.updateMemberHeadImg]: readMemberRecord,
  [memberInfoPaths.queryNoticeSettings]: readNoticeSettings,
  [memberInfoPaths.saveNoticeSettings]: readNoticeSettings,
} satisfies Answers<MemberInfoApi>
