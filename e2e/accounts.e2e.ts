/*
 * Plays the login, registration, password reset and onboarding journeys on a phone-sized page,
 * checking what the screens show and what the app leaves in local storage. One browser serves all
 * the journeys, while each takes a context of its own from newPhone, so no login or chosen city
 * carries over to the next. A journey opens a route in the hash, acts on the screen that onScreen
 * returns, and follows the app from there; onScreen and screenshot also run the accessibility
 * audit on the way. Texted codes are read from the server's outbox by smsCode, which must look at
 * the same server the page talks to.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { dragHandle, freshMobile, launchBrowser, newPhone, onScreen, registerMember, routeOf, screenshot, SEED_PASSWORD, smsCode, tabTexts, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
/**
 * Must be the data folder of the server behind baseUrl. With another one, smsCode would look 50
 * times, 100 ms apart, at an outbox that never gets the code, and then throw.
 */
const dataDir = inject('dataDir')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close()
})

/** Opens the app at a screen, on top of the start screen, as a shared link would. */
async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

/**
 * The pattern matches part of the label, so the agreement names after it may vary. It is a click,
 * not a set: a second call on the same screen would clear the tick again.
 */
const tick = (screen: Locator) => screen.getByRole('checkbox', { name: /我已阅读并同意/ }).click()

async function expectToast(page: Page, text: string): Promise<void> {
  // A toast fades by itself, so this has to follow directly on the action that raises it. The
  // exact match keeps a longer message containing the same words from passing.
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
}

async function storedJson(page: Page, key: string): Promise<unknown> {
  // A key that was never stored reads as null, and the text 'null' parses back to null, so the
  // caller's matcher fails on a plain value. Text that is not JSON throws here.
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null')
}

