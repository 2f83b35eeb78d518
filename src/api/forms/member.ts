// The account forms: the three logins, registration, password reset and the SMS code request.
import { SMS_TYPES } from '../contract/member'
import { check, defineForm, maxLength, MOBILE, password, pattern, text } from './form'

const mobileNo = text('请输入联系方式', pattern(MOBILE, '请输入正确的电话格式'))
const code = text('请输入验证码', maxLength(10, '验证码错误'))
const loginPassword = password('请输入密码', maxLength(64, '密码错误'))
// What is wrong is named first, so a password that meets the length and the mix is not told it does not.
const newPassword = password(
  '请输入密码',
  pattern(/^\S*$/, '密码不能包含空格'),
  pattern(/^[\x21-\x7e]*$/, '密码只能由字母、数字和英文符号组成'),
  pattern(/^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,32}$/, '密码需为8至32位，且同时包含数字和字母'),
)

export const smsLogin = defineForm({ mobileNo, code })

export const userLogin = defineForm({ mobileNo, password: loginPassword })

/** Staff log in with their job number, sent in `mobileNo` and read in capitals. */
export const jobLogin = defineForm({
  mobileNo: { ...text('请输入你的工号', pattern(/^[A-Za-z0-9]{1,20}$/, '工号或密码错误')), read: (no: string) => no.toUpperCase() },
  password: loginPassword,
})

export const userRegister = defineForm({ mobileNo, smsCode: code, pwd: newPassword })

export const updatePassword = defineForm({ mobileNo, code, password: newPassword })

/** The code button's request; it asks for the number in words of its own. */
export const sendSms = defineForm({
  mobileNo: text('请输入电话', pattern(MOBILE, '请输入正确的电话格式')),
  type: text('请选择验证码类型', check((type) => (SMS_TYPES as readonly string[]).includes(type), '验证码类型不正确')),
})
