// The four roles, one row each: which tab items the role's workspace shows, where start-up opens
// it, where a login of the role lands and where the profile's role switch lands. Start-up, the
// login, the switch and the tab bar all read this table, so a new workspace screen is one edit here.
import type { RoutePath } from '@/app/routes'
import { isRole, type Role } from '@/common/types'

export interface RoleRow {
  /** The tab items shown, by route path; the bar keeps its own order. */
  tabs: readonly RoutePath[]
  /** The screen start-up opens on a device of this role. */
  start: RoutePath
  /** The screen a login of this role relaunches at. */
  home: RoutePath
  /** The screen the role switch lands on. */
  workspace: RoutePath
  /** The workspace's message list, whose tab item carries the unread count. */
  messages: RoutePath
}

export const ROLE_TABLE: Readonly<Record<Role, RoleRow>> = {
  normal: {
    tabs: ['/pages/index/index', '/pages/attention/attention', '/pages/lookhouse/lookhouse', '/pages/message/message', '/pages/me/me'],
    start: '/pages/index/index',
    home: '/pages/index/index',
    workspace: '/pages/me/me',
    messages: '/pages/message/message',
  },
  lookSteward: {
    tabs: ['/pagesSteward/message/message', '/pagesSteward/bandlook/bandlook', '/pagesSteward/me/me'],
    start: '/pagesSteward/message/message',
    home: '/pagesSteward/me/me',
    workspace: '/pagesSteward/me/me',
    messages: '/pagesSteward/message/message',
  },
  steward: {
    tabs: ['/pageshousing/message/message', '/pageshousing/housing/housing', '/pageshousing/me/me'],
    start: '/pageshousing/message/message',
    home: '/pageshousing/me/me',
    workspace: '/pageshousing/me/me',
    messages: '/pageshousing/message/message',
  },
  owner: {
    tabs: ['/pageslandlord/message/message', '/pageslandlord/housing/housing', '/pageslandlord/me/me'],
    start: '/pageslandlord/message/message',
    home: '/pageslandlord/me/me',
    workspace: '/pageslandlord/me/me',
    messages: '/pageslandlord/message/message',
  },
}

/** The row of a role text as stored or sent by the server; none for a text that is no role. */
export function roleRow(role: string): RoleRow | undefined {
  return isRole(role) ? ROLE_TABLE[role] : undefined
}
