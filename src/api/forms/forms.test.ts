/*
 * Runs one table of filled-in forms through both ends: `toastUtil.hasNullVal` as the client's
 * check, and `parseForm` on the body that `formEncode` makes of the same fields. Both must give
 * the same first refusal, so a change to a form's field order, rule order or messages shows up in
 * the table. The later groups call `parseForm` alone, for the values it returns, for bodies of the
 * wrong shape and for hidden characters. A fake platform goes in before each test, because the
 * client's refusal is read from its last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { formEncode } from '@/common/request'
import { toastUtil } from '@/common/toastUtil'
import { addTrip, forms, jobLogin, parseForm, sendSms, smsLogin, type FormName } from './index'

let fake: FakePlatform

beforeEach(() => {
  // A new fake for each test, so a toast left by one row cannot be taken for the refusal of the
  // next.
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

/** The body the server reads: the client's form as the request layer encodes it. */
function wireBody(form: Record<string, unknown>): Record<string, string> {
  // Every value comes out as text, as in a real form body. `Object.fromEntries` would keep only
  // the last of a repeated key, so the repeated key is tested further down with a list written by
  // hand.
  return Object.fromEntries(new URLSearchParams(formEncode(form)))
}

/**
 * A booking that passes every rule. The rows below overwrite one field at a time, so a refusal can
 * only come from that field.
 */
const trip = {
  province: '广东省',
  city: '深圳市',
  area: '龙华区',
  longitude: '114.0325',
  latitude: '22.6573',
  orderTime: '2027-02-24 14:00',
  orderPlace: '龙华地铁站A出口',
  checkInTime: '近3天内',
  memberNumber: '2',
  memberName: '王先生',
  memberPhone: '13912345678',
  leaveMsg: '下午到',
  shopCartNos: 'SC1,SC2',
}
/**
 * The numbers all differ, SC0 up to SC(n-1), so none is lost when duplicates are dropped: 21 of
 * them exceed the limit of 20, while 20 followed by a second SC0 still count as 20 and pass.
 */
const cartNos = (n: number) => Array.from({ length: n }, (_, i) => `SC${i}`).join(',')

