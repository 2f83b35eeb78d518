/*
 * Drives the member endpoints over HTTP against a test app with seeded members, and checks both
 * the answers and the rows left in the database. Most code-based tests follow one path: ask for a
 * code, read it back from the development outbox, perhaps shift its stored times, then spend it on
 * login, registration or a password reset. Refusals come back in the body as a status and a
 * message, so the tests compare bodies and then count tokens, members or sent messages to show
 * that nothing was written. The order matters within a test, since a code depends on its purpose,
 * its age, its wrong tries and whether it was already used.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { MemberRecord, SmsType } from '../../../src/api/contract'
import { demoMembers } from '../../db/seed'
import { buildTestApp, post, SEED_PASSWORD, tokenOf, value } from '../../testing'
import { lastSentCode } from './sms'

let app: FastifyInstance
// The tests count from an empty outbox, no login tokens and exactly the seeded members, so rows
// left over from an earlier test would break those counts.
beforeEach(async () => {
  app = await buildTestApp()
})
// The arrow function returns the promise of `close()`, so vitest waits for the shutdown before it
// goes on.
afterEach(() => app.close())

/**
 * The first number belongs to a seeded member, the second to nobody until a test registers it.
 * Swapping them turns the "already registered" and "not registered" cases around.
 */
const TENANT = '13800138000'
const NEW_NUMBER = '13912345678'

/** Every message the development gateway handed over. */
const outbox = () => value(app, sql`SELECT COUNT(*) FROM sms_outbox`)

/** The code the development gateway last sent to the number for that purpose. */
async function lastCode(mobile: string, type: SmsType): Promise<string> {
  // The outbox is where the plain code can be read, since `sms_codes` keeps just a hash. Throwing
  // when there is no row makes a refused send fail here, not later as a puzzling wrong-code
  // answer.
  const code = await lastSentCode(app.db, mobile, type)
  if (!code) throw new Error(`no ${type} code sent to ${mobile}`)
  return code
}

/**
 * `type` is a plain string so that a test can ask for a purpose that does not exist, such as
 * `payCode_`. A refusal is returned like any other body, so callers that need a sent code find out
 * through `lastCode`.
 */
async function sendCode(mobile: string, type: string) {
  return (await post(app, '/api/member/sendRegisterSMS', { mobileNo: mobile, type })).body
}

async function ageCode(mobile: string, type: string, ms: number) {
  // Makes the code look `ms` older without waiting. Both times must move together: `sent_at`
  // decides when a resend is allowed, `expires_at` whether the code still works. Ageing by 61,000
  // ms passes the 60-second resend limit but leaves an unused code almost four of its five
  // minutes.
  await sql`UPDATE sms_codes SET sent_at = sent_at - ${ms}, expires_at = expires_at - ${ms} WHERE mobile = ${mobile} AND type = ${type}`.execute(app.db)
}

const memberCount = () => value(app, sql`SELECT COUNT(*) FROM members`)
const tokenCount = () => value(app, sql`SELECT COUNT(*) FROM login_tokens`)

describe('sendRegisterSMS', () => {
  it('sends a six-digit code through the outbox and never in the answer', async () => {
    const answer = await sendCode(TENANT, 'loginCode_')
    expect(answer).toEqual({ status: 1, msg: '', data: null })
    const code = await lastCode(TENANT, 'loginCode_')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(answer)).not.toContain(code)
    expect(await value(app, sql`SELECT code_hash FROM sms_codes`)).not.toContain(code)
  })

  // The first three cases are well formed and fail at the account lookup, which runs before a code
  // is made. The others fail on the form fields themselves.
  it.each([
    ['registration code for a registered number', TENANT, 'registerCode_', '该手机号已注册，请直接登录'],
    ['login code for an unknown number', NEW_NUMBER, 'loginCode_', '该手机号未注册，请先注册'],
    ['reset code for an unknown number', NEW_NUMBER, 'updatePwdCode_', '该手机号未注册，请先注册'],
    ['login code for a staff job number', 'GJ0001', 'loginCode_', '请输入正确的电话格式'],
    ['an unknown purpose', TENANT, 'payCode_', '验证码类型不正确'],
    ['a malformed number', '1380013800', 'loginCode_', '请输入正确的电话格式'],
    ['an empty number', '', 'loginCode_', '请输入电话'],
  ])('refuses %s and sends nothing', async (_case, mobile, type, msg) => {
    expect(await sendCode(mobile, type)).toEqual({ status: 0, msg, data: null })
    expect(await outbox()).toBe(0)
  })

  it('allows one code per number and purpose a minute, then a new code replaces the old', async () => {
    expect((await sendCode(TENANT, 'loginCode_')).status).toBe(1)
    const first = await lastCode(TENANT, 'loginCode_')
    // The first code is still younger than a minute, so the conditional upsert changes no row and
    // the request is refused. The seconds left depend on how fast the test ran, hence a pattern
    // instead of a fixed number.
    const again = await sendCode(TENANT, 'loginCode_')
    expect(again.status).toBe(0)
    expect(again.msg).toMatch(/^请\d+秒后再获取验证码$/)
    // Another purpose has its own minute.
    expect((await sendCode(TENANT, 'updatePwdCode_')).status).toBe(1)

    await ageCode(TENANT, 'loginCode_', 61_000)
    expect((await sendCode(TENANT, 'loginCode_')).status).toBe(1)
    const second = await lastCode(TENANT, 'loginCode_')
    // Two random draws can give the same six digits. The "old" code would then be the valid one,
    // and trying it would log in and use it up before the real login below.
    if (first !== second) {
      const old = await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code: first })
      expect(old.body.msg).toBe('验证码错误')
    }
    const login = await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code: second })
    expect(login.body.status).toBe(1)
  })
})

