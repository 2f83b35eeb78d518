// The session: who is logged in, mirrored into storage so the next start restores it, plus one
// stored login per role so a member moves between workspaces without logging in again.
import { defineStore } from 'pinia'
import { config } from '@/common/config'
import { stored } from '@/common/storage'
import { isRole, ROLES, type CityRecord, type MemberRecord, type TokenObj } from '@/common/types'

function emptyTokenObj(): TokenObj {
  return Object.fromEntries(ROLES.map((role) => [role, { token: '', provider: '' }])) as TokenObj
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as Partial<MemberRecord>,
    currentCity: stored.currentCity.get() ?? ('' as CityRecord | ''),
    mpSession: undefined as unknown,
    appAdid: config.APP_ADID,
  }),
  actions: {
    login(record: MemberRecord) {
      this.hasLogin = true
      this.userInfo = record
      stored.userInfo.set(record)
      stored.token.set(record.token ?? '')
      // A record of no known role still starts the session, but has no place among the role logins.
      if (!isRole(record.memberType)) return
      const logins = stored.tokenObj.get() ?? emptyTokenObj()
      logins[record.memberType] = { token: record.token ?? '', provider: record }
      stored.tokenObj.set(logins)
    },
    /** Forgets the session and every role login, but not the role: the workspace stays. */
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      stored.userInfo.remove()
      stored.token.remove()
      stored.tokenObj.remove()
    },
    setCity(city: CityRecord) {
      this.currentCity = city
      stored.currentCity.set(city)
    },
    setMpSession(value: unknown) {
      this.mpSession = value
    },
    setAppAdid(value: string) {
      this.appAdid = value
    },
  },
})
