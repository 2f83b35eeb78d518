// Login success, logout and the profile screen's role switch: the only places that move a member
// between sessions and workspaces.
import { platform } from '@/platform'
import { useSessionStore } from '@/store/session'
import { link, links, type Link } from '@/app/links'
import { checkLoginToken, endLogin } from '@/common/api'
import { userStatus } from '@/app/userStatus'
import { ROLE_TABLE } from '@/app/roles'
import { stored } from '@/common/storage'
import { isRole, type MemberRecord, type Role, type TokenEntry } from '@/common/types'
import { toast } from '@/common/utils'

/** Every login ends here: start the session, apply its role, relaunch at the role's home. */
export async function loginSuccess(record: MemberRecord): Promise<void> {
  useSessionStore().login(record)
  userStatus(record.memberType)
  // A role without a home route keeps the session but has nowhere to go.
  if (isRole(record.memberType)) await platform.nav.reLaunch(link(ROLE_TABLE[record.memberType].home))
}

/**
 * Ends the login on the server, then forgets it here. The request is sent first but not waited for: whatever
 * it meets (no network, any answer), the member is logged out at once.
 */
export function logoutToLogin(): Promise<void> {
  const token = stored.token.get()
  if (token) endLogin(token).catch(() => undefined)
  userStatus('normal')
  useSessionStore().logout()
  return platform.nav.reLaunch(links.login())
}

/**
 * The "切换房源端" of a viewing steward who also works in the housing workspace (the server says so in his record):
 * that workspace on the same login, with nothing sent.
 */
export function switchToHousing(): Promise<void> {
  userStatus('steward')
  return platform.nav.reLaunch(link(ROLE_TABLE.steward.workspace))
}

/** His way back from the housing workspace: "切换带看端". */
export function switchToViewing(): Promise<void> {
  userStatus('lookSteward')
  return platform.nav.reLaunch(link(ROLE_TABLE.lookSteward.workspace))
}

type SwitchAction =
  | { kind: 'nothing' }
  | { kind: 'notOwner' }
  | { kind: 'restore'; from: Role }
  | { kind: 'keep' }
  | { kind: 'open'; route: Link; closePicker?: boolean }

interface SwitchRow {
  current: Role
  targets: Role[]
  /** The row holds when this role's stored login has a token and the check found it valid; absent = always. */
  when?: Role
  action: SwitchAction
}

const LOGIN = links.login()
const JOB_LOGIN = links.jobLogin()

/** Read top to bottom; the first row whose roles and condition hold decides. */
const SWITCH_TABLE: SwitchRow[] = [
  { current: 'normal', targets: ['owner'], action: { kind: 'notOwner' } },
  { current: 'normal', targets: ['steward'], when: 'steward', action: { kind: 'restore', from: 'steward' } },
  { current: 'normal', targets: ['steward'], action: { kind: 'open', route: JOB_LOGIN, closePicker: true } },
  { current: 'normal', targets: ['normal'], action: { kind: 'nothing' } },
  { current: 'owner', targets: ['normal', 'owner'], when: 'owner', action: { kind: 'keep' } },
  { current: 'owner', targets: ['normal', 'owner'], action: { kind: 'open', route: LOGIN } },
  { current: 'owner', targets: ['steward'], when: 'steward', action: { kind: 'restore', from: 'steward' } },
  { current: 'owner', targets: ['steward'], action: { kind: 'open', route: JOB_LOGIN } },
  { current: 'steward', targets: ['normal'], when: 'normal', action: { kind: 'restore', from: 'normal' } },
  { current: 'steward', targets: ['normal'], when: 'owner', action: { kind: 'restore', from: 'owner' } },
  { current: 'steward', targets: ['normal'], action: { kind: 'open', route: LOGIN } },
  { current: 'steward', targets: ['owner'], when: 'normal', action: { kind: 'notOwner' } },
  { current: 'steward', targets: ['owner'], when: 'owner', action: { kind: 'restore', from: 'owner' } },
  { current: 'steward', targets: ['owner'], action: { kind: 'open', route: LOGIN } },
  { current: 'steward', targets: ['steward'], when: 'steward', action: { kind: 'keep' } },
  { current: 'steward', targets: ['steward'], action: { kind: 'open', route: JOB_LOGIN } },
]

function hasLogin(entry: Partial<TokenEntry> | undefined): entry is TokenEntry & { provider: MemberRecord } {
  return typeof entry?.token === 'string' && entry.token !== '' && typeof entry.provider === 'object' && entry.provider !== null
}

/** The stored login of the target counts as valid unless the server says it expired or cannot be asked. */
async function isValid(entry: Partial<TokenEntry> | undefined): Promise<boolean> {
  if (typeof entry?.token !== 'string' || !entry.token) return true
  try {
    return (await checkLoginToken(entry.token)).status !== 2
  } catch {
    return false
  }
}

/** The profile screen's role picker: restore a stored login, keep the session, or open a login screen. */
export async function switchRole(target: Role, closePicker: () => void): Promise<void> {
  const logins = stored.tokenObj.get()
  if (!logins) return
  const session = useSessionStore()
  const current = session.userInfo.memberType
  const rows = SWITCH_TABLE.filter((row) => row.current === current && row.targets.includes(target))
  if (!rows.length) return

  let valid: boolean | undefined
  let action: SwitchAction = { kind: 'nothing' }
  for (const row of rows) {
    if (row.when) {
      if (!hasLogin(logins[row.when])) continue
      valid ??= await isValid(logins[target])
      if (!valid) continue
    }
    action = row.action
    break
  }

  switch (action.kind) {
    case 'nothing':
      return
    case 'notOwner':
      toast('你还未成为房东')
      return
    case 'restore': {
      const entry = logins[action.from]
      if (hasLogin(entry)) session.login(entry.provider)
      userStatus(target)
      void platform.nav.reLaunch(link(ROLE_TABLE[target].workspace))
      closePicker()
      return
    }
    case 'keep':
      userStatus(target)
      void platform.nav.reLaunch(link(ROLE_TABLE[target].workspace))
      closePicker()
      return
    case 'open':
      if (action.closePicker) closePicker()
      void platform.nav.navigateTo(action.route)
  }
}