describe('accounts in a real browser', () => {
  it('a new member registers with the texted code, then logs in by SMS code as a tenant', async () => {
    const mobile = freshMobile()
    // Meets the rule shown in the field's placeholder, at least 8 characters with digits and
    // letters: this one has 11.
    const password = 'newHome2024'
    const { context, page } = await newPhone(browser)

    const entry = await open(page, '/pages/login/login')
    await entry.getByRole('button', { name: '注册' }).click()
    const reg = await onScreen(page, '/pages/login/reg')
    await reg.getByPlaceholder('请输入手机号码').fill(mobile)
    await reg.getByRole('button', { name: '获取验证码' }).click()
    // The button is renamed to a countdown once the code is requested. The pattern is tied to the
    // end of the name only, so it matches whatever second the poll happens to see.
    await expect.poll(() => reg.getByRole('button', { name: /秒后重新获取$/ }).count()).toBe(1)
    await reg.getByPlaceholder('请输入验证码').fill(await smsCode(dataDir, mobile, 'registerCode_'))
    await reg.getByPlaceholder('请输入新密码 (最少8位，数字+字母)').fill(password)
    await tick(reg)
    await screenshot(page, 'accounts-register-filled')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expectToast(page, '注册成功')

    // Registration closes itself and hands back to the entry it came from.
    const back = await onScreen(page, '/pages/login/login')
    await back.getByRole('button', { name: '其他手机号码登录' }).click()
    const codeLogin = await onScreen(page, '/pages/login/codelogin')
    await codeLogin.getByPlaceholder('请输入手机号码').fill(mobile)
    await codeLogin.getByRole('button', { name: '获取验证码' }).click()
    // The outbox now holds two codes for this number, the one from registration and this one; the
    // type tells them apart.
    await codeLogin.getByPlaceholder('请输入验证码').fill(await smsCode(dataDir, mobile, 'loginCode_'))
    await tick(codeLogin)
    await screenshot(page, 'accounts-codelogin-filled')
    // A name given as a string matches any button containing it, so without exact a longer label
    // ending in 登录 would match as well.
    await codeLogin.getByRole('button', { name: '登录', exact: true }).click()

    // The login finishes some time after the tap. Waiting for the route and the tab bar first lets
    // the storage be read just once below.
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('normal')
    expect(await storedJson(page, '_lumora_user_info')).toMatchObject({ mobileNo: mobile, memberType: 'normal' })
    await screenshot(page, 'accounts-codelogin-home')
    // Reached only when every check held; after a failure the context stays open until afterAll
    // closes the browser.
    await context.close()
  })

  it('a reset password replaces the old one on the password login', async () => {
    const oldPassword = 'oldHome2024'
    const newPassword = 'freshKey2025'
    // Registers through the server without touching the screens, so the page starts logged out and
    // only the reset itself is played by hand.
    const mobile = await registerMember(baseUrl, dataDir, oldPassword)
    const { context, page } = await newPhone(browser)

    const login = await open(page, '/pages/login/accountlogin')
    await login.getByRole('button', { name: '忘记密码' }).click()
    const reset = await onScreen(page, '/pages/login/forgetupwd')
    await reset.getByPlaceholder('请输入手机号码').fill(mobile)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '倒计时开始')
    // Registering already left a registerCode_ message for this number, so the reset has to ask
    // for its own type.
    await reset.getByPlaceholder('请输入验证码').fill(await smsCode(dataDir, mobile, 'updatePwdCode_'))
    await reset.getByPlaceholder('请输入新密码 (最少8位，数字+字母)').fill(newPassword)
    await screenshot(page, 'accounts-reset-filled')
    await reset.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '修改成功')

    // Back on the password login: the old password is refused, the new one lets the member in.
    const again = await onScreen(page, '/pages/login/accountlogin')
    await again.getByPlaceholder('请输入手机号码').fill(mobile)
    await again.getByPlaceholder('请输入密码').fill(oldPassword)
    await tick(again)
    await again.getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '手机号或密码错误')
    expect(routeOf(page)).toBe('/pages/login/accountlogin')
    // Only the password is replaced: the number and the tick are still there from the refused
    // attempt, and ticking again would withdraw the agreement.
    await again.getByPlaceholder('请输入密码').fill(newPassword)
    await again.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    expect(await storedJson(page, '_lumora_user_info')).toMatchObject({ mobileNo: mobile })
    await context.close()
  })

  it('a housing steward logs in with his job number and lands in his workspace', async () => {
    const { context, page } = await newPhone(browser)
    const staff = await open(page, '/pages/login/jobLogin')
    await staff.getByPlaceholder('请输入你的工号').fill('GJ0001')
    await staff.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await screenshot(page, 'accounts-joblogin-filled')
    // The agreement line starts ticked here: no tap on it.
    await staff.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe('/pageshousing/me/me')
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('steward')
    // The tokens are kept in one object keyed by role, and the key checked here is the same word
    // as userStatus.
    const tokenObj = (await storedJson(page, 'token_obj')) as Record<string, { token: string }>
    // Asks only for one character that is not blank, so an empty or missing token fails while any
    // real value passes.
    expect(tokenObj.steward.token).toMatch(/\S/)
    await screenshot(page, 'accounts-joblogin-home')
    await context.close()
  })

  it('a viewing steward logs in with a code sent to the staff phone', async () => {
    const { context, page } = await newPhone(browser)
    const staff = await open(page, '/pages/login/jobLogin')
    await staff.getByRole('button', { name: '员工手机验证码登录' }).click()
    // This number is fixed, unlike freshMobile's, so an older code of the same type may already be
    // in the outbox. Waiting for the answer below before reading makes the last code this
    // request's.
    await staff.getByPlaceholder('请输入手机号码').fill('13926807451')
    await staff.getByRole('button', { name: '获取验证码' }).click()
    // The answer comes a little after the code is in the outbox; its toast first, then it fades.
    await page.getByText('验证码已发送').waitFor()
    await staff.getByPlaceholder('请输入验证码').fill(await smsCode(dataDir, '13926807451', 'jobLoginCode_'))
    await toastsGone(page)
    await screenshot(page, 'accounts-joblogin-code')
    await staff.getByRole('button', { name: '登录', exact: true }).click()

    // The same login screen leads to different workspaces by role: the housing steward above lands
    // under /pageshousing, this one under /pagesSteward.
    await expect.poll(() => routeOf(page)).toBe('/pagesSteward/me/me')
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('lookSteward')
    await context.close()
  })
})

