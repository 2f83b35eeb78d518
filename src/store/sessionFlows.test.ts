/*
 * Drives login, logout and role switching on a fresh fake platform and compares what they leave
 * behind: session, stored role and logins, tab items, navigations and toasts. `loginSuccess`
 * serves both as a subject and as the way to reach a logged-in state for the logout cases. The
 * `switchRole` cases come from a table in which each row is run against three answers to the login
 * check, and small helper functions build the outcome expected for each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { resetSession, useSessionStore } from '@/store/session'
import { loginSuccess, logoutToLogin, switchRole } from './sessionFlows'
import { TOKEN_KEY, TOKEN_OBJ_KEY, USER_STATUS_KEY } from '@/common/storageKeys'
import type { MemberRecord, Role, TokenObj } from '@/common/types'

let fake: FakePlatform

// A server may answer a role the app does not know, and fields it does not read: both are kept.
const member = (memberType: string): MemberRecord => ({
  token: `T-${memberType}`,
  memberType,
  memberNo: `M-${memberType}`,
  nickname: memberType,
  headPath: '',
  mobileNo: '13800138000',
}) as MemberRecord

// The session reads storage through the platform when first used, so both steps must come before a
// case touches it. Without the reset, the previous case's session would carry over.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  resetSession()
})

describe('loginSuccess', () => {
  // A login lands landlords and both stewards on their own "me" screen, while start-up opens their
  // message screens; a tenant gets the home screen in both.
  it.each([
    { role: 'normal', home: '/pages/index/index', tabs: [0, 1, 2, 3, 4] },
    { role: 'owner', home: '/pageslandlord/me/me', tabs: [13, 15, 16] },
    { role: 'steward', home: '/pageshousing/me/me', tabs: [9, 11, 12] },
    { role: 'lookSteward', home: '/pagesSteward/me/me', tabs: [5, 7, 8] },
  ])('$role: starts the session, applies the role, relaunches at $home', async ({ role, home, tabs }) => {
    await loginSuccess(member(role))
    expect(useSessionStore().userInfo.memberType).toBe(role)
    expect(fake.storage.get(USER_STATUS_KEY)).toBe(role)
    expect([...fake.tabItems].sort((a, b) => a - b)).toEqual(tabs)
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: home }])
  })

  // "agent" is no known role, so `login` stores the record and token but returns before it writes
  // the role logins. That is why the token exists while the role logins stay undefined.
  it('keeps the session of a role without a home route but moves nowhere', async () => {
    await loginSuccess(member('agent'))
    expect(useSessionStore().hasLogin).toBe(true)
    expect(fake.storage.get(TOKEN_KEY)).toBeTruthy()
    expect(fake.storage.get(TOKEN_OBJ_KEY)).toBeUndefined()
    expect(fake.tabItems.size).toBe(0)
    expect(fake.navigations).toEqual([])
  })
})

describe('logoutToLogin', () => {
  it('applies normal, ends the session and relaunches at the login entry', async () => {
    await loginSuccess(member('steward'))
    // Drops the relaunch made by the login, so the assertion below sees the logout's navigation
    // alone.
    fake.navigations.length = 0
    await logoutToLogin()
    expect(useSessionStore().hasLogin).toBe(false)
    expect(fake.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(fake.storage.get(TOKEN_OBJ_KEY)).toBeUndefined()
    // Ending the session by itself leaves the stored role untouched; this flow also resets it, so
    // the steward's tabs 9, 11 and 12 give way to the tenant's 0 to 4.
    expect(fake.storage.get(USER_STATUS_KEY)).toBe('normal')
    expect([...fake.tabItems].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4])
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })

  // The silent server's promise never settles, so a logout that waited for the answer would hang
  // here until the test times out. The local logout must not depend on the request.
  it.each([
    ['answered', () => ({ status: 1, msg: '', data: null })],
    ['answered with an error page', () => ({ statusCode: 502, data: 'Bad Gateway' })],
    ['unreachable', () => {
      throw new Error('offline')
    }],
    ['silent', () => new Promise(() => {})],
  ])('posts the token to end the login and logs out locally when the server is %s', async (_case, answer) => {
    await loginSuccess(member('normal'))
    fake.answer('/api/member/logout', answer)
    fake.navigations.length = 0
    await logoutToLogin()
    // Gives the request time to be answered or to fail, so a toast or second navigation caused by
    // it would show up in the assertions below.
    await fake.settle()
    // The local logout removes the stored token, so it has to be read for the request before that
    // happens.
    expect(fake.callsTo('/api/member/logout').map((call) => call.fields)).toEqual([{ token: 'T-normal' }])
    expect(useSessionStore().hasLogin).toBe(false)
    expect(fake.storage.get(TOKEN_KEY)).toBeUndefined()
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(fake.toasts).toEqual([])
  })

  it('sends nothing when no login is stored', async () => {
    await logoutToLogin()
    expect(fake.calls).toEqual([])
    expect(fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })
})

describe('switchRole', () => {
  // Where a switch lands. For a tenant this is the "me" screen, not the home screen a fresh login
  // opens.
  const WORKSPACE: Record<Role, string> = {
    normal: '/pages/me/me',
    owner: '/pageslandlord/me/me',
    lookSteward: '/pagesSteward/me/me',
    steward: '/pageshousing/me/me',
  }
  // The server's answer about the target's stored token: 1 means the login still holds, 2 that it
  // has expired, and 'fail' that the request got no answer.
  type Check = 1 | 2 | 'fail'
  interface Outcome {
    navigations: { kind: string; url: string }[]
    toasts: string[]
    /**
     * Whether the callback handed to `switchRole` was called.
     */
    closed: boolean
    /** memberType of the session afterwards */
    session: string
    /** stored role afterwards */
    role: string
  }
  interface Case {
    row: string
    /**
     * 'none' runs the row without a login; the same text is stored as the role, so an untouched
     * role can be recognised afterwards.
     */
    current: Role | 'none'
    target: Role
    /** roles with a stored login in token_obj */
    stored: Role[]
    check: Check
    /**
     * A function rather than a value, so one helper can serve many rows: it receives the row's own
     * current and target role.
     */
    expected: (current: string, target: Role) => Outcome
  }

  // The session changes to the login of `from`, the role to the target, and the two can differ: a
  // steward going to normal with only a landlord login ends with session owner and role normal.
  const restore = (from: Role) => (_c: string, t: Role): Outcome => ({
    navigations: [{ kind: 'reLaunch', url: WORKSPACE[t] }],
    toasts: [],
    closed: true,
    session: from,
    role: t,
  })
  // Role and workspace change but the session stays: owner to normal shows the tenant workspace
  // while still logged in as the landlord.
  const keep = (c: string, t: Role): Outcome => ({ navigations: [{ kind: 'reLaunch', url: WORKSPACE[t] }], toasts: [], closed: true, session: c, role: t })
  // Offers a login screen on top of the current one with `navigateTo`, so session and role stay as
  // they were until that login succeeds.
  const open = (url: string, closed = false) => (c: string): Outcome => ({ navigations: [{ kind: 'navigateTo', url }], toasts: [], closed, session: c, role: c })
  const notOwner = (c: string): Outcome => ({ navigations: [], toasts: ['你还未成为房东'], closed: false, session: c, role: c })
  const nothing = (c: string): Outcome => ({ navigations: [], toasts: [], closed: false, session: c, role: c })
  const LOGIN = '/pages/login/login'
  const JOB = '/pages/login/jobLogin'
  const checks: Check[] = [1, 2, 'fail']
  // Expands a row into one case per check answer. With { 1: restore, any: open }, answer 1 expects
  // the restore, while 2 and 'fail' both fall back to `any`. A row giving just `any` states that
  // the answer makes no difference.
  const each = (c: Omit<Case, 'check' | 'expected'>, byCheck: Record<string, Case['expected']>): Case[] =>
    checks.map((check) => ({ ...c, check, expected: byCheck[String(check)] ?? byCheck.any }))

  // Twenty rows with three answers each make 60 cases. `stored` is independent of `current`, so a
  // row can describe a session whose own role login is absent, as in "owner→normal without owner
  // login".
  const cases: Case[] = [
    ...each({ row: 'normal→owner always', current: 'normal', target: 'owner', stored: ['normal', 'owner'] }, { any: notOwner }),
    ...each({ row: 'normal→steward stored steward', current: 'normal', target: 'steward', stored: ['normal', 'steward'] }, { 1: restore('steward'), any: open(JOB, true) }),
    ...each({ row: 'normal→steward no steward login', current: 'normal', target: 'steward', stored: ['normal'] }, { any: open(JOB, true) }),
    ...each({ row: 'normal→normal', current: 'normal', target: 'normal', stored: ['normal', 'steward'] }, { any: nothing }),
    ...each({ row: 'owner→owner stored owner', current: 'owner', target: 'owner', stored: ['owner'] }, { 1: keep, any: open(LOGIN) }),
    ...each({ row: 'owner→normal, no tenant login: owner login kept', current: 'owner', target: 'normal', stored: ['owner'] }, { any: keep }),
    ...each({ row: 'owner→normal, tenant login checked', current: 'owner', target: 'normal', stored: ['normal', 'owner'] }, { 1: keep, any: open(LOGIN) }),
    ...each({ row: 'owner→normal without owner login', current: 'owner', target: 'normal', stored: ['steward'] }, { any: open(LOGIN) }),
    ...each({ row: 'owner→steward stored steward', current: 'owner', target: 'steward', stored: ['owner', 'steward'] }, { 1: restore('steward'), any: open(JOB) }),
    ...each({ row: 'owner→steward no steward login', current: 'owner', target: 'steward', stored: ['owner'] }, { any: open(JOB) }),
    ...each({ row: 'steward→normal stored tenant', current: 'steward', target: 'normal', stored: ['normal', 'owner', 'steward'] }, { 1: restore('normal'), any: open(LOGIN) }),
    ...each({ row: 'steward→normal only landlord', current: 'steward', target: 'normal', stored: ['owner', 'steward'] }, { any: restore('owner') }),
    ...each({ row: 'steward→normal nothing stored', current: 'steward', target: 'normal', stored: ['steward'] }, { any: open(LOGIN) }),
    ...each({ row: 'steward→owner with tenant and landlord logins', current: 'steward', target: 'owner', stored: ['normal', 'owner', 'steward'] }, { 1: notOwner, any: open(LOGIN) }),
    ...each({ row: 'steward→owner tenant login only', current: 'steward', target: 'owner', stored: ['normal', 'steward'] }, { any: notOwner }),
    ...each({ row: 'steward→owner landlord login', current: 'steward', target: 'owner', stored: ['owner', 'steward'] }, { 1: restore('owner'), any: open(LOGIN) }),
    ...each({ row: 'steward→owner nothing stored', current: 'steward', target: 'owner', stored: ['steward'] }, { any: open(LOGIN) }),
    ...each({ row: 'steward→steward', current: 'steward', target: 'steward', stored: ['steward'] }, { 1: keep, any: open(JOB) }),
    ...each({ row: 'lookSteward→any', current: 'lookSteward', target: 'steward', stored: ['steward', 'lookSteward'] }, { any: nothing }),
    ...each({ row: 'no session', current: 'none', target: 'normal', stored: ['normal'] }, { any: (): Outcome => ({ ...nothing(''), session: '', role: 'none' }) }),
  ]

  it.each(cases)('$row, check answers $check', async ({ current, target, stored, check, expected }) => {
    const session = useSessionStore()
    if (current !== 'none') session.login(member(current))
    fake.storage.set(USER_STATUS_KEY, current)
    const logins = Object.fromEntries(
      (['normal', 'steward', 'owner', 'lookSteward'] as Role[]).map((r) => [r, stored.includes(r) ? { token: `T-${r}`, provider: member(r) } : { token: '', provider: '' }]),
    ) as TokenObj
    // Must follow `session.login`, which files the current role by itself; overwriting the record
    // makes the row's `stored` list the sole source of role logins.
    fake.storage.set(TOKEN_OBJ_KEY, JSON.stringify(logins))
    if (check === 'fail') fake.failTransport('/api/member/checkLoginState')
    else fake.answer('/api/member/checkLoginState', () => ({ status: check, msg: '', data: null }))
    let closed = false

    await switchRole(target, () => (closed = true))

    // Without a login `userInfo` is empty and has no `memberType`, so 'none' is compared as an
    // empty string.
    const want = expected(current === 'none' ? '' : current, target)
    expect(fake.navigations).toEqual(want.navigations)
    expect(fake.toasts.map((t) => t.title)).toEqual(want.toasts)
    expect(closed).toBe(want.closed)
    expect(session.userInfo.memberType ?? '').toBe(want.session)
    expect(fake.storage.get(USER_STATUS_KEY)).toBe(want.role)
    // One check at most, and only of the target's own stored token.
    const asked = fake.callsTo('/api/member/checkLoginState')
    expect(asked.length).toBeLessThanOrEqual(1)
    for (const call of asked) expect(call.fields).toEqual({ token: `T-${target}` })
  })

  it('a restored login becomes the session, token included', async () => {
    const session = useSessionStore()
    session.login(member('normal'))
    // The second login replaces the session and token but adds to the role logins, so the tenant's
    // entry from the first is still there to switch back to.
    session.login(member('steward'))
    fake.answer('/api/member/checkLoginState', () => ({ status: 1, msg: '', data: null }))
    await switchRole('normal', () => {})
    expect(session.userInfo).toEqual(member('normal'))
    expect(fake.storage.get(TOKEN_KEY)).toBe('T-normal')
    expect([...fake.tabItems].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4])
  })

  it('does nothing when no role logins are stored', async () => {
    useSessionStore().login(member('normal'))
    // `login` has just written the role logins, so they are removed after it. With no record at
    // all the switch ends silently, whereas the table's normal→owner rows, which have one, show a
    // toast.
    fake.storage.delete(TOKEN_OBJ_KEY)
    let closed = false
    await switchRole('owner', () => (closed = true))
    expect([fake.navigations, fake.toasts, closed]).toEqual([[], [], false])
  })
})
