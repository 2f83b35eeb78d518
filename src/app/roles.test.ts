import { describe, expect, it, onTestFinished } from 'vitest'
import { tabBar } from '@/app/routes'
import { startUp } from '@/startup'
import { createFakePlatform, mountApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { ROLE_TABLE, type RoleRow } from './roles'
import { loginSuccess, switchRole } from '@/store/sessionFlows'
import type { MemberRecord, Role } from '@/common/types'

const member = (memberType: Role): MemberRecord => ({ token: `T-${memberType}`, memberType, memberNo: `M-${memberType}`, nickname: memberType, headPath: '', mobileNo: '13800138000' })

/** The tab items' route paths the bar shows. */
const shownTabs = (visible: ReadonlySet<number>) => tabBar.filter((t) => visible.has(t.index)).map((t) => `/${t.pagePath}`)

/** A row unlike any of the table's, so only a screen that reads the table can land on it. */
const edited: RoleRow = {
  tabs: ['/pages/attention/attention', '/pages/message/message'],
  start: '/pages/me/about',
  home: '/pages/me/system',
  workspace: '/pages/me/browse',
  messages: '/pages/message/message',
}

/** The role switch that lands on a role's workspace: from which role, with which logins stored (none leads into the viewing steward's). */
const switchInto: Partial<Record<Role, { from: Role; logins: Role[] }>> = {
  normal: { from: 'steward', logins: ['normal', 'steward'] },
  owner: { from: 'owner', logins: ['owner'] },
  steward: { from: 'steward', logins: ['steward'] },
}

describe('the role table', () => {
  it.each(Object.keys(ROLE_TABLE) as Role[])('%s: its row alone decides start-up, tab items, login home and switch', async (role) => {
    const original = { ...ROLE_TABLE[role] }
    Object.assign(ROLE_TABLE[role], edited)
    onTestFinished(() => void Object.assign(ROLE_TABLE[role], original))

    const fake = createFakePlatform()
    fake.storage.set('userStatus', role)
    fake.answer('/api/member/checkLoginState', () => ({ status: 1, msg: '', data: null }))
    const app = await mountApp(fake)
    await startUp()
    await app.settle()
    expect(app.top().route).toBe(edited.start)
    expect(shownTabs(app.nav.visibleTabs)).toEqual(edited.tabs)

    await loginSuccess(member(role))
    expect(fake.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: edited.home })

    const way = switchInto[role]
    if (!way) return
    for (const login of [...way.logins, way.from]) useSessionStore().login(member(login))
    await switchRole(role, () => {})
    await app.settle()
    expect(app.top().route).toBe(edited.workspace)
  })
})