describe('smsLogin', () => {
  it('logs the tenant in with the whole member record, token included', async () => {
    await sendCode(TENANT, 'loginCode_')
    const { body } = await post<MemberRecord>(app, '/api/member/smsLogin', { mobileNo: TENANT, code: await lastCode(TENANT, 'loginCode_') })
    expect(body.status).toBe(1)
    // `toEqual` also fails on additional fields that hold a value, so an internal id or password
    // hash slipping into the answer would be caught here.
    expect(body.data).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      memberType: 'normal',
      memberNo: 'QT10000001',
      nickname: '林小满',
      headPath: '/seed/avatar/avatar-1.jpg',
      mobileNo: TENANT,
    })
    expect((await post(app, '/api/member/checkLoginState', { token: body.data!.token })).body.status).toBe(1)
  })

  // Each row turns the sent code into the one to try and says how far to age it. The wrong code is
  // the next number, wrapping round: 000041 gives 000042, and 999999 gives 000000. An age of
  // 300,001 ms is one past the five-minute life.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, 5 * 60_000 + 1, '验证码已失效，请重新获取'],
  ])('refuses %s without logging in', async (_case, codeFrom, age, msg) => {
    await sendCode(TENANT, 'loginCode_')
    const code = codeFrom(await lastCode(TENANT, 'loginCode_'))
    await ageCode(TENANT, 'loginCode_', age)
    const { body } = await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code })
    expect(body).toEqual({ status: 0, msg, data: null })
    expect(await tokenCount()).toBe(0)
  })

  // Codes are looked up by number and purpose together. No login code row exists here, so the
  // answer is the one for an expired code, not the one for a wrong code.
  it('does not take a password-reset code as a login code', async () => {
    await sendCode(TENANT, 'updatePwdCode_')
    const { body } = await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code: await lastCode(TENANT, 'updatePwdCode_') })
    expect(body).toEqual({ status: 0, msg: '验证码已失效，请重新获取', data: null })
  })

  it('uses a code up once, and gives up after five wrong tries', async () => {
    await sendCode(TENANT, 'loginCode_')
    const code = await lastCode(TENANT, 'loginCode_')
    expect((await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code })).body.status).toBe(1)
    // Using a code sets its expiry to 0, so a second try meets the expired answer even though the
    // digits are right.
    expect((await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code })).body.msg).toBe('验证码已失效，请重新获取')

    // A used code still holds back a resend by its `sent_at`. Without ageing it, the next send
    // would be refused and `lastCode` would return the spent code again.
    await ageCode(TENANT, 'loginCode_', 61_000)
    await sendCode(TENANT, 'loginCode_')
    const fresh = await lastCode(TENANT, 'loginCode_')
    const wrong = fresh === '000000' ? '111111' : '000000'
    // Five wrong tries reach the limit on the code, so even the right one is refused afterwards.
    // They stay below the ten wrong codes a day for a number and address, which would answer with
    // a different text.
    for (let i = 0; i < 5; i++) await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code: wrong })
    const locked = await post(app, '/api/member/smsLogin', { mobileNo: TENANT, code: fresh })
    expect(locked.body).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取', data: null })
  })

  it('tells an unknown number to register', async () => {
    // No code was sent, and none is needed: the account lookup comes before the code check.
    const { body } = await post(app, '/api/member/smsLogin', { mobileNo: NEW_NUMBER, code: '123456' })
    expect(body).toEqual({ status: 0, msg: '该手机号未注册，请先注册', data: null })
  })
})

