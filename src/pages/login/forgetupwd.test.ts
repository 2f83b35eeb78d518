/*
 * Fills in the password reset form and checks which message a bad field gives, then what the
 * screen does with the server's answer. The shared session is opened anew by each test, and fill
 * finds the fields by their placeholders.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, tap, type, type Session } from '@/testing/login'

let s: Session

const UPDATE = '/api/member/updatePassword'

/**
 * Empty values are typed as well, so a later round clears what an earlier one left in the same
 * form.
 */
async function fill(mobile: string, code: string, password: string) {
  await type(s.app, '请输入手机号码', mobile)
  await type(s.app, '请输入验证码', code)
  await type(s.app, '请输入新密码 (最少8位，数字+字母)', password)
}

describe('password reset', () => {
  it('has no agreement line and checks the fields in schema order', async () => {
    s = await openScreen('/pages/login/forgetupwd')
    expect(s.app.top().element.querySelector('[role="checkbox"]')).toBeNull()
    const seen: string[] = []
    for (const form of [
      ['', '', ''],
      ['12345', '1', '1'],
      ['13800138000', '', 'abc'],
      ['13800138000', '123456', ''],
    ] as const) {
      await fill(form[0], form[1], form[2])
      await tap(s.app, '提交')
      seen.push(s.fake.lastToast!)
    }
    // Each submit shows one message, for the first field that fails: the third round has no code
    // and a short password, yet only the code is named.
    expect(seen).toEqual(['请输入联系方式', '请输入正确的电话格式', '请输入验证码', '请输入密码'])
    expect(s.fake.calls).toEqual([])
  })

  // Only status 1 leaves the screen, by one step back. Status 0 shows the server's message and
  // stays, so the user can correct the code.
  it.each([
    [1, '修改成功', [{ kind: 'navigateBack', delta: 1 }]],
    [0, '验证码错误', []],
  ])('answer status %d shows "%s"', async (status, shown, navigations) => {
    s = await openScreen('/pages/login/forgetupwd')
    s.fake.answer(UPDATE, () => ({ status, msg: status === 1 ? '' : '验证码错误', data: null }))
    await fill('13800138000', '123456', 'newpass88')
    await tap(s.app, '提交')
    expect(s.fake.callsTo(UPDATE)[0].fields).toMatchObject({ mobileNo: '13800138000', code: '123456', password: 'newpass88' })
    expect(s.fake.lastToast).toBe(shown)
    expect(s.fake.navigations).toEqual(navigations)
  })
})
