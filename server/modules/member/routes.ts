import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { memberPaths, STAFF_ROLES, type MemberRecord, type Role, type SmsType } from '../../../src/api/contract'
import { jobLogin, sendSms, smsLogin, updatePassword, userLogin, userRegister } from '../../../src/api/forms'
import { hashPassword, memberRecord, type Member } from '../../auth'
import { isUniqueViolation, type Db } from '../../db/index'
import { bodyToken, caller } from '../../http/access'
import { addressKey } from '../../http/clientAddress'
import { ApiError } from '../../http/envelope'
import { formFields } from '../../http/form'
import { endpoint } from '../../http/route'
import { hourly } from '../../housekeeping'
import { endStreams } from '../chat/events'
import { expireRateLimits } from '../limits/repo'
import { expireLoginFailures, passwordCheck } from './loginGuard'
import { refuseWeakPassword } from './passwordRules'
import { createdAt, createTenant, findMember, type MemberKey, issueToken, landlords, revokeToken, revokeTokens, setPassword, tokenHash } from './repo'
import { codesRefused, CODES_REFUSED, consumeCode, expireSmsRows, sendCode } from './sms'
import { smsSendingLimits } from './smsLimits'

const STAFF_USE_JOB_NO = '员工请点击"员工登录"，使用工号和密码登录'
const NOT_REGISTERED = '该手机号未注册，请先注册'
const NOT_STAFF_PHONE = '该手机号不是员工手机号'
const ALREADY_REGISTERED = '该手机号已注册，请直接登录'

async function loggedIn(db: Db, member: Member, now: number): Promise<MemberRecord> {
  return memberRecord(member, await issueToken(db, member.id, now))
}

/** Refuses a wrong code without using up a right one: checked before the costly password hash. */
async function checkCode(db: Db, mobile: string, type: SmsType, code: string, now: number, address: string): Promise<void> {
  const refusal = await consumeCode(db, mobile, type, code, now, address, false)
  if (refusal) throw new ApiError(refusal)
}

/**
 * Uses up the code and then runs `step`, in one transaction: a failing step leaves the code unused. A wrong code
 * commits its counted try and answers the refusal.
 */
async function withCode(db: Db, mobile: string, type: SmsType, code: string, now: number, address: string, step: (trx: Db) => Promise<void>): Promise<void> {
  const refusal = await db.transaction().execute(async (trx) => {
    const wrongCode = await consumeCode(trx, mobile, type, code, now, address)
    if (!wrongCode) await step(trx)
    return wrongCode
  })
  if (refusal) throw new ApiError(refusal)
}

// The SMS answers take at least this long, refusals too, so that their timing does not tell a registered number
// from an unregistered one.
const SMS_ANSWER_MS = 100

async function atLeast<T>(ms: number, work: () => Promise<T>): Promise<T> {
  const until = performance.now() + ms
  try {
    return await work()
  } finally {
    const left = until - performance.now()
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
  }
}