describe('codes asked for and used at once', () => {
  it('sends one code when two requests race', async () => {
    // Either request may win, so the statuses are sorted before comparing. The loser's upsert
    // finds a fresh `sent_at` and changes nothing.
    const answers = await Promise.all([sendCode(TENANT, 'loginCode_'), sendCode(TENANT, 'loginCode_')])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(await outbox()).toBe(1)
  })

  it('logs in once with one code, however many requests bring it', async () => {
    await sendCode(TENANT, 'loginCode_')
    const code = await lastCode(TENANT, 'loginCode_')
    // Several requests can pass the hash comparison before one of them spends the code. The final
    // update still requires an unexpired row, so it matches for one request alone. The losers get
    // HTTP 200 too, with the refusal in the body's status.
    const answers = await Promise.all([1, 2, 3].map(() => post(app, '/api/member/smsLogin', { mobileNo: TENANT, code })))
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200])
    expect(answers.map((a) => a.body.status).sort()).toEqual([0, 0, 1])
    expect(await tokenCount()).toBe(1)
  })

  it('registers a number once when two registrations race', async () => {
    await sendCode(NEW_NUMBER, 'registerCode_')
    const fields = { mobileNo: NEW_NUMBER, smsCode: await lastCode(NEW_NUMBER, 'registerCode_'), pwd: 'tongHome88' }
    // Both requests may pass the early checks before either writes. The loser can then be stopped
    // by the spent code or by the existing member, depending on timing, so just the status is
    // compared.
    const answers = await Promise.all([post(app, '/api/member/userRegister', fields), post(app, '/api/member/userRegister', fields)])
    expect(answers.map((a) => a.code)).toEqual([200, 200])
    expect(answers.map((a) => a.body.status).sort()).toEqual([0, 1])
    expect(await memberCount()).toBe(demoMembers.length + 1)
  })
})

describe('password logins', () => {
  it.each([
    ['userLogin', TENANT, 'normal'],
    ['userLogin', '13800138001', 'owner'],
    ['jobLogin', 'GJ0001', 'steward'],
    ['jobLogin', 'dk0001', 'lookSteward'],
  ])('%s logs %s in as %s', async (endpoint, mobileNo, memberType) => {
    const { body } = await post<MemberRecord>(app, `/api/member/${endpoint}`, { mobileNo, password: SEED_PASSWORD })
    expect(body.status).toBe(1)
    // The lower-case `dk0001` logs in and comes back as `DK0001`. For staff, `mobileNo` in the
    // record carries the job number.
    expect(body.data).toMatchObject({ memberType, mobileNo: mobileNo.toUpperCase(), token: expect.any(String) })
  })

  // An unknown number and a wrong password share one text, so the answer does not tell which
  // numbers have accounts. The quoted SQL row is looked up as an ordinary job number that nobody
  // has.
  it.each([
    ['userLogin', TENANT, 'wrong-pass-1', '手机号或密码错误'],
    ['userLogin', NEW_NUMBER, SEED_PASSWORD, '手机号或密码错误'],
    ['userLogin', 'GJ0001', SEED_PASSWORD, '请输入正确的电话格式'],
    ['userLogin', TENANT, '', '请输入密码'],
    ['jobLogin', 'GJ0001', 'wrong-pass-1', '工号或密码错误'],
    ['jobLogin', 'GJ9999', SEED_PASSWORD, '工号或密码错误'],
    ['jobLogin', TENANT, SEED_PASSWORD, '该账号不是员工账号，请使用手机号登录'],
    // A steward's phone: shown his own login only with his right password.
    ['userLogin', '13714265830', SEED_PASSWORD, '员工请点击"员工登录"，使用工号和密码登录'],
    ['userLogin', '13926807451', SEED_PASSWORD, '员工请点击"员工登录"，使用工号和密码登录'],
    ['userLogin', '13714265830', 'wrong-pass-1', '手机号或密码错误'],
    ['jobLogin', '', SEED_PASSWORD, '请输入你的工号'],
    ['jobLogin', "GJ0001' OR '1'='1", SEED_PASSWORD, '工号或密码错误'],
  ])('%s refuses %s / %s', async (endpoint, mobileNo, password, msg) => {
    const { body } = await post(app, `/api/member/${endpoint}`, { mobileNo, password })
    expect(body).toEqual({ status: 0, msg, data: null })
    // Matters most for the rows whose password is right but whose form is wrong: they pass the
    // password check and must still be turned away before a token is issued.
    expect(await tokenCount()).toBe(0)
  })
})

