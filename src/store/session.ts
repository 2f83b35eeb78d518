// The session: who is logged in, mirrored into storage so the next start restores it, plus one
// stored login per role so a member moves between workspaces without logging in again.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { config } from '@/common/config'
import { CURRENT_CITY_KEY, TOKEN_KEY, TOKEN_OBJ_KEY, USER_INFO_KEY } from '@/common/storageKeys'
import { isRole, ROLES, type CityRecord, type MemberRecord, type TokenObj } from '@/common/types'

/** The record a stored JSON text holds, or nothing for no text, bad JSON or a value that is no record. */
export function parseRecord(text: string): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function emptyTokenObj(): TokenObj {
  return Object.fromEntries(ROLES.map((role) => [role, { token: '', provider: '' }])) as TokenObj
}

/** The stored per-role logins, or nothing when none are stored or the text is unreadable. */
export function readTokenObj(): Partial<TokenObj> | undefined {
  return parseRecord(platform.storage.get(TOKEN_OBJ_KEY)) as Partial<TokenObj> | undefined
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as Partial<MemberRecord>,
    currentCity: (parseRecord(platform.storage.get(CURRENT_CITY_KEY)) ?? '') as CityRecord | '',
    mpSession: undefined as unknown,
    appAdid: config.APP_ADID,
  }),
  actions: {
    login(record: MemberRecord) {
      this.hasLogin = true
      this.userInfo = record
      platform.storage.set(USER_INFO_KEY, JSON.stringify(record))
      platform.storage.set(TOKEN_KEY, record.token ?? '')
      // A record of no known role still starts the session, but has no place among the role logins.
      if (!isRole(record.memberType)) return
      const logins = readTokenObj() ?? emptyTokenObj()
      logins[record.memberType] = { token: record.token ?? '', provider: record }
      platform.storage.set(TOKEN_OBJ_KEY, JSON.stringify(logins))
    },
    /** Forgets the session and every role login, but not the role: the workspace stays. */
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      platform.storage.remove(USER_INFO_KEY)
      platform.storage.remove(TOKEN_KEY)
      platform.storage.remove(TOKEN_OBJ_KEY)
    },
    setCity(city: CityRecord) {
      this.currentCity = city
      platform.storage.set(CURRENT_CITY_KEY, JSON.stringify(city))
    },
    setMpSession(value: unknown) {
      this.mpSession = value
    },
    setAppAdid(value: string) {
      this.appAdid = value
    },
  },
})
