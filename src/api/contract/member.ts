// Accounts: login state, the four logins, logout, registration, password reset, SMS codes.
import { choice, listOf, nothing, num, optional, record, text, type Answers, type Fields } from './decode'
import type { NoFields } from './envelope'

/** Tenant, housing steward, landlord, viewing steward; this order is the order of the stored per-role logins. */
export const ROLES = ['normal', 'steward', 'owner', 'lookSteward'] as const
export type Role = (typeof ROLES)[number]

/** Roles that log in with a mobile number. */
export const CONSUMER_ROLES = ['normal', 'owner'] as const satisfies readonly Role[]
/** Roles that log in with a job number. */
export const STAFF_ROLES = ['steward', 'lookSteward'] as const satisfies readonly Role[]

/** What an SMS code is for; the code of one purpose is refused for another. */
/** `jobLoginCode_`: the staff login's code, sent to the staff phone. */
export const SMS_TYPES = ['loginCode_', 'registerCode_', 'updatePwdCode_', 'jobLoginCode_'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** The member as a login and the member-information endpoints answer him, with his login token. */
export interface MemberRecord {
  token: string
  memberType: Role
  memberNo: string
  nickname: string
  headPath: string
  /** Staff: the job number they log in with. */
  mobileNo: string
  /** A viewing steward who also works in the housing workspace; absent for everyone else. */
  alsoHousing?: true
}

/** The member record and when the account was made (epoch milliseconds). */
export interface MemberDetail extends MemberRecord {
  createdAt: number
}

/** A landlord a housing steward may assign to a building. */
export interface OwnerRecord {
  memberNo: string
  nickname: string
  mobileNo: string
}

export type SendSmsRequest = { mobileNo: string; type: SmsType }
export type SmsLoginRequest = { mobileNo: string; code: string }
export type PasswordLoginRequest = { mobileNo: string; password: string }
/** The job number travels in `mobileNo`. */
export type JobLoginRequest = { mobileNo: string; password: string }
export type RegisterRequest = { mobileNo: string; smsCode: string; pwd: string }
export type ResetPasswordRequest = { mobileNo: string; code: string; password: string }

export const memberPaths = {
  checkLoginState: '/api/member/checkLoginState',
  logout: '/api/member/logout',
  getMemberDetail: '/api/member/getMemberDetail',
  queryStewardOwner: '/api/member/queryStewardOwner',
  sendRegisterSMS: '/api/member/sendRegisterSMS',
  smsLogin: '/api/member/smsLogin',
  userLogin: '/api/member/userLogin',
  jobLogin: '/api/member/jobLogin',
  jobSmsLogin: '/api/member/jobSmsLogin',
  userRegister: '/api/member/userRegister',
  updatePassword: '/api/member/updatePassword',
} as const

export interface MemberApi {
  [memberPaths.checkLoginState]: { request: NoFields; answer: null }
  [memberPaths.logout]: { request: NoFields; answer: null }
  [memberPaths.getMemberDetail]: { request: NoFields; answer: MemberDetail }
  [memberPaths.queryStewardOwner]: { request: NoFields; answer: OwnerRecord[] }
  [memberPaths.sendRegisterSMS]: { request: SendSmsRequest; answer: null }
  [memberPaths.smsLogin]: { request: SmsLoginRequest; answer: MemberRecord }
  [memberPaths.userLogin]: { request: PasswordLoginRequest; answer: MemberRecord }
  [memberPaths.jobLogin]: { request: JobLoginRequest; answer: MemberRecord }
  /** Staff without their password: a code sent to the staff phone. */
  [memberPaths.jobSmsLogin]: { request: SmsLoginRequest; answer: MemberRecord }
  [memberPaths.userRegister]: { request: RegisterRequest; answer: null }
  [memberPaths.updatePassword]: { request: ResetPasswordRequest; answer: null }
}

/** What the member code says before the member number; the profile's scanner reads only codes that start so. */
export const MEMBER_CODE_PREFIX = 'memberNo,'

const memberFields: Fields<MemberRecord> = {
  token: text,
  memberType: choice(ROLES),
  memberNo: text,
  nickname: text,
  headPath: text,
  mobileNo: text,
  alsoHousing: optional({ read: (v) => (v === true ? (true as const) : undefined) }),
}

export const readMemberRecord = record<MemberRecord>(memberFields)

export const memberAnswers = {
  [memberPaths.checkLoginState]: nothing,
  [memberPaths.logout]: nothing,
  [memberPaths.getMemberDetail]: record<MemberDetail>({ ...memberFields, createdAt: num }),
  [memberPaths.queryStewardOwner]: listOf(record<OwnerRecord>({ memberNo: text, nickname: text, mobileNo: text })),
  [memberPaths.sendRegisterSMS]: nothing,
  [memberPaths.smsLogin]: readMemberRecord,
  [memberPaths.userLogin]: readMemberRecord,
  [memberPaths.jobLogin]: readMemberRecord,
  [memberPaths.jobSmsLogin]: readMemberRecord,
  [memberPaths.userRegister]: nothing,
  [memberPaths.updatePassword]: nothing,
} satisfies Answers<MemberApi>
