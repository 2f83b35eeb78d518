/*
 * Runs start-up on a fake platform with seeded storage and checks what the device ends up with:
 * tab items, open screen, splash, session and requests sent. Except for the splash failure case,
 * which builds its own app, the cases go through `start`. It seeds storage, lets the case script
 * the server's answers, mounts the app on wrapped routes, and only then calls `startUp`.
 * `startUp`'s promise follows the relaunch and not the login check, so cases that look at the
 * check's effects call `app.settle()` first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, mountApp, type FakePlatform } from '@/testing'
import { onLoad } from '@/platform/lifecycle'
import { routes } from '@/app/routes'
import { useSessionStore } from '@/store/session'
import { TOKEN_KEY, USER_INFO_KEY } from '@/common/storageKeys'
import { startUp } from './startup'

const tenant = { token: 'T-tenant', memberType: 'normal', memberNo: 'QT1', nickname: '林小雨', headPath: '', mobileNo: '13800138000' }
/**
 * `memberType` is a known role, so restoring this record also files it under `owner` in the role
 * logins. The token differs from the tenant's, so an assertion on it tells which login was used.
 */
const landlord = { token: 'T-owner', memberType: 'owner', memberNo: 'QT2', nickname: '陈建国', headPath: '', mobileNo: '13800138001' }

/** Start the app on a device whose storage holds `stored`; the landlord message screen records what it saw. */
async function start(stored: Record<string, string>, script: (fake: FakePlatform) => void = () => {}, deepLink: string | null = null, loaded: string[] = []) {
  // Storage and scripted answers must be in place before `startUp`: it reads the role and the
  // member record at once and may send the login check straight away.
  const fake = createFakePlatform()
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
  script(fake)
  // One entry per load of the landlord message screen, so its length shows how often the screen
  // loaded and its value whether the session was already there.
  const seenOnLoad: { hasLogin: boolean }[] = []
  const probe = defineComponent({
    setup() {
      const session = useSessionStore()
      onLoad(() => void seenOnLoad.push({ hasLogin: session.hasLogin }))
      return () => h('div', 'landlord messages')
    },
  })
  // Each other route notes its path in `loaded` before its real loader runs, so the array gives
  // the order in which screen code was requested. The landlord message screen is served by the
  // probe and does not appear in it.
  const app = await mountApp(fake, {
    routes: routes.map((r) => ({ ...r, load: r.path === '/pageslandlord/message/message' ? async () => probe : () => (loaded.push(r.path), r.load()) })),
  })
  // Not awaited yet: `startUp` applies the role synchronously before its first wait, so the tab
  // items copied next are those set before a screen could change them.
  const started = startUp(deepLink)
  // What the role function applied before any screen ran.
  const itemsAtStart = [...fake.tabItems].sort((a, b) => a - b)
  await started
  const session = useSessionStore()
  return { fake, app, session, seenOnLoad, itemsAtStart }
}

