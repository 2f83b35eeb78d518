/*
 * Signs members in and up, resets passwords and answers account details. Tenants and landlords are
 * looked up by mobile number through consumerByMobile and prove themselves with an SMS code or a
 * password; staff use a job number and a password. Every successful login ends in loggedIn, which
 * issues the token. Registering and resetting hash the new password first, then consume the code
 * and write the account in one transaction.
 */
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import {
  consumerRoles,
  findMember,
  hashPassword,
  issueToken,
  memberRecord,
  requireMember,
  requireRole,
  revokeTokens,
  staffRoles,
  verifyOrBurn,
  type Member,
} from '../auth'
import type { Db } from '../db/index'
import { fail, ok } from '../envelope'
import { MOBILE, textField } from '../fields'
import { consumeCode, sendCode, smsTypes, type SmsType } from '../sms'

const NOT_REGISTERED = '该手机号未注册，请先注册'
const ALREADY_REGISTERED = '该手机号已注册，请直接登录'
/**
 * The two lookaheads ask for a letter and a digit anywhere; the class admits printable ASCII
 * without the space. abcd1234 passes, abcdefgh fails for want of a digit.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,32}$/

function mobileField(req: FastifyRequest): string {
  return textField(req, 'mobileNo', { missing: '请输入手机号码', invalid: '请输入正确的电话格式', pattern: MOBILE, trim: true })
}

function codeField(req: FastifyRequest, name: string): string {
  return textField(req, name, { missing: '请输入验证码', invalid: '验证码错误', max: 10, trim: true })
}

/**
 * For logging in: held to a length only, since PASSWORD_RULE applies where a new password is
 * chosen. No trimming is asked for, so spaces count.
 */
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

/** The tenant or landlord account of a mobile number; staff accounts never log in by mobile number. */
function consumerByMobile(db: Db, mobile: string): (Member & { passwordHash: string }) | undefined {
  const member = findMember(db, 'mobile_no', mobile)
  if (!member || !consumerRoles.includes(member.memberType)) return undefined
  return { ...member, passwordHash: passwordHashOf(db, member.id) }
}

/**
 * Expects the id of an existing member: the cast would pass off the undefined of a missing row as
 * a string.
 */
function passwordHashOf(db: Db, memberId: number): string {
  return db.prepare('SELECT password_hash FROM members WHERE id = ?').pluck().get(memberId) as string
}

function loggedIn(db: Db, member: Member) {
  return ok(memberRecord(member, issueToken(db, member.id)))
}

function newMemberNo(db: Db): string {
  for (;;) {
    // The upper bound is exclusive, so this draws eight digits, 10000000 to 99999999, and the loop
    // draws again while the number is taken.
    const memberNo = `QT${randomInt(10_000_000, 100_000_000)}`
    if (!findMember(db, 'member_no', memberNo)) return memberNo
  }
}

