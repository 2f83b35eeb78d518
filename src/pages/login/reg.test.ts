/*
 * Drives the registration screen on a fake platform and checks its toasts, calls, navigations and
 * storage. Each test opens its own screen into the shared `s`, and `fill` and the taps act on
 * whatever screen was opened last. Tests that get past the local checks set an answer for the
 * register endpoint before they submit; the others expect that nothing was sent.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, tapTick, type, type Session } from '@/testing/login'

let s: Session

const REGISTER = '/api/member/userRegister'

async function fill(mobile: string, code: string, pwd: string) {
  await type(s.app, '请输入手机号码', mobile)
  await type(s.app, '请输入验证码', code)
  await type(s.app, '请输入新密码 (最少8位，数字+字母)', pwd)
}

describe('registration', () => {
  it('asks for the agreement before it looks at any field', async () => {
    s = await openScreen('/pages/login/reg')
    // The first tap meets a blank form, the second a malformed number with no code; the same toast
    // both times shows that the agreement is checked before the fields.
    await tap(s.app, '注册')
    await fill('123', '', '')
    await tap(s.app, '注册')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请同意协议', '请同意协议'])
    expect(s.fake.calls).toEqual([])
  })

  it('reports the first missing field in schema order', async () => {
    s = await openScreen('/pages/login/reg')
    await tapTick(s.app)
    const seen: string[] = []
    // Each row gets one field further than the row before: no number, a number of ten digits, no
    // code, no password. The screen is reused, so `fill` overwrites all three fields every time.
    for (const form of [
      ['', 'x', 'y'],
      ['1380013800', '', ''],
      ['13800138000', '', 'pwd'],
      ['13800138000', '123456', ''],
    ] as const) {
      await fill(form[0], form[1], form[2])
      await tap(s.app, '注册')
      seen.push(s.fake.lastToast!)
    }
    expect(seen).toEqual(['请输入联系方式', '请输入正确的电话格式', '请输入验证码', '请输入密码'])
    expect(s.fake.calls).toEqual([])
  })

  it('takes a pasted number with its spaces and a code with stray characters as their digits', async () => {
    s = await openScreen('/pages/login/reg')
    s.fake.answer(REGISTER, () => ({ status: 1, msg: '', data: null }))
    await tapTick(s.app)
    // 13 typed characters must become 11 digits and 8 must become 6. A length limit applied before
    // the stripping would cut off real digits.
    await fill('138 0013 8000', '12 34a56', 'Abc12345')
    const inputs = [...s.app.top().element.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)
    expect(inputs).toContain('13800138000')
    expect(inputs).toContain('123456')
    await tap(s.app, '注册')
    expect(s.fake.callsTo(REGISTER)[0].fields).toMatchObject({ mobileNo: '13800138000', smsCode: '123456' })
  })

  it('sends the password unchanged and goes back after success', async () => {
    s = await openScreen('/pages/login/reg')
    s.fake.answer(REGISTER, () => ({ status: 1, msg: '', data: null }))
    await tapTick(s.app)
    await fill('13800138000', '123456', 'Abc12345')
    await tap(s.app, '注册')
    expect(s.fake.callsTo(REGISTER)[0].fields).toMatchObject({ mobileNo: '13800138000', smsCode: '123456', pwd: 'Abc12345' })
    expect(s.fake.lastToast).toBe('注册成功')
    expect(s.fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // Registering does not log the member in.
    expect(s.fake.storage.has('_lumora_user_info')).toBe(false)
  })

  // One password is too short; the other two have the required eight characters but only letters
  // or only digits.
  it.each(['abc', 'abcdefgh', '12345678'])('refuses the weak password %s with the server\'s rule and sends nothing', async (pwd) => {
    s = await openScreen('/pages/login/reg')
    await tapTick(s.app)
    await fill('13800138000', '123456', pwd)
    await tap(s.app, '注册')
    expect(s.fake.lastToast).toBe('密码需为8至32位，且同时包含数字和字母')
    expect(s.fake.calls).toEqual([])
  })

  it('keeps the input when the server refuses', async () => {
    s = await openScreen('/pages/login/reg')
    s.fake.answer(REGISTER, () => ({ status: 0, msg: '该手机号已注册', data: null }))
    await tapTick(s.app)
    await fill('13800138000', '123456', 'abc12345')
    await tap(s.app, '注册')
    expect(s.fake.lastToast).toBe('该手机号已注册')
    expect(s.fake.navigations).toEqual([])
    const input = s.app.top().element.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!
    expect(input.value).toBe('13800138000')
  })
})
