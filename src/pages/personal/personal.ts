// The profile's rules: the role picker's entries and where it opens, and which scanned codes lead to
// the rent-out form.
import { RECORD_NO } from '@/api/forms'
import { isRole, type MemberRecord, type Role } from '@/common/types'
import { MEMBER_CODE_PREFIX } from '@/api/contract'

/** The workspaces the picker offers; both stewards pick "管家端". */
export const ROLE_ENTRIES: { text: string; value: Role }[] = [
  { text: '客户端', value: 'normal' },
  { text: '房东端', value: 'owner' },
  { text: '管家端', value: 'steward' },
]

const START: Record<Role, number> = { normal: 0, owner: 1, lookSteward: 2, steward: 2 }

/** The entry the picker opens on for the stored role; none for a text that is no role. */
export function pickerStart(role: string): number | undefined {
  return Object.hasOwn(START, role) ? START[role as Role] : undefined
}

/**
 * The member number of a housing steward's code (the member code's prefix and his number; pieces after a further
 * comma are ignored), or nothing for any other text. Only a plain member number is taken: it goes into the form's
 * address.
 */
export function scannedMemberNo(text: string): string | undefined {
  if (!text.startsWith(MEMBER_CODE_PREFIX)) return undefined
  const [memberNo] = text.slice(MEMBER_CODE_PREFIX.length).split(',')
  return RECORD_NO.test(memberNo) ? memberNo : undefined
}

/** The longest nickname, in characters as a member counts them (an emoji is one). */
export const NICKNAME_MAX = 20

export function cutNickname(text: string): string {
  return [...text].slice(0, NICKNAME_MAX).join('')
}

const FIELDS = ['token', 'memberNo', 'nickname', 'headPath', 'mobileNo'] as const

function isLoginRecord(value: unknown): value is MemberRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return isRole(record.memberType) && FIELDS.every((name) => typeof record[name] === 'string') && record.token !== ''
}

/**
 * The record the session keeps after a new avatar: the server's answer when it is a whole login record, else the
 * current record with the new picture; nothing when neither holds a token, so the login is never lost.
 */
export function recordWithAvatar(answer: unknown, current: Partial<MemberRecord>, headPath: string): MemberRecord | undefined {
  if (isLoginRecord(answer)) return answer
  const updated = { ...current, headPath }
  return isLoginRecord(updated) ? updated : undefined
}