describe('userRegister', () => {
  async function register(fields: Record<string, string>) {
    return (await post(app, '/api/member/userRegister', fields)).body
  }

  it('registers a number once, as a tenant who can then log in with the password', async () => {
    await sendCode(NEW_NUMBER, 'registerCode_')
    const smsCode = await lastCode(NEW_NUMBER, 'registerCode_')
    expect(await register({ mobileNo: NEW_NUMBER, smsCode, pwd: 'tongHome88' })).toEqual({ status: 1, msg: '', data: null })

    const login = await post<MemberRecord>(app, '/api/member/userLogin', { mobileNo: NEW_NUMBER, password: 'tongHome88' })
    // The default nickname ends in the last four digits of the number: 13912345678 gives 5678.
    expect(login.body.data).toMatchObject({ memberType: 'normal', nickname: '栖桐用户5678', memberNo: expect.stringMatching(/^QT\d{8}$/) })

    // This comes well within a minute of the first send, yet the answer is not the waiting text,
    // because the account lookup runs before the resend check. In the same way, the registration
    // below reports the existing account and not the spent code.
    expect(await sendCode(NEW_NUMBER, 'registerCode_')).toMatchObject({ msg: '该手机号已注册，请直接登录' })
    expect(await register({ mobileNo: NEW_NUMBER, smsCode, pwd: 'tongHome88' })).toMatchObject({ status: 0, msg: '该手机号已注册，请直接登录' })
    expect(await memberCount()).toBe(demoMembers.length + 1)
  })

  it.each<[string, Record<string, string | string[]>, string]>([
    ['a weak password', { pwd: 'abc' }, '密码需为8至32位，且同时包含数字和字母'],
    ['a password without digits', { pwd: 'abcdefgh' }, '密码需为8至32位，且同时包含数字和字母'],
    ['a missing code', { smsCode: '' }, '请输入验证码'],
    ['a wrong code', { smsCode: 'x' }, '验证码错误'],
    ['a repeated number field', { mobileNo: [NEW_NUMBER, TENANT] }, '请输入正确的电话格式'],
  ])('refuses %s and writes no member', async (_case, change, msg) => {
    await sendCode(NEW_NUMBER, 'registerCode_')
    const smsCode = await lastCode(NEW_NUMBER, 'registerCode_')
    // `change` is spread last, so it replaces one field of an otherwise valid form. An array value
    // sends the field more than once.
    const { body } = await post(app, '/api/member/userRegister', { mobileNo: NEW_NUMBER, smsCode, pwd: 'tongHome88', ...change })
    expect(body).toEqual({ status: 0, msg, data: null })
    expect(await memberCount()).toBe(demoMembers.length)
    // A refused form does not waste the code.
    expect(await register({ mobileNo: NEW_NUMBER, smsCode, pwd: 'tongHome88' })).toMatchObject({ status: 1 })
  })
})

describe('updatePassword', () => {
  it('sets the new password and ends the logins made with the old one', async () => {
    // Must be taken before the reset, so that there is a login made with the old password to end.
    const oldToken = await tokenOf(app, 'normal')
    await sendCode(TENANT, 'updatePwdCode_')
    const { body } = await post(app, '/api/member/updatePassword', { mobileNo: TENANT, code: await lastCode(TENANT, 'updatePwdCode_'), password: 'new2pass' })
    expect(body).toEqual({ status: 1, msg: '', data: null })

    expect((await post(app, '/api/member/userLogin', { mobileNo: TENANT, password: SEED_PASSWORD })).body.msg).toBe('手机号或密码错误')
    expect((await post(app, '/api/member/userLogin', { mobileNo: TENANT, password: 'new2pass' })).body.status).toBe(1)
    expect((await post(app, '/api/member/checkLoginState', { token: oldToken })).body.status).toBe(2)
  })

  it.each([
    ['a wrong code', { code: 'x' }, '验证码错误'],
    ['a weak password', { password: '1234' }, '密码需为8至32位，且同时包含数字和字母'],
    ['an unknown number', { mobileNo: NEW_NUMBER }, '该手机号未注册，请先注册'],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    await sendCode(TENANT, 'updatePwdCode_')
    // The code is valid in the rows that do not replace it, so the weak password or the unknown
    // number alone explains the refusal.
    const fields = { mobileNo: TENANT, code: await lastCode(TENANT, 'updatePwdCode_'), password: 'new2pass', ...change }
    expect((await post(app, '/api/member/updatePassword', fields)).body).toEqual({ status: 0, msg, data: null })
    expect((await post(app, '/api/member/userLogin', { mobileNo: TENANT, password: SEED_PASSWORD })).body.status).toBe(1)
  })
})