describe('onboarding in a real browser', () => {
  it('a fresh device answers every questionnaire step and starts on the home screen in the chosen city', async () => {
    const { context, page } = await newPhone(browser)
    // No route is given, so the app picks the first screen itself. newPhone has already stored the
    // privacy agreement, which keeps that prompt out of the way.
    await page.goto(baseUrl)

    const service = await onScreen(page, '/pages/direct/direct')
    await service.getByRole('button', { name: '我要租房' }).click()
    await expect(service.getByRole('button', { name: '我要租房' }).getAttribute('aria-pressed')).resolves.toBe('true')
    await service.getByRole('button', { name: '下一步' }).click()

    const city = await onScreen(page, '/pages/direct/direct1')
    // The pinyin initials of 杭州, to exercise the search by letters rather than by the name itself.
    await city.getByPlaceholder('输入城市名或拼音查询').fill('hz')
    await screenshot(page, 'onboarding-city-search')
    // Choosing a city moves straight on to the budget; this step has no button to confirm it.
    await city.getByText('杭州', { exact: true }).click()

    const budget = await onScreen(page, '/pages/direct/direct2')
    // Waits for the slider's starting label before dragging, because dragHandle measures the
    // handle and the slider only once.
    await expect.poll(() => budget.getByText('100元以上').count()).toBe(1)
    await dragHandle(page, budget.locator('[data-handle="min"]'), 0.5)
    await expect.poll(() => budget.getByText(/^\d+元以上$/).innerText()).not.toBe('100元以上')
    // Strips the suffix to get the number, so a label of '5200元以上' gives 5200. The same figure is
    // expected in the stored answers at the end, which avoids fixing the exact price a drag lands
    // on.
    const chosen = Number((await budget.getByText(/^\d+元以上$/).innerText()).replace('元以上', ''))
    expect(chosen).toBeGreaterThan(3000)
    // Bars below the lower end are dimmed, the rest are not.
    const bars = await budget.locator('[data-price]').evaluateAll((els) =>
      els.map((el) => ({ price: Number(el.getAttribute('data-price')), dimmed: el.classList.contains('budget-bar--dimmed') })),
    )
    // Compares prices in page order, with a strict lower bound: at a chosen 5000, bars of 4000,
    // 5000 and 6000 must give [4000] on both sides, the bar at 5000 staying lit.
    expect(bars.filter((b) => b.dimmed).map((b) => b.price)).toEqual(bars.filter((b) => b.price < chosen).map((b) => b.price))
    await screenshot(page, 'onboarding-budget')
    await budget.getByRole('button', { name: '下一步' }).click()

    const preference = await onScreen(page, '/pages/direct/direct3')
    await preference.getByRole('button', { name: '地铁' }).click()
    await preference.getByRole('button', { name: '下一步' }).click()

    const metro = await onScreen(page, '/pages/direct/metro')
    await metro.getByRole('button', { name: '6号线' }).click()
    // Two buttons carry this name. Tapping the last and then reading both states shows that a
    // choice marks one button, not every button with the same text.
    await metro.getByRole('button', { name: '10号线' }).last().click()
    expect(await metro.getByRole('button', { name: '10号线' }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
    ])
    await screenshot(page, 'onboarding-metro')
    await metro.getByRole('button', { name: '下一步' }).click()

    const kind = await onScreen(page, '/pages/direct/direct4')
    // Narrows a look-up to the section under one heading, since a label such as 不限 or 两居 may occur
    // in several sections and a tap needs exactly one match.
    const group = (title: string) => kind.locator('section', { has: page.getByRole('heading', { name: title, exact: true }) })
    await group('整租').getByRole('button', { name: '两居' }).click()
    await group('合租').getByRole('button', { name: '三居' }).click()
    await group('您还有其他需求吗').getByRole('button', { name: '拎包入住' }).click()
    // Choosing 两居 has to switch off 不限 in the same group, as the two exclude each other.
    await expect(group('整租').getByRole('button', { name: '不限' }).getAttribute('aria-pressed')).resolves.toBe('false')
    await screenshot(page, 'onboarding-kind')
    await kind.getByRole('button', { name: '开始看房' }).click()

    const home = await onScreen(page, '/pages/index/index')
    expect(await storedJson(page, 'currentCity')).toEqual({ cityName: '杭州', cityCode: 330100 })
    // The budget is kept; by metro line no district, and "拎包入住" is not "近地铁".
    expect(await storedJson(page, 'rentPeopleNews')).toEqual({ city: '杭州', likeRentMin: chosen })
    await expect.poll(() => home.getByRole('search').innerText()).toContain('杭州')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    await screenshot(page, 'onboarding-home')
    await context.close()
  })

  it('the home screen’s city picker switches the city and starts the home screen afresh', async () => {
    const { context, page } = await newPhone(browser)
    // Nothing is stored on this device, so the search bar shows the app's default city, which the
    // next line taps.
    const home = await open(page, '/pages/index/index')
    await home.getByRole('search').getByText('深圳市').click()
    const picker = await onScreen(page, '/pages/cityselect/cityselect')
    await toastsGone(page)
    await screenshot(page, 'cityselect')
    // The hot-city chip; the lettered list below holds the same city as a row.
    await picker.locator('.city-hot').getByRole('button', { name: '北京' }).click()

    // The locator accepts one match only, so an old home screen left beneath the new one would
    // fail here.
    const again = await onScreen(page, '/pages/index/index')
    await expect.poll(() => again.getByRole('search').innerText()).toContain('北京')
    expect(await storedJson(page, 'currentCity')).toEqual({ cityName: '北京', cityCode: 110000 })
    await context.close()
  })
})
