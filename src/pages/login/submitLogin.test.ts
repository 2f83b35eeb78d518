/*
 * Follows a login from the form to its effects on the consumer screens and the staff screen. The
 * two consumer screens share one table-driven set of tests, since they differ only in endpoint,
 * second field and its message; the staff screen has a password form and a code form. A success is
 * traced through the posted fields, the stored role and tokens, the tabs and the relaunch, while a
 * failed check must send nothing and a refusal must leave the screen in place. Each test opens its
 * own screen into the shared `s`.
 */
import { describe, expect, it } from 'vitest'
import { member, openScreen, tap, tapTick, type, type Session } from '@/testing/login'

let s: Session

/**
 * `second` holds the placeholder and the value of the field below the mobile number; `schemaCode`
 * is the toast expected when that field is empty.
 */
const consumer = [
  { screen: '/pages/login/codelogin', endpoint: '/api/member/smsLogin', second: ['请输入验证码', '123456'], schemaCode: '请输入验证码' },
  { screen: '/pages/login/accountlogin', endpoint: '/api/member/userLogin', second: ['请输入密码', 'secret88'], schemaCode: '请输入密码' },
] as const

/**
 * Call it once per screen: it also taps the agreement tick, and a second call would tap the tick
 * again.
 */
async function fillConsumer(screen: (typeof consumer)[number], mobile = '13800138000') {
  await type(s.app, '请输入手机号码', mobile)
  await type(s.app, screen.second[0], screen.second[1])
  await tapTick(s.app)
}

describe.each(consumer)('$screen', (screen) => {
  // A row gives the title word, the role in the server's answer, the home and the tab indexes. The
  // role comes from the answered record and not from the screen, so either consumer screen can end
  // at the landlord's home.
  it.each([
    ['tenant', 'normal', '/pages/index/index', [0, 1, 2, 3, 4]],
    ['landlord', 'owner', '/pageslandlord/me/me', [13, 15, 16]],
  ])('logs a %s in and relaunches at his home', async (_who, role, home, tabs) => {
    s = await openScreen(screen.screen)
    s.fake.answer(screen.endpoint, () => ({ status: 1, msg: '', data: member(role) }))
    await fillConsumer(screen)
    await tap(s.app, '登录')

    expect(s.fake.callsTo(screen.endpoint)).toHaveLength(1)
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: home }])
    expect(s.fake.storage.get('userStatus')).toBe(role)
    expect([...s.fake.tabItems].sort((a, b) => a - b)).toEqual(tabs)
    // The token is kept twice: as the current one under `_lumora_token`, and under its role in
    // `token_obj`, where logins of other roles can stand beside it.
    expect(s.fake.storage.get('_lumora_token')).toBe(`token-${role}`)
    expect(JSON.parse(s.fake.storage.get('token_obj')!)[role].token).toBe(`token-${role}`)
  })

  it('shows the schema messages in the schema order and sends nothing', async () => {
    s = await openScreen(screen.screen)
    await tapTick(s.app)
    // Four attempts follow: both fields empty, only the second filled, a number of seven digits
    // with the second empty, then a good number with the second still empty. In the third both
    // fields are wrong, and the number has to be reported first.
    await tap(s.app, '登录')
    await type(s.app, screen.second[0], screen.second[1])
    await tap(s.app, '登录')
    await type(s.app, '请输入手机号码', '1380013')
    await type(s.app, screen.second[0], '')
    await tap(s.app, '登录')
    await type(s.app, '请输入手机号码', '13800138000')
    await tap(s.app, '登录')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请输入联系方式', '请输入联系方式', '请输入正确的电话格式', screen.schemaCode])
    expect(s.fake.calls).toEqual([])
  })

  it('keeps the form and the screen when the server refuses', async () => {
    s = await openScreen(screen.screen)
    s.fake.answer(screen.endpoint, () => ({ status: 0, msg: '账号或密码错误', data: null }))
    await fillConsumer(screen)
    await tap(s.app, '登录')
    expect(s.fake.lastToast).toBe('账号或密码错误')
    expect(s.fake.navigations).toEqual([])
    expect(s.fake.storage.has('_lumora_user_info')).toBe(false)
    // The same form goes again as it was.
    await tap(s.app, '登录')
    expect(s.fake.callsTo(screen.endpoint).map((c) => c.fields.mobileNo)).toEqual(['13800138000', '13800138000'])
  })

  it('sends the stored staff token and keeps both logins', async () => {
    // The callback puts a steward's login into storage as the screen is opened. `token_obj` has a
    // slot for each of four roles, and an empty token stands for a role that is not logged in.
    s = await openScreen(screen.screen, (fake) => {
      fake.storage.set('_lumora_token', 'token-steward')
      fake.storage.set(
        'token_obj',
        JSON.stringify({
          normal: { token: '', provider: '' },
          steward: { token: 'token-steward', provider: member('steward') },
          owner: { token: '', provider: '' },
          lookSteward: { token: '', provider: '' },
        }),
      )
    })
    s.fake.answer(screen.endpoint, () => ({ status: 1, data: member('normal') }))
    await fillConsumer(screen)
    await tap(s.app, '登录')
    // The form is posted before `loginSuccess` runs, so the request still carries the steward's
    // token. Afterwards the tenant's slot is filled and the steward's is left as it was.
    expect(s.fake.callsTo(screen.endpoint)[0].fields.token).toBe('token-steward')
    const logins = JSON.parse(s.fake.storage.get('token_obj')!)
    expect([logins.normal.token, logins.steward.token]).toEqual(['token-normal', 'token-steward'])
  })
})

