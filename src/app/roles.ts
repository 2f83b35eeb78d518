// The four roles, one row each: which tab items the role's workspace shows, where start-up opens
// it, where a login of the role lands and where the profile's role switch lands. Start-up, the
// login, the switch and the tab bar all read this table, so a new workspace screen is one edit here.
import type { RoutePath } from '@/app/routes'
import { isRole, type Role } from '@/common/types'

export interface RoleRow {
  /** The tab items shown, by route path. */
  tabs: readonly RoutePath[]
  /** The screen start-up opens on a device of this role. */
  start: RoutePath
  /** The screen a login of this role relaunches at. */
  home: RoutePath
  /** The screen the role switch lands on. */
  workspace: RoutePath
}

export const ROLE_TABLE: Readonly<Record<Role, RoleRow>> = {
  normal: {
    tabs: ['/pages/index/index', '/pages/lookhouse/lookhouse', '/pages/me/me'],
    start: '/pages/index/index',
    home: '/pages/index/index',
    workspace: '/pages/me/me',
  },
  lookSteward: {
    tabs: ['/pagesSteward/bandlook/bandlook', '/pagesSteward/me/me'],
    start: '/pagesSteward/message/message',
    home: '/pagesSteward/me/me',
    workspace: '/pagesSteward/me/me',
  },
  steward: {
    tabs: ['/pageshousing/housing/housing', '/pageshousing/me/me'],
    start: '/pageshousing/message/message',
    home: '/pageshousing/me/me',
    workspace: '/pageshousing/me/me',
  },
  owner: {
    tabs: ['/pageslandlord/housing/housing', '/pageslandlord/me/me'],
    start: '/pageslandlord/message/message',
    home: '/pageslandlord/me/me',
    workspace: '/pageslandlord/me/me',
  },
}

/** The row of a role text as stored or sent by the server; none for a text that is no role. */
export function roleRow(role: string): RoleRow | undefined {
  return isRole(role) ? ROLE_TABLE[role] : undefined
}
