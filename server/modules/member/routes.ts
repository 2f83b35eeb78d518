import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { hashPassword, memberRecord, staffRoles, verifyOrBurn, type Member } from '../../auth'
import { isUniqueViolation, type Db } from '../../db/index'
import { caller } from '../../http/access'
import { ApiError, ok } from '../../http/envelope'
import { MOBILE, textField } from '../../http/fields'
import { createdAt, createTenant, findMember, issueToken, landlords, revokeTokens, setPassword } from './repo'
import { consumeCode, sendCode, smsTypes, type SmsType } from './sms'

const NOT_REGISTERED = '该手机号未注册，请先注册'
const ALREADY_REGISTERED = '该手机号已注册，请直接登录'
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,32}$/

function mobileField(req: FastifyRequest): string {
  return textField(req, 'mobileNo', { missing: '请输入手机号码', invalid: '请输入正确的电话格式', pattern: MOBILE, trim: true })
}

function codeField(req: FastifyRequest, name: string): string {
  return textField(req, name, { missing: '请输入验证码', invalid: '验证码错误', max: 10, trim: true })
}

function passwordField(req: FastifyRequest, name: string): string {
  return textField(req, name, { missing: '请输入密码', invalid: '密码错误', max: 64 })
}

function newPasswordField(req: FastifyRequest, name: string): string {
  return textField(req, name, {
    missing: '请输入密码',
    invalid: '密码需为8至32位，且同时包含数字和字母',
    pattern: PASSWORD_RULE,
  })
}

async function loggedIn(db: Db, member: Member) {
  return ok(memberRecord(member, await issueToken(db, member.id)))
}

/**
 * Uses up the code and then runs `step`, in one transaction: a failing step leaves the code unused. A wrong code
 * commits its counted try and answers the refusal.
 */
async function withCode(db: Db, mobile: string, type: SmsType, code: string, step: (trx: Db) => Promise<void>): Promise<void> {
  const refusal = await db.transaction().execute(async (trx) => {
    const wrongCode = await consumeCode(trx, mobile, type, code)
    if (!wrongCode) await step(trx)
    return wrongCode
  })
  if (refusal) throw new ApiError(refusal)
}

const member: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/api/member/checkLoginState', { config: { access: 'member' } }, async () => ok())

  app.post('/api/member/getMemberDetail', { config: { access: 'member' } }, async (req) => {
    const { token, ...member } = caller(req)
    return ok({ ...memberRecord(member, token), createdAt: await createdAt(db, member.id) })
  })

  // The landlords a housing steward may assign to a building: every landlord account of the platform.
  app.post('/api/member/queryStewardOwner', { config: { access: ['steward'] } }, async () => ok(await landlords(db)))

  app.post('/api/member/sendRegisterSMS', { config: { access: 'public' } }, async (req) => {
    const mobile = mobileField(req)
    const type = textField(req, 'type', { missing: '请选择验证码类型', invalid: '验证码类型不正确', max: 20 })
    if (!smsTypes.includes(type as SmsType)) throw new ApiError('验证码类型不正确')
    const registered = (await findMember(db, { mobileNo: mobile })) !== undefined
    if (type === 'registerCode_' && registered) throw new ApiError(ALREADY_REGISTERED)
    if (type !== 'registerCode_' && !registered) throw new ApiError(NOT_REGISTERED)
    await sendCode(app, mobile, type as SmsType)
    return ok()
  })

  app.post('/api/member/smsLogin', { config: { access: 'public' } }, async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'code')
    const account = await findMember(db, { mobileNo: mobile })
    if (!account) throw new ApiError(NOT_REGISTERED)
    const refusal = await consumeCode(db, mobile, 'loginCode_', code)
    if (refusal) throw new ApiError(refusal)
    return loggedIn(db, account)
  })

  app.post('/api/member/userLogin', { config: { access: 'public' } }, async (req) => {
    const mobile = mobileField(req)
    const password = passwordField(req, 'password')
    const account = await findMember(db, { mobileNo: mobile })
    if (!(await verifyOrBurn(password, account?.passwordHash)) || !account) throw new ApiError('手机号或密码错误')
    return loggedIn(db, account)
  })

  app.post('/api/member/jobLogin', { config: { access: 'public' } }, async (req) => {
    const login = textField(req, 'mobileNo', {
      missing: '请输入你的工号',
      invalid: '工号或密码错误',
      pattern: /^[A-Za-z0-9]{1,20}$/,
      trim: true,
    }).toUpperCase()
    const password = passwordField(req, 'password')
    // A tenant who types his mobile number here is told to use the other login once his password is right.
    const account = await findMember(db, { login })
    if (!(await verifyOrBurn(password, account?.passwordHash)) || !account) throw new ApiError('工号或密码错误')
    if (!staffRoles.includes(account.memberType)) throw new ApiError('该账号不是员工账号，请使用手机号登录')
    return loggedIn(db, account)
  })

  app.post('/api/member/userRegister', { config: { access: 'public' } }, async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'smsCode')
    const password = newPasswordField(req, 'pwd')
    if (await findMember(db, { mobileNo: mobile })) throw new ApiError(ALREADY_REGISTERED)
    const hash = await hashPassword(password)
    try {
      await withCode(db, mobile, 'registerCode_', code, (trx) => createTenant(trx, mobile, hash))
    } catch (err) {
      // Another registration of the number landed while hashing; the code stays unused.
      if (isUniqueViolation(err)) throw new ApiError(ALREADY_REGISTERED)
      throw err
    }
    return ok()
  })

  app.post('/api/member/updatePassword', { config: { access: 'public' } }, async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'code')
    const password = newPasswordField(req, 'password')
    const account = await findMember(db, { mobileNo: mobile })
    if (!account) throw new ApiError(NOT_REGISTERED)
    const hash = await hashPassword(password)
    await withCode(db, mobile, 'updatePwdCode_', code, async (trx) => {
      await setPassword(trx, account.id, hash)
      // A reset password ends every login made with the old one.
      await revokeTokens(trx, account.id)
    })
    return ok()
  })
}

export default member