// Each row is a form as a member fills it in; `message` the first refusal, '' when it passes.
const cases: { form: FormName; fields: Record<string, string>; message: string }[] = [
  { form: 'smsLogin', fields: {}, message: '请输入联系方式' },
  { form: 'smsLogin', fields: { mobileNo: '   ', code: '1' }, message: '请输入联系方式' },
  { form: 'smsLogin', fields: { mobileNo: '1380013', code: '' }, message: '请输入正确的电话格式' },
  { form: 'smsLogin', fields: { mobileNo: ' 13800138000 ', code: '' }, message: '请输入验证码' },
  { form: 'smsLogin', fields: { mobileNo: '13800138000', code: '12345678901' }, message: '验证码错误' },
  { form: 'smsLogin', fields: { mobileNo: '13800138000', code: '123456' }, message: '' },
  { form: 'userLogin', fields: { mobileNo: '13800138000', password: '   ' }, message: '请输入密码' },
  { form: 'userLogin', fields: { mobileNo: '13800138000', password: 'x'.repeat(65) }, message: '密码错误' },
  { form: 'userLogin', fields: { mobileNo: '13800138000', password: ' secret ' }, message: '' },
  { form: 'jobLogin', fields: { mobileNo: '', password: 'x' }, message: '请输入你的工号' },
  { form: 'jobLogin', fields: { mobileNo: 'A-01', password: 'x' }, message: '工号或密码错误' },
  { form: 'jobLogin', fields: { mobileNo: 'a001', password: '' }, message: '请输入密码' },
  { form: 'jobLogin', fields: { mobileNo: 'a001', password: 'x' }, message: '' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', code: '1', pwd: 'Abc12345' }, message: '请输入验证码' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: '' }, message: '请输入密码' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: 'abc' }, message: '密码需为8至32位，且同时包含数字和字母' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: 'Abc 12345' }, message: '密码不能包含空格' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: 'Abc12345😀' }, message: '密码只能由字母、数字和英文符号组成' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: 'Abc12345密码' }, message: '密码只能由字母、数字和英文符号组成' },
  { form: 'updatePassword', fields: { mobileNo: '13800138000', code: '1', password: 'Abc\t12345' }, message: '密码不能包含空格' },
  { form: 'userRegister', fields: { mobileNo: '13800138000', smsCode: '1', pwd: 'Abc12345' }, message: '' },
  { form: 'updatePassword', fields: { mobileNo: '13800138000', code: '', password: 'Abc12345' }, message: '请输入验证码' },
  { form: 'updatePassword', fields: { mobileNo: '13800138000', code: '1', password: '12345678' }, message: '密码需为8至32位，且同时包含数字和字母' },
  { form: 'updatePassword', fields: { mobileNo: '13800138000', code: '1', password: 'Abc12345' }, message: '' },
  { form: 'sendSms', fields: { mobileNo: '', type: 'loginCode_' }, message: '请输入电话' },
  { form: 'sendSms', fields: { mobileNo: '12800138000', type: 'loginCode_' }, message: '请输入正确的电话格式' },
  { form: 'sendSms', fields: { mobileNo: '13800138000', type: 'payCode_' }, message: '验证码类型不正确' },
  { form: 'sendSms', fields: { mobileNo: '13800138000', type: 'registerCode_' }, message: '' },
  { form: 'addTrip', fields: { ...trip, province: '' }, message: '请选择省份' },
  { form: 'addTrip', fields: { ...trip, city: '深'.repeat(21) }, message: '城市名称不正确' },
  { form: 'addTrip', fields: { ...trip, longitude: '181' }, message: '地区经度不正确' },
  { form: 'addTrip', fields: { ...trip, longitude: '114.0325x' }, message: '地区经度不正确' },
  { form: 'addTrip', fields: { ...trip, latitude: '-90.5' }, message: '地区纬度不正确' },
  { form: 'addTrip', fields: { ...trip, orderTime: '' }, message: '请选择预约看房时间' },
  { form: 'addTrip', fields: { ...trip, orderTime: '2027-02-30 14:00' }, message: '预约看房时间不正确' },
  { form: 'addTrip', fields: { ...trip, orderTime: '2027-02-24 24:00' }, message: '预约看房时间不正确' },
  { form: 'addTrip', fields: { ...trip, orderPlace: '路'.repeat(101) }, message: '看房地点最多100个字' },
  { form: 'addTrip', fields: { ...trip, memberNumber: '' }, message: '请选择看房人数' },
  { form: 'addTrip', fields: { ...trip, memberNumber: '11' }, message: '看房人数应为1到10人' },
  { form: 'addTrip', fields: { ...trip, memberName: '王'.repeat(31) }, message: '联系人名称最多30个字' },
  { form: 'addTrip', fields: { ...trip, memberPhone: '' }, message: '请输入联系电话' },
  { form: 'addTrip', fields: { ...trip, memberPhone: '1391234567' }, message: '请输入正确的电话格式' },
  { form: 'addTrip', fields: { ...trip, leaveMsg: ' ' }, message: '请输入留言' },
  { form: 'addTrip', fields: { ...trip, leaveMsg: '字'.repeat(301) }, message: '留言最多300个字' },
  { form: 'addTrip', fields: { ...trip, shopCartNos: '' }, message: '请输入带看单编号' },
  { form: 'addTrip', fields: { ...trip, shopCartNos: 'SC1,,SC2' }, message: '编号格式不正确' },
  { form: 'addTrip', fields: { ...trip, shopCartNos: 'SC1,S C2' }, message: '编号格式不正确' },
  { form: 'addTrip', fields: { ...trip, shopCartNos: cartNos(21) }, message: '一次最多操作20条' },
  { form: 'addTrip', fields: { ...trip, shopCartNos: `${cartNos(20)},SC0` }, message: '' },
  { form: 'addTrip', fields: trip, message: '' },
]

// Rows that break several fields pin the order: with mobileNo '1380013' and an empty code, both
// sides must stop at the number's format, since mobileNo is declared before code.
describe('client check and server parser', () => {
  it.each(cases)('$form → "$message"', ({ form, fields, message }) => {
    // The check gets a copy, so `wireBody` encodes the fields exactly as the row lists them,
    // whatever the check does to its argument.
    const refused = toastUtil.hasNullVal({ ...fields }, form)
    const parsed = parseForm(forms[form], wireBody(fields))
    // The toast is read only after a refusal; a row that passes compares '' with ''.
    expect(refused ? fake.lastToast : '').toBe(message)
    expect(parsed.ok ? '' : parsed.message).toBe(message)
  })
})

describe('parseForm', () => {
  it('reads the values the way the server stores them', () => {
    // The city loses its blanks, the time gains ':00', and the coordinates and the head count
    // become numbers. The list is split and trimmed before the Set drops the second SC2, so
    // first-seen order stays: SC2, SC1.
    const parsed = parseForm(addTrip, { ...trip, city: ' 深圳市 ', shopCartNos: 'SC2, SC1,SC2' })
    expect(parsed).toEqual({
      ok: true,
      values: {
        ...trip,
        city: '深圳市',
        longitude: 114.0325,
        latitude: 22.6573,
        orderTime: '2027-02-24 14:00:00',
        memberNumber: 2,
        shopCartNos: ['SC2', 'SC1'],
      },
    })
  })

  // The job number is trimmed, checked and then put in capitals by the field's own `read`, while
  // the password keeps its blanks through `keepBlanks`. In the second row `String` turns the
  // numbers into text before any rule runs.
  it.each([
    ['job numbers in capitals', jobLogin, { mobileNo: ' a001 ', password: ' pw ' }, { mobileNo: 'A001', password: ' pw ' }],
    ['numbers of a JSON body as their text', smsLogin, { mobileNo: 13800138000, code: 123456 }, { mobileNo: '13800138000', code: '123456' }],
  ])('keeps %s', (_case, form, body, values) => {
    expect(parseForm(form, body)).toEqual({ ok: true, values })
  })

  // A body that is not a record counts as one without fields, so mobileNo's required message
  // answers. A list or record as the value is given but is not text, so the message of the field's
  // first check answers instead. The inherited number is passed over because `parseForm` looks at
  // own keys only.
  it.each([
    ['no body', undefined, '请输入电话'],
    ['a text body', 'mobileNo=13800138000', '请输入电话'],
    ['a list body', ['13800138000'], '请输入电话'],
    ['a repeated form key', { mobileNo: ['13800138000', '13900139000'], type: 'loginCode_' }, '请输入正确的电话格式'],
    ['a record value', { mobileNo: { a: 1 }, type: 'loginCode_' }, '请输入正确的电话格式'],
    ['a field only inherited', Object.create({ mobileNo: '13800138000' }), '请输入电话'],
  ])('refuses %s with the first field', (_case, body, message) => {
    expect(parseForm(sendSms, body)).toEqual({ ok: false, message })
  })
})

describe('the free-text rule', () => {
  // A lone surrogate is caught because the pattern has the `u` flag, under which a complete pair
  // is one character of another class. A simple emoji therefore passes this rule, but one built
  // with a zero-width joiner does not.
  const hidden = [
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['a right-to-left override', '\u202e'],
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner', '\u200d'],
    ['a lone surrogate', '\ud800'],
    ['a tab', '\t'],
  ] as const
  // Passwords are compared as hashes, never stored or shown; pickers' values are not typed text.
  const textFields = Object.entries(forms).flatMap(([formName, form]) =>
    Object.entries(form)
      .filter(([, field]) => !field.keepBlanks && !field.anyValue)
      .map(([name, field]) => ({ at: `${formName}.${name}`, field })),
  )

  // The character sits between digits because a tab at either end would be trimmed off before the
  // rules run. Only the refusal is asserted, not its message: the default rule comes after the
  // declared ones, so a field such as a phone number refuses the value by its own pattern first.
  it.each(hidden)('no text field of any form takes %s', (_case, ch) => {
    for (const { at, field } of textFields) {
      const parsed = parseForm({ value: field }, { value: `12${ch}34` })
      expect(parsed.ok, at).toBe(false)
    }
  })

  // The address, building and landlord fields declare no free-text rule, so their message is made
  // from the required text: '请输入详细地址' loses '请输入' and gains the ending. The other two declare
  // their own. NUL and BEL may stand last, since trimming takes only white space.
  it.each([
    ['a rent-out address', forms.rent.adress, '龙华\u202e路', '详细地址含有不支持的字符'],
    ['a building name', forms.houseAdd.building, 'A\u200b栋', '楼栋名含有不支持的字符'],
    ['a landlord name', forms.houseAdd.ownerName, '王\u0000', '房东姓名含有不支持的字符'],
    ['a room introduction', forms.room.introduce, '朝南\u0007', '房源介绍含有不支持的字符'],
    ['a booking message', addTrip.leaveMsg, '下午\u202e到', '留言含有不支持的字符'],
  ])('refuses %s with the field’s own message', (_case, field, value, message) => {
    // Wrapping the field in a form of its own spares filling in the fields declared before it.
    expect(parseForm({ value: field }, { value })).toEqual({ ok: false, message })
  })

  it.each([
    ['a room introduction', forms.room.introduce],
    ['a booking message', addTrip.leaveMsg],
  ])('lets line breaks through %s, which takes lines', (_case, field) => {
    // Only the line feed is let through; a carriage return is still refused as a control
    // character. The break stands inside the text because one at either end would be trimmed.
    expect(parseForm({ value: field }, { value: '朝南\n近地铁' })).toEqual({ ok: true, values: { value: '朝南\n近地铁' } })
  })

  it('keeps line breaks out of a one-line field', () => {
    // At five characters the text passes the length rule, so the refusal comes from the default
    // free-text rule.
    expect(parseForm({ value: forms.houseAdd.village }, { value: '阳光\n花园' })).toEqual({ ok: false, message: '小区名（村）含有不支持的字符' })
  })
})