const member: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/api/member/checkLoginState', async (req) => {
    requireMember(req)
    return ok()
  })

  app.post('/api/member/getMemberDetail', async (req) => {
    const { token, ...member } = requireMember(req)
    const createdAt = db.prepare('SELECT created_at FROM members WHERE id = ?').pluck().get(member.id) as number
    return ok({ ...memberRecord(member, token), createdAt })
  })

  // The landlords a housing steward may assign to a building: every landlord account of the platform.
  app.post('/api/member/queryStewardOwner', async (req) => {
    requireRole(req, ['steward'])
    const owners = db
      .prepare("SELECT member_no AS memberNo, nickname, mobile_no AS mobileNo FROM members WHERE member_type = 'owner' ORDER BY id")
      .all()
    return ok(owners)
  })

  app.post('/api/member/sendRegisterSMS', async (req) => {
    const mobile = mobileField(req)
    const type = textField(req, 'type', { missing: '请选择验证码类型', invalid: '验证码类型不正确', max: 20 })
    if (!smsTypes.includes(type as SmsType)) return fail('验证码类型不正确')
    // Registering needs a number that no account holds, staff included; the other code types need
    // a tenant or landlord account on it.
    const registered = findMember(db, 'mobile_no', mobile) !== undefined
    if (type === 'registerCode_' && registered) return fail(ALREADY_REGISTERED)
    if (type !== 'registerCode_' && !consumerByMobile(db, mobile)) return fail(NOT_REGISTERED)
    sendCode(app, mobile, type as SmsType)
    return ok()
  })

  app.post('/api/member/smsLogin', async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'code')
    const account = consumerByMobile(db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    // Reached only once an account is found, so a request for an unregistered number uses up no
    // code.
    const refusal = consumeCode(db, mobile, 'loginCode_', code)
    return refusal ? fail(refusal) : loggedIn(db, account)
  })

  app.post('/api/member/userLogin', async (req) => {
    const mobile = mobileField(req)
    const password = passwordField(req, 'password')
    const account = consumerByMobile(db, mobile)
    // verifyOrBurn runs before the account test, so an unknown number goes through it too, with an
    // undefined hash, and both failures get the same answer.
    if (!(await verifyOrBurn(password, account?.passwordHash)) || !account) return fail('手机号或密码错误')
    return loggedIn(db, account)
  })

  app.post('/api/member/jobLogin', async (req) => {
    // The job number arrives as mobileNo and is looked up in the mobile_no column, in capitals:
    // ab12 finds AB12.
    const jobNo = textField(req, 'mobileNo', {
      missing: '请输入你的工号',
      invalid: '工号或密码错误',
      pattern: /^[A-Za-z0-9]{1,20}$/,
      trim: true,
    }).toUpperCase()
    const password = passwordField(req, 'password')
    const account = findMember(db, 'mobile_no', jobNo)
    const hash = account ? passwordHashOf(db, account.id) : undefined
    if (!(await verifyOrBurn(password, hash)) || !account) return fail('工号或密码错误')
    // Tested after the password, so this answer, which tells the kind of account, goes only to
    // someone who knows the password.
    if (!staffRoles.includes(account.memberType)) return fail('该账号不是员工账号，请使用手机号登录')
    return loggedIn(db, account)
  })

  app.post('/api/member/userRegister', async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'smsCode')
    const password = newPasswordField(req, 'pwd')
    if (findMember(db, 'mobile_no', mobile)) return fail(ALREADY_REGISTERED)
    // Hashing is awaited out here because the transaction's callback is synchronous.
    const hash = await hashPassword(password)
    // Checked again inside the transaction: another registration may have landed while hashing.
    const refusal = db.transaction(() => {
      if (findMember(db, 'mobile_no', mobile)) return ALREADY_REGISTERED
      // Returning a refusal still commits, so whatever consumeCode wrote stays; if the insert
      // below throws, that is rolled back with it. The empty string means success.
      const wrongCode = consumeCode(db, mobile, 'registerCode_', code)
      if (wrongCode) return wrongCode
      db.prepare(
        `INSERT INTO members (member_no, member_type, nickname, head_path, mobile_no, password_hash, created_at)
         VALUES (?, 'normal', ?, '', ?, ?, ?)`,
      ).run(newMemberNo(db), `栖桐用户${mobile.slice(-4)}`, mobile, hash, Date.now())
      return ''
    })()
    return refusal ? fail(refusal) : ok()
  })

  app.post('/api/member/updatePassword', async (req) => {
    const mobile = mobileField(req)
    const code = codeField(req, 'code')
    const password = newPasswordField(req, 'password')
    const account = consumerByMobile(db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    const hash = await hashPassword(password)
    // The code, the new hash and the token removal stand or fall together: a throw in one of them
    // leaves the old password and its logins in place.
    const refusal = db.transaction(() => {
      const wrongCode = consumeCode(db, mobile, 'updatePwdCode_', code)
      if (wrongCode) return wrongCode
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, account.id)
      // A reset password ends every login made with the old one.
      revokeTokens(db, account.id)
      return ''
    })()
    return refusal ? fail(refusal) : ok()
  })
}

export default member
