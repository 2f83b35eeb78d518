// The guessing and sending limits of the account endpoints, on a clock the tests move.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as auth from '../../auth'
import { buildTestApp, SEED_PASSWORD, value } from '../../testing'
import { FAILURES_PER_ADDRESS, TRIES_PER_ADDRESS, TRIES_PER_NAME, WAITS_MS } from './loginGuard'
import type { SmsType } from '../../../src/api/contract'
import { CODE_TTL_MS, expireSmsRows, lastSentCode, MAX_SENDS_PER_DAY, MAX_WRONG_CODES_PER_DAY, RESEND_INTERVAL_MS } from './sms'
import { SMS_OVERALL, SMS_PER_ADDRESS, SMS_TOO_OFTEN } from './smsLimits'

// The limits count password checks and hashes; they are not about hashing. A stand-in hash of the same contract
// keeps these suites free of dozens of real hashes in a row, whose time on a loaded machine outran the test's
// time-out (the hashing itself is tested in auth.test.ts).
const { standIn } = vi.hoisted(() => ({ standIn: (password: string) => `stand-in$${password}` }))
vi.mock('../../auth', async (original) => {
  const real = await original<typeof auth>()
  return {
    ...real,
    hashPassword: vi.fn(async (password: string) => standIn(password)),
    verifyOrBurn: vi.fn(async (password: string, stored: string | undefined) => stored === standIn(password)),
  }
})

/**
 * Both are set anew before each test. The app reads `now` through a closure at every clock call,
 * so a test moves the app's time just by assigning to it.
 */
let app: FastifyInstance
let now: number

/** The app with every member's password the seed password under the stand-in hash (a copied template holds real ones). */
async function buildApp(options: Parameters<typeof buildTestApp>[0] = {}): Promise<FastifyInstance> {
  // The options are spread last, so a test could also replace the clock; the tests here pass only
  // trustedProxies.
  const built = await buildTestApp({ clock: () => now, ...options })
  await sql`UPDATE members SET password_hash = ${standIn(SEED_PASSWORD)}`.execute(built.db)
  return built
}

beforeEach(async () => {
  // Months count from 0, so 11 is December. Ten in the morning leaves 14 hours to midnight in
  // China, enough that the small steps of the tests do not cross into the next day's counts.
  now = Date.UTC(2026, 11, 24, 2) // 10:00 in China
  app = await buildApp()
  // Cleared after the app is built, so the call counts asserted below start at zero. mockClear
  // drops the recorded calls but keeps the implementations.
  vi.mocked(auth.verifyOrBurn).mockClear()
  vi.mocked(auth.hashPassword).mockClear()
})
afterEach(() => app.close())

const TENANT = '13800138000'
const NEW_NUMBER = '13912345678'