describe('/pages/login/jobLogin', () => {
  // Both kinds of steward post to the same endpoint; the role in the answer alone decides between
  // the two homes and tab sets.
  it.each([
    ['housing steward', 'steward', '/pageshousing/me/me', [9, 11, 12]],
    ['viewing steward', 'lookSteward', '/pagesSteward/me/me', [5, 7, 8]],
  ])('logs a %s in and relaunches at his home', async (_who, role, home, tabs) => {
    s = await openScreen('/pages/login/jobLogin')
    s.fake.answer('/api/member/jobLogin', () => ({ status: 1, data: member(role) }))
    await type(s.app, '请输入你的工号', 'GJ0001')
    await type(s.app, '请输入密码', 'secret88')
    await tap(s.app, '登录')
    // The job number travels in the field `mobileNo`, although it is no phone number.
    expect(s.fake.callsTo('/api/member/jobLogin')[0].fields).toMatchObject({ mobileNo: 'GJ0001', password: 'secret88' })
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: home }])
    expect(s.fake.storage.get('userStatus')).toBe(role)
    // The numeric comparator matters here: the default sort compares as text and would turn 9, 11,
    // 12 into 11, 12, 9.
    expect([...s.fake.tabItems].sort((a, b) => a - b)).toEqual(tabs)
  })

  it('does not look at the agreement tick', async () => {
    s = await openScreen('/pages/login/jobLogin')
    s.fake.answer('/api/member/jobLogin', () => ({ status: 1, data: member('steward') }))
    // The tick starts checked on this screen, so the tap takes it off, and the login must go out
    // all the same.
    expect(s.app.top().element.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    await tapTick(s.app)
    await type(s.app, '请输入你的工号', 'GJ0001')
    await type(s.app, '请输入密码', 'secret88')
    await tap(s.app, '登录')
    expect(s.fake.callsTo('/api/member/jobLogin')).toHaveLength(1)
  })

  it('asks for the job number first, then the password', async () => {
    s = await openScreen('/pages/login/jobLogin')
    // Each attempt leaves exactly one field empty: first the job number, then the password, which
    // is cleared by typing an empty string.
    await type(s.app, '请输入密码', 'secret88')
    await tap(s.app, '登录')
    await type(s.app, '请输入你的工号', 'GJ0001')
    await type(s.app, '请输入密码', '')
    await tap(s.app, '登录')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请输入你的工号', '请输入密码'])
    expect(s.fake.calls).toEqual([])
  })

  it('keeps a consumer login beside the staff login', async () => {
    // The reverse of the consumer case: a tenant's login is stored first, and the steward's has to
    // be added without emptying the tenant's slot.
    s = await openScreen('/pages/login/jobLogin', (fake) => {
      fake.storage.set(
        'token_obj',
        JSON.stringify({
          normal: { token: 'token-normal', provider: member('normal') },
          steward: { token: '', provider: '' },
          owner: { token: '', provider: '' },
          lookSteward: { token: '', provider: '' },
        }),
      )
    })
    s.fake.answer('/api/member/jobLogin', () => ({ status: 1, data: member('steward') }))
    await type(s.app, '请输入你的工号', 'GJ0001')
    await type(s.app, '请输入密码', 'secret88')
    await tap(s.app, '登录')
    const logins = JSON.parse(s.fake.storage.get('token_obj')!)
    expect([logins.normal.token, logins.steward.token]).toEqual(['token-normal', 'token-steward'])
  })
})

describe('/pages/login/jobLogin by code', () => {
  it('sends a staff code to the staff phone and logs the staff member in with it', async () => {
    s = await openScreen('/pages/login/jobLogin')
    s.fake.answer('/api/member/sendRegisterSMS', () => ({ status: 1, data: null }))
    s.fake.answer('/api/member/jobSmsLogin', () => ({ status: 1, data: member('steward') }))
    // Switches the same screen from the password form to the code form, which posts to an endpoint
    // of its own; the password endpoint must stay unused to the end.
    await tap(s.app, '员工手机验证码登录')
    await type(s.app, '请输入手机号码', '13714265830')
    await tap(s.app, '获取验证码')
    expect(s.fake.callsTo('/api/member/sendRegisterSMS')[0].fields).toMatchObject({ mobileNo: '13714265830', type: 'jobLoginCode_' })
    await type(s.app, '请输入验证码', '123456')
    await tap(s.app, '登录')
    // The code goes out as `code` here, whereas registration sends it as `smsCode`.
    expect(s.fake.callsTo('/api/member/jobSmsLogin')[0].fields).toMatchObject({ mobileNo: '13714265830', code: '123456' })
    expect(s.fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pageshousing/me/me' }])
    expect(s.fake.callsTo('/api/member/jobLogin')).toHaveLength(0)
  })

  it('checks the number and the code before sending, and goes back to the password form', async () => {
    s = await openScreen('/pages/login/jobLogin')
    await tap(s.app, '员工手机验证码登录')
    await tap(s.app, '登录')
    await type(s.app, '请输入手机号码', '13714265830')
    await tap(s.app, '登录')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请输入联系方式', '请输入验证码'])
    // Going back must bring the job number field into view again. The empty call list below covers
    // the whole test, both refused attempts included.
    await tap(s.app, '工号密码登录')
    expect(s.app.top().element.querySelector('input[placeholder="请输入你的工号"]')).not.toBeNull()
    expect(s.fake.calls).toEqual([])
  })
})