describe('start-up', () => {
  // None of these rows stores a member record, so the restore step returns early: the role alone
  // picks tabs and screen, nobody is logged in and no token is checked.
  it.each([
    ['no stored role', {}, [0, 1, 2, 3, 4], '/pages/direct/direct'],
    ['a tenant', { userStatus: 'normal' }, [0, 1, 2, 3, 4], '/pages/index/index'],
    ['a viewing steward without a stored login', { userStatus: 'lookSteward' }, [5, 7, 8], '/pagesSteward/message/message'],
    ['a housing steward', { userStatus: 'steward' }, [9, 11, 12], '/pageshousing/message/message'],
  ])('%s: shows that role’s tab items and its first screen, then closes the splash', async (_, stored, items, route) => {
    const { app, fake, session, itemsAtStart } = await start(stored)
    expect(itemsAtStart).toEqual(items)
    expect(app.top().route).toBe(route)
    expect(fake.splashClosed).toBe(true)
    expect(session.hasLogin).toBe(false)
    expect(fake.callsTo('/api/member/checkLoginState')).toHaveLength(0)
  })

  // An unknown role text differs from a missing one: with nothing stored the five tenant items
  // show, with "admin" none do, yet both open the same onboarding screen.
  it('hides every tab item for a role text that is none of the four and opens the onboarding', async () => {
    const { app, itemsAtStart } = await start({ userStatus: 'admin' })
    expect(itemsAtStart).toEqual([])
    expect(app.top().route).toBe('/pages/direct/direct')
  })

  it('restores a stored landlord login before the first screen loads, and asks whether its token still holds', async () => {
    const { fake, app, session, seenOnLoad } = await start(
      { userStatus: 'owner', [USER_INFO_KEY]: JSON.stringify(landlord) },
      (f) => f.answer('/api/member/checkLoginState', () => ({ status: 1, msg: '', data: null })),
    )
    await app.settle()
    expect([...fake.tabItems].sort((a, b) => a - b)).toEqual([13, 15, 16])
    expect(app.top().route).toBe('/pageslandlord/message/message')
    expect(seenOnLoad).toEqual([{ hasLogin: true }])
    expect(session.userInfo).toEqual(landlord)
    // The validity check carries exactly the stored token and nothing else.
    expect(fake.callsTo('/api/member/checkLoginState').map((c) => c.fields)).toEqual([{ token: 'T-owner' }])
    // Only the user record was seeded. Restoring goes through `session.login`, which writes the
    // role logins too, so a later role switch finds this one.
    expect(JSON.parse(fake.platform.storage.get('token_obj')).owner.token).toBe('T-owner')
  })

  it.each([
    ['"取消" keeps role and screen', false, 'owner', '/pageslandlord/message/message'],
    ['"去登录" opens the login', true, 'normal', '/pages/login/login'],
  ])('ends the session when the server no longer knows the token and says so; %s', async (_case, again, role, route) => {
    // Holds the resolver of the pending check. It does nothing until the request is made and the
    // promise below replaces it, so the case decides when the server answers.
    let answer: (v: unknown) => void = () => {}
    const { fake, app, session } = await start(
      { userStatus: 'owner', [USER_INFO_KEY]: JSON.stringify(landlord) },
      (f) => {
        f.confirmAnswers.push(again)
        f.answer('/api/member/checkLoginState', () => new Promise((r) => (answer = r)))
      },
    )
    // The first screen is open with the session while the answer is still on its way.
    expect(session.hasLogin).toBe(true)
    // Status 2 is the one answer on which start-up logs out; the logout comes before the dialog,
    // so both rows lose the session whatever the member chooses.
    answer({ status: 2, msg: '', data: null })
    await app.settle()
    expect(session.hasLogin).toBe(false)
    expect(fake.storage.has(USER_INFO_KEY)).toBe(false)
    // The dialog's code loads only now, on first need: its first compile may take a while on a busy machine.
    const asked = () => fake.dialogs.map((d) => [d.options.title, 'confirmText' in d.options ? d.options.confirmText : ''])
    await vi.waitFor(() => expect(asked()).toEqual([['登录失效', '去登录']]), { timeout: 10_000 })
    await vi.waitFor(() => expect(app.top().route).toBe(route), { timeout: 10_000 })
    // With "取消" the expected route is already open, so the wait above passes at once. Settling and
    // checking again catches a navigation that arrives late.
    await app.settle()
    expect(app.top().route).toBe(route)
    expect(fake.storage.get('userStatus')).toBe(role)
  })

  // Neither outcome is status 2, so the stored login survives. Logging out here would cost a
  // member the session over a poor connection.
  it.each([
    ['the server cannot be reached', (f: FakePlatform) => f.failTransport('/api/member/checkLoginState')],
    ['the server answers with a failure', (f: FakePlatform) => f.answer('/api/member/checkLoginState', () => ({ status: 0, msg: '', data: null }))],
  ])('keeps the restored session when %s', async (_, script) => {
    const { app, session } = await start({ userStatus: 'owner', [USER_INFO_KEY]: JSON.stringify(landlord) }, script)
    await app.settle()
    expect(session.hasLogin).toBe(true)
  })

  // The first text is not JSON; the others parse, but to a string, null and an array. Reading the
  // record must yield nothing for each, or start-up would log in with it and send a check.
  it.each(['not json', '"a text"', 'null', '[]'])('restores nothing from a stored record %s', async (text) => {
    const { fake, session } = await start({ userStatus: 'normal', [USER_INFO_KEY]: text })
    expect(session.hasLogin).toBe(false)
    expect(fake.callsTo('/api/member/checkLoginState')).toHaveLength(0)
  })

  it('offers to start again instead of a splash that spins for ever when the first screen cannot be fetched', async () => {
    const fake = createFakePlatform()
    fake.storage.set('userStatus', 'normal')
    await mountApp(fake, {
      routes: routes.map((r) => (r.path === '/pages/index/index' ? { ...r, load: () => Promise.reject(new Error('Failed to fetch')) } : r)),
    })
    // Resolves although the loader rejects, because the failed relaunch is caught inside; the
    // early return there also keeps the splash from being closed.
    await startUp()
    expect(fake.splashClosed).toBe(false)
    expect(fake.splashFailed).toBe(true)
  })

  it.each([
    ['a tenant', { userStatus: 'normal' }, '/pages/index/index'],
    ['a first visit', {}, '/pages/direct/direct'],
  ])('opens a shared address alone for %s, its start screen loaded only on the way back', async (_, stored, startScreen) => {
    const loaded: string[] = []
    const { app, fake } = await start(stored, (f) => f.answer('/api/room/queryRoomByNo', () => ({ status: 1, msg: '', data: { roomNo: 'R1' } })), '/pages/detail/detail?roomNo=R1', loaded)
    // The stack lists just the shared screen even though going back is possible: the start screen
    // is handed to the relaunch as the one below and is not loaded until needed.
    expect(app.stack()).toEqual(['/pages/detail/detail'])
    expect(app.top().query).toEqual({ roomNo: 'R1' })
    expect(loaded).toEqual(['/pages/detail/detail'])
    expect(fake.platform.nav.canGoBack()).toBe(true)
    // The record was asked once, while the screen's code loaded.
    expect(fake.callsTo('/api/room/queryRoomByNo').map((c) => c.fields)).toEqual([{ roomNo: 'R1' }])
    fake.platform.nav.navigateBack()
    await app.settle()
    expect(app.stack()).toEqual([startScreen])
    expect(loaded).toEqual(['/pages/detail/detail', startScreen])
    expect(fake.platform.nav.canGoBack()).toBe(false)
  })

  // A tab route gets no screen below it, so unlike the room address above there is nothing to go
  // back to.
  it('switches to a shared tab address alone, with nothing below it', async () => {
    const { app, fake } = await start({ userStatus: 'normal' }, () => {}, '/pages/me/me')
    expect(app.top().route).toBe('/pages/me/me')
    expect(app.stack()).toEqual(['/pages/me/me'])
    expect(fake.platform.nav.canGoBack()).toBe(false)
  })

  // The last column is the expected number of calls. Zero belongs to starts that open another
  // screen than the home one: onboarding on a first visit, the landlord's messages for a landlord.
  it.each([
    ['a tenant', { userStatus: 'normal' }, null, 1],
    // The request layer adds the token to what it sends, never to the record asked early.
    ['a logged-in tenant', { userStatus: 'normal', [USER_INFO_KEY]: JSON.stringify(tenant), [TOKEN_KEY]: 'T-tenant' }, null, 1],
    ['a first visit to the home address', {}, '/pages/index/index', 1],
    ['a first visit to the app', {}, null, 0],
    ['a landlord', { userStatus: 'owner' }, null, 0],
  ])('asks for the home banners and first rooms once, beside the screen\'s loading, for %s', async (_case, stored, deepLink, asked) => {
    const { fake, app } = await start(stored, (f) => {
      f.answer('/api/menu/getMenuList', () => ({ status: 1, msg: '', data: [] }))
      f.answer('/api/room/queryRoomList', () => ({ status: 1, msg: '', data: [] }))
      f.answer('/api/member/checkLoginState', () => ({ status: 1, msg: '', data: null }))
    }, deepLink)
    await app.settle()
    // An exact count, so a screen that repeated the request sent early on its behalf would fail
    // with 2.
    expect(fake.callsTo('/api/menu/getMenuList')).toHaveLength(asked)
    expect(fake.callsTo('/api/room/queryRoomList')).toHaveLength(asked)
    if (asked) expect(fake.callsTo('/api/room/queryRoomList')[0].fields).toMatchObject({ start: '0', limit: '10' })
  })
})
