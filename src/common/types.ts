// Shapes shared by the request layer, the session store and the screens.

import { oneOf } from '@/api/contract/decode'
import { ROLES, type MemberRecord, type Role } from '@/api/contract/member'

// The contract's records, under the names the app has always imported them by.
export type { Envelope as ResponseEnvelope } from '@/api/contract/envelope'
export type { MemberRecord, Role } from '@/api/contract/member'
export { ROLES }

export const isRole = oneOf(ROLES)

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
  /** Places from the server: how many rooms on the market it holds. */
  count?: number
  shopNo?: string | number
  other?: string | number
  range?: [number, number]
  /** The host's own key for the option, where its name (a label with a count) may change. */
  value?: string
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