describe('logout', () => {
  // Status 1 means the token is live, 2 that the login has ended.
  const loginState = async (token: string) => (await post(app, '/api/member/checkLoginState', { token })).body.status

  it('ends that login only', async () => {
    // Two logins of the same role, so the test tells removing one token apart from ending the
    // member's logins, as a password reset does.
    const [ended, other] = [await tokenOf(app, 'normal'), await tokenOf(app, 'normal')]
    expect((await post(app, '/api/member/logout', { token: ended })).body).toEqual({ status: 1, msg: '', data: null })
    expect(await loginState(ended)).toBe(2)
    expect(await loginState(other)).toBe(1)
  })

  // Logout is public: without a token it returns early, and an unknown token matches no login. The
  // owner's token is there to show that neither case touches somebody else's login.
  it.each([
    ['an unknown token', { token: 'not-a-token' }],
    ['no token', {}],
  ])('succeeds with %s and ends nothing', async (_case, fields) => {
    const token = await tokenOf(app, 'owner')
    const before = await tokenCount()
    expect((await post(app, '/api/member/logout', fields)).body).toEqual({ status: 1, msg: '', data: null })
    expect(await tokenCount()).toBe(before)
    expect(await loginState(token)).toBe(1)
  })
})

describe('token and role checks', () => {
  const loggedInEndpoints = [
    '/api/member/checkLoginState',
    '/api/member/getMemberDetail',
    '/api/member/queryStewardOwner',
    '/api/memberInfo/getMemberInfo',
    '/api/memberInfo/updateMemberInfo',
    '/api/memberInfo/updateMemberHeadImg',
  ]
  // These are functions, not ready values, because `it.each` builds its table while the tests are
  // being collected, before `beforeEach` has created the app.
  const badTokens: [string, () => Promise<Record<string, string>>][] = [
    ['missing', async () => ({})],
    ['unknown', async () => ({ token: 'not-a-token' })],
    [
      'expired',
      async () => {
        // A steward is the one role the landlord list accepts, so on that endpoint too the expiry
        // alone explains the refusal.
        const token = await tokenOf(app, 'steward')
        await sql`UPDATE login_tokens SET expires_at = ${Date.now() - 1}`.execute(app.db)
        return { token }
      },
    ],
  ]

  // Pairs six paths with three kinds of token, giving 18 tests.
  it.each(loggedInEndpoints.flatMap((path) => badTokens.map(([kind, make]) => [path, kind, make] as const)))(
    '%s answers status 2 for a %s token',
    async (path, _kind, make) => {
      // The extra fields give the update endpoints something to write. If one of them acted before
      // checking the token, the nickname count below would no longer be 0.
      const { body } = await post(app, path, { ...(await make()), nickname: '改名', headPath: '/2026/01/x.png' })
      expect(body).toEqual({ status: 2, msg: '登录失效', data: null })
      expect(await value(app, sql`SELECT COUNT(*) FROM members WHERE nickname = '改名'`)).toBe(0)
    },
  )

  it('accepts a valid token and gives the member detail', async () => {
    const token = await tokenOf(app, 'owner')
    expect((await post(app, '/api/member/checkLoginState', { token })).body).toEqual({ status: 1, msg: '', data: null })
    const detail = await post(app, '/api/member/getMemberDetail', { token })
    expect(detail.body.data).toMatchObject({ memberType: 'owner', mobileNo: '13800138001', createdAt: expect.any(Number) })
  })

  // These tokens are valid, so the answer is status 3 for a missing right, not 2 for a lost login.
  // `lookSteward` logs in through the staff form as well but is still refused here.
  it.each(['normal', 'owner', 'lookSteward'] as const)('refuses a %s on the housing steward’s landlord list', async (role) => {
    const { body } = await post(app, '/api/member/queryStewardOwner', { token: await tokenOf(app, role) })
    expect(body).toEqual({ status: 3, msg: '无权限操作', data: null })
  })

  it('lists the landlords for a housing steward', async () => {
    const { body } = await post(app, '/api/member/queryStewardOwner', { token: await tokenOf(app, 'steward') })
    // Compares the whole list, its order and its fields, so changing the seeded landlords means
    // changing this expectation too.
    expect(body).toEqual({
      status: 1,
      msg: '',
      data: [
        { memberNo: 'QT10000002', nickname: '陈建国', mobileNo: '13800138001' },
        { memberNo: 'QT10000005', nickname: '邓永红', mobileNo: '13800138002' },
      ],
    })
  })
})
