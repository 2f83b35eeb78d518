// Shapes shared by the request layer, the session store and the screens.

/** The JSON object of every server answer: 1 success, 2 login expired, anything else failure. */
export interface ResponseEnvelope<T = unknown> {
  status: number
  msg?: string
  data: T
}

export type Role = 'normal' | 'lookSteward' | 'steward' | 'owner'

export const ROLES: readonly Role[] = ['normal', 'steward', 'owner', 'lookSteward']

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value)
}

/** The member as a login or the member-information endpoint gives him; kept whole. */
export interface MemberRecord {
  token: string
  memberType: string
  memberNo: string
  nickname: string
  headPath: string
  mobileNo: string
  [field: string]: unknown
}

/** One stored login of a role; `token` "" and `provider` "" while nobody has logged into it. */
export interface TokenEntry {
  token: string
  provider: MemberRecord | ''
}

/** The per-role logins, kept so a member can move between workspaces without logging in again. */
export type TokenObj = Record<Role, TokenEntry>

export interface CityRecord {
  cityName: string
  cityCode: number
}

/** One option of a filter menu; `shopNo` / `other` are the bounds the server gives its options. */
export interface FilterOption {
  name: string
  checked: boolean
  children?: FilterOption[]
  shopNo?: string | number
  other?: string | number
  range?: [number, number]
}

/** One title of the filter bar. */
export interface FilterMenu {
  name: string
  type: 'area' | 'radio' | 'sort'
  parentNo?: string
  nodown?: boolean
  selected?: boolean
  children: FilterOption[]
}
