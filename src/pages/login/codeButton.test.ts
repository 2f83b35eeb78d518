/*
 * Drives the code button on the three screens that carry it and checks its label, toasts, loading
 * box and requests through a whole countdown. Each test opens its own session into the shared
 * variable, and it is unmounted afterwards. Since the interval clock is faked, the countdown moves
 * only when a test calls tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type, type Session } from '@/testing/login'

let s: Session
beforeEach(() => {
  // Only the countdown's clock is faked; the fake server's answers still arrive on their own.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
// The app is unmounted while the fake clock is still in place, so a running interval is cleared on
// the clock that made it. The optional call covers a first test that fails before its session is
// open.
afterEach(() => {
  s?.app.unmount()
  vi.useRealTimers()
})

const SMS = '/api/member/sendRegisterSMS'
const codeButton = (): HTMLButtonElement => s.app.top().element.querySelector('.login-code-button')!

async function tapCode(): Promise<void> {
  codeButton().click()
  await s.app.settle()
}

/**
 * Moves the clock first, then lets the screen redraw, so that the label can be read straight
 * after.
 */
async function tick(seconds: number): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000)
  await s.app.settle()
}

/**
 * The type is the code kind each screen must send; announces tells whether it shows a toast when
 * the countdown starts and ends.
 */
const screens = [
  { screen: '/pages/login/codelogin', type: 'loginCode_', announces: false },
  { screen: '/pages/login/reg', type: 'registerCode_', announces: true },
  { screen: '/pages/login/forgetupwd', type: 'updatePwdCode_', announces: true },
] as const

describe.each(screens)('code button of $screen', ({ screen, type: codeType, announces }) => {
  it('refuses an empty or malformed number without asking the server', async () => {
    s = await openScreen(screen)
    await tapCode()
    // Ten digits starting with 2, so the number is filled in but malformed and gets the second
    // message instead of the first.
    await type(s.app, '请输入手机号码', '2380013800')
    await tapCode()
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['请输入电话', '请输入正确的电话格式'])
    expect(s.fake.calls).toEqual([])
  })

  it('asks for a code, then waits 60 seconds before the next one', async () => {
    s = await openScreen(screen)
    s.fake.answer(SMS, () => ({ status: 1, msg: '', data: null }))
    expect(codeButton().textContent).toBe('获取验证码')
    await type(s.app, '请输入手机号码', '13800138000')
    await tapCode()

    expect(s.fake.callsTo(SMS).map((c) => c.fields)).toEqual([{ type: codeType, mobileNo: '13800138000' }])
    expect(s.fake.loadings).toEqual([{ shown: true, title: '正在获取验证码', mask: true }, { shown: false }])
    // The sent toast comes before the countdown starts, so an announcing screen shows its start
    // toast second.
    expect(s.fake.toasts.map((t) => t.title)).toEqual(announces ? ['验证码已发送', '倒计时开始'] : ['验证码已发送'])
    expect(codeButton().textContent).toBe('60秒后重新获取')

    await tick(20)
    expect(codeButton().textContent).toBe('40秒后重新获取')
    // The number is still valid, so this tap passes the form check and is stopped by the running
    // countdown; the request count stays at one.
    await tapCode()
    expect(s.fake.lastToast).toBe('倒计时结束后再发送')
    expect(s.fake.callsTo(SMS)).toHaveLength(1)

    await tick(40)
    expect(codeButton().textContent).toBe('重新获取')
    // A screen that does not announce shows nothing at the end, so its last toast is still the
    // refusal from the tap at 40 seconds.
    expect(s.fake.lastToast).toBe(announces ? '倒计时结束' : '倒计时结束后再发送')
    await tapCode()
    expect(s.fake.callsTo(SMS)).toHaveLength(2)
  })

  // The button's own code shows no message for a refused or failed request; both toasts come from
  // the request layer beneath it.
  it.each([
    ['a refusal', (f: Session['fake']) => f.answer(SMS, () => ({ status: 0, msg: '该手机号已注册', data: null })), '该手机号已注册'],
    ['a transport failure', (f: Session['fake']) => f.failTransport(SMS), '网络连接错误'],
  ])('stays ready after %s', async (_case, script, shown) => {
    s = await openScreen(screen)
    script(s.fake)
    await type(s.app, '请输入手机号码', '13800138000')
    await tapCode()
    expect(s.fake.toasts.map((t) => t.title)).toEqual([shown])
    expect(s.fake.loadingVisible).toBe(false)
    expect(codeButton().textContent).toBe('获取验证码')
    // No countdown was started, so a second tap goes straight to the server again.
    await tapCode()
    expect(s.fake.callsTo(SMS)).toHaveLength(2)
  })
})

it('ends the countdown when the screen closes', async () => {
  s = await openScreen('/pages/login/reg')
  s.fake.answer(SMS, () => ({ status: 1, data: null }))
  await type(s.app, '请输入手机号码', '13800138000')
  await tapCode()
  // The redirect closes the registration screen in mid-countdown. The screen that replaces it does
  // not announce, so an end toast could only come from the closed one.
  await s.app.redirect('/pages/login/codelogin')
  await tick(60)
  expect(s.fake.toasts.map((t) => t.title)).not.toContain('倒计时结束')
  expect(vi.getTimerCount()).toBe(0)
})

it('starts no countdown when the code is accepted after the screen has closed', async () => {
  s = await openScreen('/pages/login/reg')
  let accept!: () => void
  // Holds the answer back until accept is called, so the screen can be closed while the request is
  // still on its way.
  s.fake.answer(SMS, () => new Promise((resolve) => (accept = () => resolve({ status: 1, data: null }))))
  await type(s.app, '请输入手机号码', '13800138000')
  codeButton().click()
  await s.app.redirect('/pages/login/codelogin')
  accept()
  await s.app.settle()
  // The loading box is hidden in a finally block, so it goes away even though its screen is gone.
  expect(s.fake.loadingVisible).toBe(false)
  expect(vi.getTimerCount()).toBe(0)
  await tick(60)
  expect(s.fake.toasts.map((t) => t.title)).not.toContain('倒计时结束')
})
