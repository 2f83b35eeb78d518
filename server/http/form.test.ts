import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberPaths, tripPaths } from '../../src/api/contract'
import { addTrip, jobLogin, parseForm, sendSms, smsLogin, updatePassword, userLogin, userRegister, type Form } from '../../src/api/forms'
import { buildTestApp, post, tokenOf } from '../testing'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  // Sent with every case so that a route asking for a member gets past the access guard and
  // reaches its field checks.
  token = await tokenOf(app, 'normal')
})
afterAll(() => app.close())

/**
 * Base for the booking cases. Each overrides a single field, such as `memberNumber` '11', so the
 * message can be traced to that field.
 */
const booking = {
  province: '广东省', city: '深圳市', area: '龙华区', longitude: '114.03', latitude: '22.65', orderTime: '2027-02-24 14:00',
  orderPlace: '地铁站A出口', checkInTime: '近3天内', memberNumber: '2', memberName: '王先生', memberPhone: '13912345678',
  leaveMsg: '下午到', shopCartNos: 'SC1',
}

// Forms the client checks before sending; the server must stop at the same field with the same message.
const cases: [string, Form, string, Record<string, string>][] = [
  ['sms login without a number', smsLogin, memberPaths.smsLogin, { code: '123456' }],
  ['sms login with a short number', smsLogin, memberPaths.smsLogin, { mobileNo: '1380013', code: '' }],
  ['password login without a password', userLogin, memberPaths.userLogin, { mobileNo: '13800138000', password: '' }],
  ['password login with a long password', userLogin, memberPaths.userLogin, { mobileNo: '13800138000', password: 'x'.repeat(65) }],
  ['staff login with a bad job number', jobLogin, memberPaths.jobLogin, { mobileNo: 'A-01', password: 'x' }],
  ['registration without a code', userRegister, memberPaths.userRegister, { mobileNo: '13912345678', pwd: 'abc12345' }],
  ['registration with a weak password', userRegister, memberPaths.userRegister, { mobileNo: '13912345678', smsCode: '1', pwd: 'abc' }],
  ['reset without a number', updatePassword, memberPaths.updatePassword, { code: '1', password: 'abc12345' }],
  ['reset with a password without letters', updatePassword, memberPaths.updatePassword, { mobileNo: '13800138000', code: '1', password: '12345678' }],
  ['code request without a number', sendSms, memberPaths.sendRegisterSMS, { type: 'loginCode_' }],
  ['code request of an unknown purpose', sendSms, memberPaths.sendRegisterSMS, { mobileNo: '13800138000', type: 'payCode_' }],
  ['booking without a province', addTrip, tripPaths.addTrip, { ...booking, province: '' }],
  ['booking at a day that does not exist', addTrip, tripPaths.addTrip, { ...booking, orderTime: '2027-02-30 09:00' }],
  ['booking for eleven people', addTrip, tripPaths.addTrip, { ...booking, memberNumber: '11' }],
  ['booking with a message too long', addTrip, tripPaths.addTrip, { ...booking, leaveMsg: '字'.repeat(301) }],
  ['booking of a malformed entry', addTrip, tripPaths.addTrip, { ...booking, shopCartNos: 'SC1,,SC2' }],
]

describe('the server reads the shared forms', () => {
  // `_case` only fills the %s of the test's title.
  it.each(cases)('%s: the same first message as the client', async (_case, form, path, fields) => {
    // The expected message comes from the form itself, so rewording a rule there needs no change
    // here.
    const expected = parseForm(form, fields)
    // Catches a case whose fields the form accepts, which would leave no message to compare. It
    // does not narrow the type, hence the conditional on `expected.ok` below.
    expect(expected.ok).toBe(false)
    const { body } = await post(app, path, { token, ...fields })
    // Compares the whole envelope: status 0 is a plain refusal, as opposed to 2 or 3 from the
    // guard, and `data` must be null.
    expect(body).toEqual({ status: 0, msg: expected.ok ? '' : expected.message, data: null })
  })
})
