// The session: who is logged in, mirrored into storage so the next start restores it, plus one
// stored login per role so a member moves between workspaces without logging in again.
import { reactive } from 'vue'
import { config } from '@/common/config'
import { platform } from '@/platform'
import { stored } from '@/common/storage'
import { isRole, ROLES, type CityRecord, type MemberRecord, type TokenObj } from '@/common/types'

function emptyTokenObj(): TokenObj {
  return Object.fromEntries(ROLES.map((role) => [role, { token: '', provider: '' }])) as TokenObj
}

function createSession() {
  const session = reactive({
    hasLogin: false,
    userInfo: {} as Partial<MemberRecord>,
    currentCity: stored.currentCity.get() ?? ('' as CityRecord | ''),
    mpSession: undefined as unknown,
    appAdid: config.APP_ADID,
    login(record: MemberRecord) {
      // Another member's kept answers never show to this one.
      if (stored.userInfo.get()?.memberNo !== record.memberNo) void platform.cache.forgetMember()
      session.hasLogin = true
      session.userInfo = record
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
      void platform.cache.forgetMember()
      session.hasLogin = false
      session.userInfo = {}
      stored.userInfo.remove()
      stored.token.remove()
      stored.tokenObj.remove()
    },
    setCity(city: CityRecord) {
      session.currentCity = city
      stored.currentCity.set(city)
    },
    setMpSession(value: unknown) {
      session.mpSession = value
    },
    setAppAdid(value: string) {
      session.appAdid = value
    },
  })
  return session
}

// One session for the page, made on first use: it reads storage, which the platform serves only once installed.
let current: ReturnType<typeof createSession> | undefined

export function useSessionStore(): ReturnType<typeof createSession> {
  return (current ??= createSession())
}

/** Drops the session, so the next use starts from storage as a new page would (each test's app does). */
export function resetSession(): void {
  current = undefined
}