const member: FastifyPluginAsync = async (app) => {
  const db = app.db
  const checkPassword = passwordCheck(app)
  const smsSending = smsSendingLimits(app)
  hourly(app, 'login and SMS counts clean-up', async (now) => {
    await expireLoginFailures(db, now)
    await expireSmsRows(db, now)
    await expireRateLimits(db, now)
  })

  /** The password login of both forms: the right password of an account, within the guessing limits. */
  async function passwordLogin(req: FastifyRequest, login: string, password: string, wrong: string, orElse?: MemberKey) {
    const account = (await findMember(db, { login })) ?? (orElse && (await findMember(db, orElse)))
    if (!(await checkPassword(req, login, password, account?.passwordHash)) || !account) throw new ApiError(wrong)
    return account
  }

  endpoint(app, memberPaths.checkLoginState, 'member', async () => null)

  // Public: a token that already ended, or none, is logged out all the same; the token is read here instead.
  endpoint(app, memberPaths.logout, 'public', async (req) => {
    const token = bodyToken(req)
    if (!token) return null
    await revokeToken(db, token)
    await endStreams(app, { tokenHash: tokenHash(token) })
    return null
  })

  endpoint(app, memberPaths.getMemberDetail, 'member', async (req) => {
    const { token, ...member } = caller(req)
    return { ...memberRecord(member, token), createdAt: await createdAt(db, member.id) }
  })

  // The landlords a housing steward may assign to a building: every landlord account of the platform.
  endpoint(app, memberPaths.queryStewardOwner, ['steward'], async () => landlords(db))

  endpoint(app, memberPaths.sendRegisterSMS, 'public', (req) =>
    atLeast(SMS_ANSWER_MS, async () => {
      const { mobileNo, type } = formFields(req, sendSms)
      await smsSending.perAddress(req)
      if (type === 'jobLoginCode_') {
        if (!(await findMember(db, { staffPhone: mobileNo }))) throw new ApiError(NOT_STAFF_PHONE)
      } else {
        const registered = (await findMember(db, { mobileNo })) !== undefined
        if (type === 'registerCode_' && registered) throw new ApiError(ALREADY_REGISTERED)
        if (type !== 'registerCode_' && !registered) throw new ApiError(NOT_REGISTERED)
      }
      // A code that could not be used is not sent: the member is told why instead.
      if (await codesRefused(db, mobileNo, addressKey(req.ip), app.clock())) throw new ApiError(CODES_REFUSED)
      // Whoever spends the overall budget, a member can still get the code to log in to his own account.
      if (type !== 'loginCode_' && type !== 'jobLoginCode_') await smsSending.overall()
      await sendCode(app, mobileNo, type as SmsType)
      return null
    }),
  )

  /** The code login of both forms: the right code sent to the number of the account `find` names. */
  async function codeLogin(req: FastifyRequest, find: (mobileNo: string) => Promise<Member | undefined>, type: SmsType, notFound: string) {
    const { mobileNo, code } = formFields(req, smsLogin)
    const account = await find(mobileNo)
    if (!account) throw new ApiError(notFound)
    const refusal = await consumeCode(db, mobileNo, type, code, app.clock(), addressKey(req.ip))
    if (refusal) throw new ApiError(refusal)
    return loggedIn(db, account, app.clock())
  }

  endpoint(app, memberPaths.smsLogin, 'public', (req) => codeLogin(req, (mobileNo) => findMember(db, { mobileNo }), 'loginCode_', NOT_REGISTERED))

  // Staff get in without their password too: nobody's wrong passwords can keep them out.
  endpoint(app, memberPaths.jobSmsLogin, 'public', (req) =>
    codeLogin(req, (staffPhone) => findMember(db, { staffPhone }), 'jobLoginCode_', NOT_STAFF_PHONE),
  )

  endpoint(app, memberPaths.userLogin, 'public', async (req) => {
    const { mobileNo, password } = formFields(req, userLogin)
    // A staff member's phone finds his account too, so that, once the password is right (telling nobody else
    // which phones are staff's), he is shown his own login.
    const account = await passwordLogin(req, mobileNo, password, '手机号或密码错误', { staffPhone: mobileNo })
    if (account.mobileNo !== mobileNo) throw new ApiError(STAFF_USE_JOB_NO)
    return loggedIn(db, account, app.clock())
  })

  endpoint(app, memberPaths.jobLogin, 'public', async (req) => {
    const { mobileNo: login, password } = formFields(req, jobLogin)
    // A tenant who types his mobile number here is told to use the other login once his password is right.
    const account = await passwordLogin(req, login, password, '工号或密码错误')
    if (!(STAFF_ROLES as readonly Role[]).includes(account.memberType)) throw new ApiError('该账号不是员工账号，请使用手机号登录')
    return loggedIn(db, account, app.clock())
  })

  endpoint(app, memberPaths.userRegister, 'public', async (req) => {
    const { mobileNo, smsCode, pwd } = formFields(req, userRegister)
    refuseWeakPassword(pwd, mobileNo)
    if (await findMember(db, { mobileNo })) throw new ApiError(ALREADY_REGISTERED)
    const now = app.clock()
    const address = addressKey(req.ip)
    await checkCode(db, mobileNo, 'registerCode_', smsCode, now, address)
    const hash = await hashPassword(pwd)
    try {
      await withCode(db, mobileNo, 'registerCode_', smsCode, now, address, (trx) => createTenant(trx, mobileNo, hash, now))
    } catch (err) {
      // Another registration of the number landed while hashing; the code stays unused.
      if (isUniqueViolation(err)) throw new ApiError(ALREADY_REGISTERED)
      throw err
    }
    return null
  })

  endpoint(app, memberPaths.updatePassword, 'public', async (req) => {
    const { mobileNo, code, password } = formFields(req, updatePassword)
    refuseWeakPassword(password, mobileNo)
    const account = await findMember(db, { mobileNo })
    if (!account) throw new ApiError(NOT_REGISTERED)
    const now = app.clock()
    const address = addressKey(req.ip)
    await checkCode(db, mobileNo, 'updatePwdCode_', code, now, address)
    const hash = await hashPassword(password)
    await withCode(db, mobileNo, 'updatePwdCode_', code, now, address, async (trx) => {
      await setPassword(trx, account.id, hash)
      // A reset password ends every login made with the old one.
      await revokeTokens(trx, account.id)
    })
    await endStreams(app, { memberNo: account.memberNo })
    return null
  })
}

export default member
