/*
 * Walks a seeded landlord through his workspace in one long journey: logged out, login by
 * password, home, wallet, leases, rating, feedback and a fresh start. A single page carries the
 * login through all steps, so their order matters, and a failure early on stops the rest. Inner
 * screens are mostly opened by address in a fresh load, which also proves that the stored login
 * survives it. The rating and the feedback are really saved on the shared server, so counts are
 * compared with what was read just before, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, SEED_PASSWORD, tabTexts, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pageslandlord/me/me'
const HOUSING = '/pageslandlord/housing/housing'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Opens a screen by its address in a fresh load, as a shared link would; the stored login is restored. */
async function openByAddress(page: Page, route: string): Promise<Locator> {
  // Going to an address that differs in the hash alone would not load the page anew; the blank
  // page in between forces a full start.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

/** The bottom sheet on screen, once its slide-in has finished. */
async function openSheet(page: Page): Promise<Locator> {
  const sheet = page.locator('.van-popup:visible')
  await sheet.waitFor()
  // While the sheet still slides, a screenshot would catch it halfway; each running animation's
  // finished promise is awaited.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  return sheet
}

describe('the landlord’s workspace in a real browser', () => {
  it('logs in with his password → 我的 → every inner screen opens → "我的房源" switches to his housing tab', async () => {
    const { context, page } = await newPhone(browser)
    const profileAsks: string[] = []
    // Attached before the first navigation so that no request slips by. The void drops the value
    // of push, which the listener has no use for.
    page.on('request', (r) => void (r.url().endsWith('/api/memberInfo/getMemberInfo') && profileAsks.push(r.url())))

    // Before logging in, his home asks the server nothing and offers the login.
    const loggedOut = await openByAddress(page, HOME)
    await expect.poll(() => loggedOut.locator('.member-block__login').innerText()).toBe('请登录')
    // Checked after the login prompt has appeared, when the screen has rendered; earlier, an empty
    // list would prove little.
    expect(profileAsks).toEqual([])
    await screenshot(page, 'landlord-home-logged-out')
    await loggedOut.locator('.member-block__login').click()

    await onScreen(page, '/pages/login/login')
    // The tap above led to the general login screen; the password form is a screen of its own,
    // opened here by its address.
    const login = await openByAddress(page, '/pages/login/accountlogin')
    await login.getByPlaceholder('请输入手机号码').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await login.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe(HOME)
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.member-block__name').innerText()).toBe('陈建国')
    // The counterpart of the empty list above: with a login, the same home does ask for the
    // profile.
    expect(profileAsks.length).toBeGreaterThan(0)
    await loaded(home.locator('.member-block__avatar img'))
    // Shortcuts and cells are matched together and come in page order, so this fixes both the
    // entries and their sequence.
    expect(await home.locator('.shortcut, .cell').allInnerTexts()).toEqual(['我的房源', '租房明细', '钱包', '账单', '意见反馈', '服务评价', '系统设置'])
    await toastsGone(page)
    await screenshot(page, 'landlord-home')

    // The wallet opens on this month: the seeded tenants' rent due.
    await home.getByRole('button', { name: '钱包' }).click()
    const wallet = await onScreen(page, '/pageslandlord/me/wallet')
    await expect.poll(() => wallet.locator('.bill').count()).toBeGreaterThan(0)
    expect(await wallet.locator('.bill', { hasText: '王思远' }).locator('.bill__balance').innerText()).toBe('待收')
    await screenshot(page, 'landlord-wallet')
    // Only the start of the name is matched, because the button goes on with the current choice.
    await wallet.getByRole('button', { name: /^状态选择/ }).click()
    const states = await openSheet(page)
    expect(await states.locator('.van-picker-column__item').allInnerTexts()).toEqual(['全部', '待收', '已收'])
    await screenshot(page, 'landlord-wallet-state')
    await states.getByRole('button', { name: '取消' }).click()
    // openSheet takes whatever popup is visible, so the closing one has to be gone before the next
    // is opened.
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    await wallet.getByRole('button', { name: /^日期选择/ }).click()
    const dates = await openSheet(page)
    // One selected item for each column, the year and then the month; the patterns keep the test
    // independent of today's date.
    await expect.poll(() => dates.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d{4}年$/),
      expect.stringMatching(/^\d{2}月$/),
    ])
    await screenshot(page, 'landlord-wallet-date')
    await dates.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)

    const rent = await openByAddress(page, '/pageslandlord/me/rentingdetail')
    await expect.poll(() => rent.locator('.deal').count()).toBeGreaterThan(1)
    // Both tenants must be among the leases, in whichever order and beside others.
    expect(await rent.locator('.deal').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('王思远'), expect.stringContaining('赵一鸣')]))
    await loaded(rent.locator('.deal__picture').first())
    await screenshot(page, 'landlord-rentingdetail')
    const byTime = await rent.locator('.deal').count()
    await rent.getByRole('tab', { name: '类型' }).click()
    // Switching to the type tab may regroup the leases, but none may be lost or doubled.
    await expect.poll(() => rent.locator('.deal').count()).toBe(byTime)

    // He rates the housing steward's service for one of his leases; it moves to "已评价".
    const evaluations = await openByAddress(page, '/pageslandlord/me/evaluate')
    const first = evaluations.locator('.deal').first()
    await first.waitFor()
    // The count and the signing line are read before rating: the first must drop by one, the
    // second identifies the same lease under 已评价.
    const pending = await evaluations.locator('.deal').count()
    const signedOn = await first.locator('.deal__lines div').first().innerText()
    await screenshot(page, 'landlord-evaluate')
    await first.getByRole('button', { name: '评价', exact: true }).click()
    const form = await onScreen(page, '/pageslandlord/me/evaluatedetail')
    // Picks index 4 in even rows and 3 in odd ones, so the four ratings are 5, 4, 5 and 4 stars.
    for (let row = 0; row < 4; row++) await form.locator('.rating').nth(row).getByRole('radio').nth(4 - (row % 2)).click()
    await form.getByPlaceholder('说点什么吧~~~').fill('管家很专业，带看准时，讲解细致。')
    await form.getByRole('button', { name: '提交' }).click()
    const rated = await onScreen(page, '/pageslandlord/me/evaluate')
    await expect.poll(() => rated.locator('.deal').count()).toBe(pending - 1)
    await rated.getByRole('tab', { name: '已评价' }).click()
    // Found by the comment typed above, as its position among the rated leases is not known.
    const done = rated.locator('.deal', { hasText: '管家很专业，带看准时，讲解细致。' })
    await done.waitFor()
    expect(await done.innerText()).toContain(signedOn)
    await toastsGone(page)
    await screenshot(page, 'landlord-evaluatedetail')

    const feedback = await openByAddress(page, '/pageslandlord/me/feedback')
    await screenshot(page, 'landlord-feedback-empty')
    await feedback.locator('textarea').fill('希望房源管理页能批量修改租金。')
    await feedback.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast').getByText('提交成功', { exact: true }).waitFor()
    // A successful submission empties the field.
    expect(await feedback.locator('textarea').inputValue()).toBe('')
    await toastsGone(page)
    await screenshot(page, 'landlord-feedback')

    // A fresh start puts the landlord on his workspace's message screen; "我的" leads home again.
    await page.goto('about:blank')
    // Opened without a route, so the app itself chooses the first screen from the stored login.
    await page.goto(baseUrl)
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    const again = await onScreen(page, HOME)
    await expect.poll(() => again.locator('.member-block__name').innerText()).toBe('陈建国')
    await again.getByRole('button', { name: '我的房源' }).click()
    await expect.poll(() => routeOf(page)).toBe(HOUSING)
    await onScreen(page, HOUSING)
    // The shortcut has to move the tab bar's selection along, not just show the housing screen.
    await expect.poll(() => page.locator('.tab-bar__item--selected').innerText()).toBe('房源')
    await context.close()
  })
})
