/*
 * Covers what surrounds logging in: the agreement box, the back arrow and the entries that lead
 * from one login screen to another. Each test opens its screen into the shared session, acts on
 * it, and reads the toasts, navigations and requests recorded by the fake.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, tapTick, type, type Session } from '@/testing/login'

let s: Session

// The second value is the placeholder by which the other field is found, a code on one screen and
// a password on the other.
describe.each([
  { screen: '/pages/login/codelogin', second: '请输入验证码' },
  { screen: '/pages/login/accountlogin', second: '请输入密码' },
])('agreement guard of $screen', ({ screen, second }) => {
  it('asks for the agreement even when the form is empty', async () => {
    s = await openScreen(screen)
    await tap(s.app, '登录')
    // A single toast about the agreement, with both fields empty, proves that the agreement is
    // checked before the fields.
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请同意协议'])
  })

  it('asks again after the box was ticked and unticked', async () => {
    s = await openScreen(screen)
    await type(s.app, '请输入手机号码', '13800138000')
    await type(s.app, second, '123456')
    await tapTick(s.app)
    // Two taps bring the box back to unticked. The fields are filled in, so only the agreement can
    // stop the login, and nothing may reach the server.
    await tapTick(s.app)
    await tap(s.app, '登录')
    expect(s.fake.lastToast).toBe('请同意协议')
    expect(s.fake.calls).toEqual([])
  })
})

describe('back from the login entry', () => {
  it.each([
    ['a tenant', 'normal', '/pages/index/index'],
    ['a viewing steward', 'lookSteward', '/pagesSteward/message/message'],
  ])('as the only screen (after a logout) opens the first screen of %s', async (_case, role, start) => {
    // The role is put into storage as the session is set up, because it decides which screen the
    // arrow leads to.
    s = await openScreen('/pages/login/login', (fake) => fake.storage.set('userStatus', role))
    s.app.top().element.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await s.app.settle()
    // With no screen below, the arrow relaunches the role's first screen instead of stepping back.
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: start }])
    expect(s.app.stack()).toEqual([start])
  })

  it('goes back one screen when there is one below', async () => {
    s = await openScreen('/pages/index/index')
    await s.app.open('/pages/login/login')
    s.app.top().element.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await s.app.settle()
    expect(s.app.stack()).toEqual(['/pages/index/index'])
  })
})

describe('entries of the login screens', () => {
  it.each([
    ['/pages/login/login', true],
    ['/pages/login/codelogin', true],
    ['/pages/login/accountlogin', true],
    ['/pages/login/reg', false],
    ['/pages/login/forgetupwd', false],
    ['/pages/login/jobLogin', false],
  ])('%s has a back arrow, and "注册" in its bar: %s', async (screen, register) => {
    s = await openScreen(screen)
    const bar = s.app.top().element.querySelector('.own-bar')!
    // Both facts are compared as one pair, so a failure shows which of the two is off; the arrow
    // is expected on every row.
    expect([bar.querySelector('[aria-label="返回"]') !== null, bar.textContent!.includes('注册')]).toEqual([true, register])
  })

  // Switching between ways to log in uses redirectTo, which replaces the screen and keeps the
  // stack from growing. Registration and password reset use navigateTo, so a step back returns to
  // the login screen.
  it.each([
    ['/pages/login/login', '注册', { kind: 'navigateTo', url: '/pages/login/reg' }],
    ['/pages/login/login', '其他手机号码登录', { kind: 'redirectTo', url: '/pages/login/codelogin' }],
    ['/pages/login/codelogin', '账号密码登录', { kind: 'redirectTo', url: '/pages/login/accountlogin' }],
    ['/pages/login/codelogin', '注册', { kind: 'navigateTo', url: '/pages/login/reg' }],
    ['/pages/login/accountlogin', '手机快捷登录', { kind: 'redirectTo', url: '/pages/login/login' }],
    ['/pages/login/accountlogin', '忘记密码', { kind: 'navigateTo', url: '/pages/login/forgetupwd' }],
  ])('%s: "%s" moves on', async (screen, entry, move) => {
    s = await openScreen(screen)
    await tap(s.app, entry)
    expect(s.fake.navigations[0]).toEqual(move)
    expect(s.fake.calls).toEqual([])
  })
})