/** POSTs a form as a client at that address. */
async function call(path: string, fields: Record<string, string>, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) {
  // inject goes through the routes without opening a socket; remoteAddress is what the app sees as
  // the peer's address.
  const res = await app.inject({
    method: 'POST',
    url: `/qitong/api/member/${path}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  })
  // Refusals are told by the envelope, status 0 and a msg, so the HTTP status is not looked at
  // here.
  return res.json() as { status: number; msg: string }
}

/**
 * Reads the code from the database as the phone's owner would read it from the message. The `!`
 * holds only if a code was sent to this number for this type before.
 */
async function lastCode(mobile: string, type: string): Promise<string> {
  return (await lastSentCode(app.db, mobile, type as SmsType))!
}

/** A code for the number, from an address of its own so the per-address limits stay out of the way. */
let sender = 0
/**
 * Moves the clock on first, so a second code for the same number is not held back by the resend
 * interval. That time also passes for the other limits. `sender` runs on across tests, and its
 * addresses repeat after 250 calls.
 */
async function sendCode(mobile: string, type: string) {
  now += RESEND_INTERVAL_MS
  return call('sendRegisterSMS', { mobileNo: mobile, type }, `10.1.0.${++sender % 250}`)
}

/**
 * Gives a code that surely differs from the one sent, even when that one happens to be 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * Rounds up to whole minutes: 30,000 ms and 1,000 ms both read as 1 minute, 120,000 ms as 2. The
 * first two waits therefore look alike in the answer, and only moving the clock tells them apart.
 */
const waitText = (ms: number) => `尝试次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`
const MAX_FAILURES_PER_ADDRESS = FAILURES_PER_ADDRESS.burst

// Dozens of real password checks each: on a busy machine that takes longer than a test's usual five seconds.
describe('password guessing', { timeout: 30_000 }, () => {
  const logins = [
    ['userLogin', TENANT, '手机号或密码错误'],
    ['jobLogin', 'GJ0001', '工号或密码错误'],
  ] as const
  const ATTACKER = '198.51.100.9'

  it.each(logins)('%s: after five wrong passwords from one address each further try waits longer, unchecked meanwhile', async (path, login, wrong) => {
    // The fifth wrong password is still checked and answered as wrong, but counting it already
    // sets the first wait of 30 seconds.
    for (let i = 0; i < TRIES_PER_ADDRESS; i++) expect(await call(path, { mobileNo: login, password: `wrong-${i}` })).toMatchObject({ msg: wrong })
    expect(auth.verifyOrBurn).toHaveBeenCalledTimes(TRIES_PER_ADDRESS)
    // Each round sits out one wait and then fails again: the waits are 30, 60 and 120 seconds, and
    // the sixth, seventh and eighth failures set the next ones.
    for (const [i, wait] of WAITS_MS.slice(0, 3).entries()) {
      // Even the right password is refused while the wait runs. Such a try is not counted, so the
      // wait neither grows nor starts again.
      expect(await call(path, { mobileNo: login, password: SEED_PASSWORD })).toEqual({ status: 0, msg: waitText(wait), data: null })
      now += wait - 1000
      expect((await call(path, { mobileNo: login, password: SEED_PASSWORD })).msg).toBe(waitText(1000))
      // Five checks plus one for each round already finished: the two refused tries of this round
      // did not reach the password check.
      expect(auth.verifyOrBurn).toHaveBeenCalledTimes(TRIES_PER_ADDRESS + i)
      // The wait ends exactly at its last millisecond, since a lock time equal to now lets the
      // next try through.
      now += 1000
      expect(await call(path, { mobileNo: login, password: 'wrong-again' })).toMatchObject({ msg: wrong })
    }
    // Eight failures stand by now, so the wait running is the fourth, 240 seconds.
    now += WAITS_MS[3]
    expect((await call(path, { mobileNo: login, password: SEED_PASSWORD })).status).toBe(1)
  })

  it.each(logins)('%s: an attacker’s wrong passwords never keep the member out from his own address', async (path, login, wrong) => {
    // The clock stands still, so five guesses are counted and the other 35 refused. The name's own
    // count thus stops at 5, well under its 20. Lower case changes only the job number; the
    // refusal of the usual spelling below shows that both share one count.
    for (let i = 0; i < 40; i++) await call(path, { mobileNo: login.toLowerCase(), password: `guess-${i}` }, ATTACKER)
    expect((await call(path, { mobileNo: login, password: 'guess' }, ATTACKER)).msg).toMatch(/^尝试次数过多/)
    expect((await call(path, { mobileNo: login, password: SEED_PASSWORD }, '10.8.0.1')).status).toBe(1)
    // The login just before cleared this address's count and made it known, so a typo gets the
    // plain answer and no wait.
    expect(await call(path, { mobileNo: login, password: 'typo' }, '10.8.0.1')).toMatchObject({ msg: wrong })
  })

  it('slows guesses of one name from many addresses, but an address that logged the member in keeps its allowance', async () => {
    expect((await call('jobLogin', { mobileNo: 'GJ0001', password: SEED_PASSWORD }, '10.8.0.1')).status).toBe(1)
    // With one guess per address no pair of name and address comes near its five tries, so only
    // the count of the name itself can cause the wait asserted next.
    for (let i = 0; i < TRIES_PER_NAME; i++) await call('jobLogin', { mobileNo: 'GJ0001', password: 'guess' }, `203.0.113.${i}`)
    expect((await call('jobLogin', { mobileNo: 'GJ0001', password: SEED_PASSWORD }, '203.0.113.250')).msg).toBe(waitText(WAITS_MS[0]))
    // A known address skips the name's count, so the wait that others ran up does not reach it.
    expect((await call('jobLogin', { mobileNo: 'GJ0001', password: SEED_PASSWORD }, '10.8.0.1')).status).toBe(1)
  })

  it('counts an IPv6 client by its /64, so fresh addresses of one block do not buy fresh tries', async () => {
    // These five addresses differ only in their last group and so fall into 2001:db8:1:2::/64. The
    // next one differs in the lower half too and still shares their count, while 2001:db8:1:3::1
    // lies in another block.
    for (let i = 0; i < TRIES_PER_ADDRESS; i++) await call('userLogin', { mobileNo: TENANT, password: 'guess' }, `2001:db8:1:2::${i + 1}`)
    expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD }, '2001:db8:1:2:ffff::7')).msg).toBe(waitText(WAITS_MS[0]))
    expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD }, '2001:db8:1:3::1')).status).toBe(1)
  })

  it.each(logins)('%s: a right password starts the count afresh', async (path, login, wrong) => {
    // Starts at 1, so four passwords are wrong. The right one is counted as the fifth before its
    // check and sets a wait; its success deletes the row and that wait with it. Otherwise the
    // second round would be refused at once.
    for (let i = 1; i < TRIES_PER_ADDRESS; i++) await call(path, { mobileNo: login, password: 'wrong-pass' })
    expect((await call(path, { mobileNo: login, password: SEED_PASSWORD })).status).toBe(1)
    for (let i = 1; i < TRIES_PER_ADDRESS; i++) expect(await call(path, { mobileNo: login, password: 'wrong-pass' })).toMatchObject({ msg: wrong })
    expect((await call(path, { mobileNo: login, password: SEED_PASSWORD })).status).toBe(1)
  })

  it('slows a name nobody registered the same way, so a wait tells nothing', async () => {
    for (let i = 0; i < TRIES_PER_ADDRESS; i++) await call('userLogin', { mobileNo: NEW_NUMBER, password: 'wrong-pass' })
    expect(await call('userLogin', { mobileNo: NEW_NUMBER, password: 'wrong-pass' })).toMatchObject({ msg: waitText(WAITS_MS[0]) })
  })

  it('counts the tries sent at once before any is checked', async () => {
    // All twenty are under way together. Counting is one conditional upsert made before the check,
    // so five get through and fifteen meet the lock the fifth has set. Counting only after the
    // check would let more through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call('userLogin', { mobileNo: TENANT, password: 'wrong-pass' })))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(TRIES_PER_ADDRESS)
    expect(auth.verifyOrBurn).toHaveBeenCalledTimes(TRIES_PER_ADDRESS)
  })

  it('keeps the counts in the database', async () => {
    await call('userLogin', { mobileNo: TENANT, password: 'wrong-pass' })
    // One wrong password leaves two traces: a row under name@address, and a row for the address
    // over all names in rate_limits.
    expect(await value(app, sql`SELECT failures FROM login_failures WHERE login = ${`${TENANT}@127.0.0.1`}`)).toBe(1)
    expect(await value(app, sql`SELECT COUNT(*) FROM rate_limits WHERE key = 'password:127.0.0.1'`)).toBe(1)
  })

  it('refuses an address after its wrong passwords over many names, and only that address, then one try every interval', async () => {
    // Thirty different numbers with one failure each: the counts per name stay at 1, and only the
    // allowance of the address runs out.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) await call('userLogin', { mobileNo: `1391234${String(i).padStart(4, '0')}`, password: 'wrong-pass' })
    expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD })).msg).toBe(waitText(FAILURES_PER_ADDRESS.every))
    expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD }, '10.9.9.9')).status).toBe(1)
    // One interval of 30 seconds gives back a single try. The wrong password below spends it, and
    // the address is refused again.
    now += FAILURES_PER_ADDRESS.every
    expect(await call('userLogin', { mobileNo: NEW_NUMBER, password: 'wrong-pass' })).toMatchObject({ msg: '手机号或密码错误' })
    expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD })).msg).toMatch(/^尝试次数过多/)
  })

  it('does not count successes against the address', async () => {
    // Thirty-five logins, more than the burst of 30. Only a wrong password spends from the
    // address, and from the second login on the address is known, so the name's limit of 20 does
    // not stop them either.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS + 5; i++) expect((await call('userLogin', { mobileNo: TENANT, password: SEED_PASSWORD })).status).toBe(1)
  })
})

describe('the staff code login', () => {
  const STAFF_PHONE = '13714265830'

  it('lets a staff member in with a code to the staff phone while his job number is being guessed', async () => {
    // Enough guesses from fresh addresses to put the job number itself under a wait for password
    // logins.
    for (let i = 0; i < 40; i++) await call('jobLogin', { mobileNo: 'GJ0001', password: `guess-${i}` }, `203.0.113.${i}`)
    expect((await sendCode(STAFF_PHONE, 'jobLoginCode_')).status).toBe(1)
    const res = await call('jobSmsLogin', { mobileNo: STAFF_PHONE, code: await lastCode(STAFF_PHONE, 'jobLoginCode_') })
    // The answer's mobileNo holds the job number: it is what a member without a registered mobile
    // number logs in with.
    expect(res).toMatchObject({ status: 1, data: { memberType: 'steward', mobileNo: 'GJ0001' } })
  })

  it.each([
    ['a tenant’s number', TENANT],
    ['a number nobody has', NEW_NUMBER],
  ])('sends no staff code to %s and logs nobody in with it', async (_case, mobile) => {
    expect(await sendCode(mobile, 'jobLoginCode_')).toEqual({ status: 0, msg: '该手机号不是员工手机号', data: null })
    // No code was sent, yet the answer is about the number and not about a wrong code, so the
    // number is looked at first.
    expect(await call('jobSmsLogin', { mobileNo: mobile, code: '123456' })).toEqual({ status: 0, msg: '该手机号不是员工手机号', data: null })
  })

  it('takes no tenant login code for the staff login, nor a staff code for the tenant login', async () => {
    // A code belongs to the purpose it was sent for. Both logins below are given a code really
    // sent to that number, and both refuse it.
    await sendCode(TENANT, 'loginCode_')
    expect((await call('jobSmsLogin', { mobileNo: TENANT, code: await lastCode(TENANT, 'loginCode_') })).status).toBe(0)
    await sendCode(STAFF_PHONE, 'jobLoginCode_')
    expect((await call('smsLogin', { mobileNo: STAFF_PHONE, code: await lastCode(STAFF_PHONE, 'jobLoginCode_') })).msg).toBe('该手机号未注册，请先注册')
  })
})

describe('the client address behind a proxy', { timeout: 30_000 }, () => {
  async function failFrom(forwardedFor: string) {
    // Random last digits spread the failures over many names, so the limit per name and address
    // does not strike before the one per address. The peer is the proxy's address throughout.
    return call('userLogin', { mobileNo: NEW_NUMBER.replace(/\d{3}$/, String(Math.random()).slice(2, 5)), password: 'wrong-pass' }, '10.0.0.1', {
      'x-forwarded-for': forwardedFor,
    })
  }

  it.each([
    ['without a trusted proxy the forwarding header is ignored', [], waitText(FAILURES_PER_ADDRESS.every)],
    ['from a trusted proxy each forwarded client counts alone', ['10.0.0.1'], '手机号或密码错误'],
  ])('%s', async (_case, trustedProxies, last) => {
    // The trusted proxies are set when the app is built, so the app from beforeEach gives way to a
    // new one; afterEach closes that.
    await app.close()
    app = await buildApp({ trustedProxies })
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) await failFrom(`203.0.113.${i}`)
    expect((await failFrom('203.0.113.200')).msg).toBe(last)
  })
})

describe('SMS code guessing', () => {
  it.each([
    ['smsLogin', TENANT, 'loginCode_', (code: string) => ({ mobileNo: TENANT, code })],
    ['updatePassword', TENANT, 'updatePwdCode_', (code: string) => ({ mobileNo: TENANT, code, password: 'fresh2Home' })],
    ['userRegister', NEW_NUMBER, 'registerCode_', (code: string) => ({ mobileNo: NEW_NUMBER, smsCode: code, pwd: 'fresh2Home' })],
  ])('%s: after ten wrong codes in a day from one address, that address waits for the next day; the number’s owner elsewhere does not', async (path, mobile, type, form) => {
    const attacker = '198.51.100.9'
    for (let i = 0; i < MAX_WRONG_CODES_PER_DAY; i++) {
      // Five wrong guesses use a code up, so a new one is sent at the guesses numbered 0, 4 and 8.
      // No code then takes more than four, and the answer stays that of a wrong code.
      if (i % 4 === 0) expect((await sendCode(mobile, type)).status).toBe(1)
      expect((await call(path, form(wrongCode(await lastCode(mobile, type))), attacker)).msg).toBe('验证码错误')
    }
    expect((await sendCode(mobile, type)).status).toBe(1)
    // The code is new and right, so this refusal can come only from the day's count of this
    // address.
    expect(await call(path, form(await lastCode(mobile, type)), attacker)).toEqual({ status: 0, msg: '验证码错误次数过多，请明天再试', data: null })
    expect((await call(path, form(wrongCode(await lastCode(mobile, type))), '10.8.0.1')).msg).toBe('验证码错误')

    // The count goes by the calendar day in China, not by 24 hours: 14 hours after the test began
    // the same address may try again.
    now = Date.UTC(2026, 11, 24, 16) // midnight in China
    expect((await sendCode(mobile, type)).status).toBe(1)
    expect((await call(path, form(await lastCode(mobile, type)), attacker)).status).toBe(1)
  })

  it('replaces at once a code that wrong guesses used up, so the guesser does not make the member wait', async () => {
    await sendCode(TENANT, 'loginCode_')
    const guessed = await lastCode(TENANT, 'loginCode_')
    for (let i = 0; i < 5; i++) await call('smsLogin', { mobileNo: TENANT, code: wrongCode(guessed) }, '198.51.100.9')
    expect((await call('smsLogin', { mobileNo: TENANT, code: guessed }, '10.8.0.1')).msg).toBe('验证码错误次数过多，请重新获取')
    // Sent without moving the clock, so only the used-up code lets this request past the resend
    // interval.
    expect((await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' }, '10.8.0.1')).status).toBe(1)
    expect((await call('smsLogin', { mobileNo: TENANT, code: await lastCode(TENANT, 'loginCode_') }, '10.8.0.1')).status).toBe(1)
    // A live code still holds back a resend.
    expect((await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' }, '10.8.0.1')).msg).toMatch(/^请\d+秒后再获取验证码$/)
  })

  it('sends no code to an address whose codes for the number are refused, and says so', async () => {
    const attacker = '198.51.100.9'
    for (let i = 0; i < MAX_WRONG_CODES_PER_DAY; i++) {
      if (i % 4 === 0) await sendCode(TENANT, 'loginCode_')
      await call('smsLogin', { mobileNo: TENANT, code: wrongCode(await lastCode(TENANT, 'loginCode_')) }, attacker)
    }
    // Past the resend interval, so the refusal below cannot be mistaken for that one.
    now += RESEND_INTERVAL_MS
    // Only one number was sent codes, so the table has one row to read. The count must not move: a
    // refused request takes nothing from the number's allowance for the day.
    const sent = await value(app, sql`SELECT sent FROM sms_daily`)
    expect(await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' }, attacker)).toEqual({ status: 0, msg: '验证码错误次数过多，请明天再试', data: null })
    expect(await value(app, sql`SELECT sent FROM sms_daily`)).toBe(sent)
    expect((await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' }, '10.8.0.1')).status).toBe(1)
  })

  it.each([
    ['userRegister', NEW_NUMBER, 'registerCode_', { mobileNo: NEW_NUMBER, smsCode: '000000', pwd: 'fresh2Home' }],
    ['updatePassword', TENANT, 'updatePwdCode_', { mobileNo: TENANT, code: '000000', password: 'fresh2Home' }],
  ])('%s checks the code before hashing the new password', async (path, mobile, type, fields) => {
    await sendCode(mobile, type)
    // The code is random; should it be 000000, the guess in the table would be right and there
    // would be nothing to test.
    if ((await lastCode(mobile, type)) === '000000') return
    expect((await call(path, fields)).msg).toBe('验证码错误')
    expect(auth.hashPassword).not.toHaveBeenCalled()
  })
})

describe('new passwords', () => {
  it.each([
    ['userRegister', { mobileNo: NEW_NUMBER, smsCode: '123456', pwd: 'Qwerty123' }, '密码过于常见，请换一个'],
    ['userRegister', { mobileNo: NEW_NUMBER, smsCode: '123456', pwd: 'a13912345678' }, '密码不能包含手机号'],
    ['updatePassword', { mobileNo: TENANT, code: '123456', password: 'woaini1314' }, '密码过于常见，请换一个'],
    ['updatePassword', { mobileNo: TENANT, code: '123456', password: 'x13800138000' }, '密码不能包含手机号'],
  ])('%s refuses %o', async (path, fields, msg) => {
    // No code was sent to these numbers, so an answer about the password shows that its rules come
    // before the code. Qwerty123 is caught in mixed case because the list is compared in lower
    // case.
    expect(await call(path, fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('SMS sending', () => {
  it('sends at most ten codes a day to one number, whatever their purpose', async () => {
    // Alternating two purposes gives each only five codes; a limit kept per purpose would not
    // refuse the eleventh.
    for (let i = 0; i < MAX_SENDS_PER_DAY; i++) expect((await sendCode(TENANT, i % 2 ? 'loginCode_' : 'updatePwdCode_')).status).toBe(1)
    expect(await sendCode(TENANT, 'loginCode_')).toEqual({ status: 0, msg: '今日获取验证码次数已达上限，请明天再试', data: null })
    now = Date.UTC(2026, 11, 24, 16)
    expect((await sendCode(TENANT, 'loginCode_')).status).toBe(1)
  })

  it('takes five requests a minute from one address', async () => {
    const [{ burst: max }] = SMS_PER_ADDRESS
    // Another number each time keeps the limits per number out of it; all requests come from the
    // default address.
    for (let i = 0; i < max; i++) expect((await call('sendRegisterSMS', { mobileNo: `1391234000${i}`, type: 'registerCode_' })).status).toBe(1)
    expect(await call('sendRegisterSMS', { mobileNo: '13912340009', type: 'registerCode_' })).toEqual({ status: 0, msg: SMS_TOO_OFTEN, data: null })
    // An IPv4 address written in its IPv6 form is the same client and gets no allowance of its
    // own.
    expect(await call('sendRegisterSMS', { mobileNo: '13912340009', type: 'registerCode_' }, '::ffff:127.0.0.1')).toMatchObject({ msg: SMS_TOO_OFTEN })
    expect((await call('sendRegisterSMS', { mobileNo: '13912340009', type: 'registerCode_' }, '10.2.0.1')).status).toBe(1)
  })

  it('takes a bounded number of requests a minute from everybody together, but a member still gets his login code', async () => {
    const answers = await Promise.all(
      Array.from({ length: SMS_OVERALL.burst + 5 }, (_, i) =>
        call('sendRegisterSMS', { mobileNo: `1391${String(i).padStart(7, '0')}`, type: 'registerCode_' }, `10.3.${i >> 8}.${i & 255}`),
      ),
    )
    expect(answers.filter((a) => a.status === 1)).toHaveLength(SMS_OVERALL.burst)
    expect(answers.filter((a) => a.msg === SMS_TOO_OFTEN)).toHaveLength(5)
    // With the overall allowance spent, a code for a new password is refused but a login code for
    // a registered number still goes out. An unregistered number is told so instead.
    expect(await call('sendRegisterSMS', { mobileNo: TENANT, type: 'updatePwdCode_' }, '10.4.0.1')).toMatchObject({ msg: SMS_TOO_OFTEN })
    expect((await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' }, '10.4.0.2')).status).toBe(1)
    expect(await call('sendRegisterSMS', { mobileNo: NEW_NUMBER, type: 'loginCode_' }, '10.4.0.3')).toMatchObject({ msg: '该手机号未注册，请先注册' })
    now += SMS_OVERALL.every
    expect((await call('sendRegisterSMS', { mobileNo: '13912349999', type: 'registerCode_' }, '10.4.0.4')).status).toBe(1)
  })

  it('keeps a code in the outbox until it expires', async () => {
    expect((await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' })).status).toBe(1)
    // One millisecond before the first code expires a second is sent; both must survive the
    // clean-up. One millisecond later the first has reached its full term and goes, while the
    // second is 1 ms old.
    now += CODE_TTL_MS - 1
    expect((await call('sendRegisterSMS', { mobileNo: NEW_NUMBER, type: 'registerCode_' }, '10.5.0.1')).status).toBe(1)
    await expireSmsRows(app.db, now)
    expect(await value(app, sql`SELECT COUNT(*) FROM sms_outbox`)).toBe(2)
    now += 1
    await expireSmsRows(app.db, now)
    expect(await value(app, sql`SELECT mobile FROM sms_outbox`)).toBe(NEW_NUMBER)
  })

  it('keeps no code the gateway did not take, so the number may ask again at once', async () => {
    // With its table gone the outbox cannot take the message, which makes the sending fail.
    await sql`DROP TABLE sms_outbox`.execute(app.db)
    expect(await call('sendRegisterSMS', { mobileNo: TENANT, type: 'loginCode_' })).toEqual({ status: 0, msg: '验证码发送失败，请稍后再试', data: null })
    expect(await value(app, sql`SELECT COUNT(*) FROM sms_codes`)).toBe(0)
    // The day's count is given back as well; a row left with 0 sent would pass.
    expect(await value(app, sql`SELECT COUNT(*) FROM sms_daily WHERE sent > 0`)).toBe(0)
  })

  it('answers a registered and an unregistered number after the same least time', async () => {
    const timed = async (mobileNo: string) => {
      // Real time, since the delay is not on the clock the tests move. The two requests run one
      // after the other, so neither slows the other.
      const start = performance.now()
      const answer = await call('sendRegisterSMS', { mobileNo, type: 'registerCode_' }, `10.4.0.${mobileNo.slice(-2)}`)
      return { answer: answer.status, ms: performance.now() - start }
    }
    const [registered, unregistered] = [await timed(TENANT), await timed(NEW_NUMBER)]
    expect([registered.answer, unregistered.answer]).toEqual([0, 1])
    // The status may differ, but the quicker of the two must still reach the bound, so the time
    // does not tell which number is registered.
    expect(Math.min(registered.ms, unregistered.ms)).toBeGreaterThanOrEqual(99)
  })
})
