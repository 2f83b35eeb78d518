import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, SEED_PASSWORD, tabTexts, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const ME = '/pagesSteward/me/me'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The room editor's picture upload, as the app sends it, with the given token. */
async function uploadPicture(token: string): Promise<unknown> {
  // Multipart fields in the form the endpoint takes: a time-based id, the token as a plain field
  // and the picture with a name and type. The logo file is read relative to the project root.
  const form = new FormData()
  form.append('id', String(Date.now()))
  form.append('token', token)
  form.append('file', new Blob([readFileSync('src/static/logo-64.png')], { type: 'image/png' }), 'room.png')
  // No Content-Type is given, because fetch has to write the multipart boundary into it. The HTTP
  // status isn't looked at: a refusal is told by the status field in the JSON body.
  const res = await fetch(`${baseUrl}/qitong/api/common/upload`, { method: 'POST', body: form })
  return JSON.parse(await res.text())
}

/** Waits for the element to have faded in fully, so a screenshot shows it as it stays. */
async function settled(el: Locator): Promise<void> {
  // The computed opacity is a string, hence '1'. Animations elsewhere in the document may still
  // run after that, so the next step waits for these too; an endless one would keep it waiting.
  await expect.poll(() => el.evaluate((node) => getComputedStyle(node).opacity)).toBe('1')
  await el.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.playState === 'running').map((a) => a.finished)))
}

/** Opens an inner screen from the me screen, checks its title and goes back with the bar's arrow. */
async function visit(page: Page, me: Locator, entry: Locator, route: string, title: string, shot?: string): Promise<void> {
  // The entry must belong to the visible me screen, so a visit has to start there, and it ends
  // there again for the next one.
  await entry.click()
  const screen = await onScreen(page, route)
  expect(await screen.locator('.nav-bar h1').innerText()).toBe(title)
  // Holds only for screens with at least two tabs; a plain screen can't be checked with this
  // helper. It also makes sure the content is drawn before the screenshot.
  await expect.poll(() => screen.getByRole('tab').count()).toBeGreaterThan(1)
  if (shot) await screenshot(page, shot)
  await screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeOf(page)).toBe(ME)
  // The route can change before the screen is shown again, so both are waited for; otherwise the
  // next click might come too early.
  await me.waitFor({ state: 'visible' })
}

describe('the viewing steward in a real browser', () => {
  it('logs in with his job number, opens every inner screen, then switches to the housing workspace for good', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#/pages/login/jobLogin`)
    const staff = await onScreen(page, '/pages/login/jobLogin')
    await staff.getByPlaceholder('请输入你的工号').fill('DK0001')
    await staff.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await staff.getByRole('button', { name: '登录', exact: true }).click()

    const me = await onScreen(page, ME)
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '带看', '我的'])
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('lookSteward')
    await expect.poll(() => me.getByText('许嘉怡').count()).toBe(1)
    await loaded(me.locator('.member__avatar'))
    await toastsGone(page)
    await screenshot(page, 'steward-me')

    await visit(page, me, me.getByRole('button', { name: '我的订单' }), '/pagesSteward/me/orderform', '我的订单', 'steward-orders')
    await visit(page, me, me.getByRole('button', { name: '成交明细' }), '/pagesSteward/me/makedetail', '成交明细', 'steward-deals')
    await visit(page, me, me.getByRole('button', { name: '客户跟进' }), '/pagesSteward/me/client', '客户跟进', 'steward-follow-up')
    await visit(page, me, me.getByRole('button', { name: '业绩中心' }), '/pagesSteward/me/feedback', '业绩中心', 'steward-performance')
    await visit(page, me, me.getByText('待办提醒', { exact: true }), '/pagesSteward/me/backlog', '待办提醒', 'steward-reminders')

    // The orders' second tab and its dialog, as a member sees them.
    await me.getByRole('button', { name: '我的订单' }).click()
    const orders = await onScreen(page, '/pagesSteward/me/orderform')
    await orders.getByRole('tab', { name: '已接订单' }).click()
    await screenshot(page, 'steward-orders-accepted')
    await orders.locator('.stops').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'steward-orders-trip')
    await orders.getByRole('button', { name: '取消带看' }).first().click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '不看理由' })
    await dialog.getByPlaceholder('请输入不带看房源理由').fill('客户临时改约')
    await settled(dialog)
    await screenshot(page, 'steward-orders-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await orders.getByRole('button', { name: '返回' }).click()

    // Performance, second tab: the ranking.
    await me.getByRole('button', { name: '业绩中心' }).click()
    const performance = await onScreen(page, '/pagesSteward/me/feedback')
    await performance.getByRole('tab', { name: '部门业绩' }).click()
    await screenshot(page, 'steward-ranking')
    await performance.getByRole('button', { name: '返回' }).click()

    await page.locator('.tab-bar__item', { hasText: '带看' }).click()
    const tours = await onScreen(page, '/pagesSteward/bandlook/bandlook')
    await expect.poll(() => tours.locator('.tour').count()).toBeGreaterThan(0)
    await expect.poll(() => tours.locator('.tour .cover').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'steward-tours')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()

    const token = await page.evaluate(() => localStorage.getItem('_lumora_token'))
    await onScreen(page, ME)
    const sent: string[] = []
    page.on('request', (req) => void (req.url().includes('/qitong/') && sent.push(req.url())))
    await me.getByRole('button', { name: '切换房源端' }).click()
    await expect.poll(() => routeOf(page)).toBe('/pageshousing/me/me')
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('steward')
    expect(await page.evaluate(() => localStorage.getItem('_lumora_token'))).toBe(token)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('_lumora_user_info')))!)).toMatchObject({ memberType: 'lookSteward' })
    // The switch sends nothing of its own; the housing home it lands on asks for his profile, as every me screen does,
    // and for his rating.
    // (The unread count and the live message stream of every workspace are not the switch's.)
    const own = (url: string) => !/\/api\/chat\/(queryUnreadCount|events)$/.test(new URL(url).pathname)
    await expect
      .poll(() => [...new Set(sent.filter(own).map((url) => new URL(url).pathname))].sort())
      .toEqual(['/qitong/api/evaluation/queryMyRating', '/qitong/api/memberInfo/getMemberInfo'])
    await screenshot(page, 'steward-switched')

    // A later start opens the housing workspace: the stored role is his from now on.
    await page.goto(`${baseUrl}/`)
    await onScreen(page, '/pageshousing/message/message')
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])

    // He also works in the housing workspace, so its paths answer him; a viewing steward of his own workspace alone
    // is refused them, and is not offered the switch.
    expect(await uploadPicture(token!)).toMatchObject({ status: 1 })
    expect(await api(baseUrl, '/api/member/queryStewardOwner', { token: token! })).toMatchObject({ status: 1 })
    const plain = (await api(baseUrl, '/api/member/jobLogin', { mobileNo: 'DK0002', password: SEED_PASSWORD })).data as { token: string }
    expect(await api(baseUrl, '/api/member/queryStewardOwner', { token: plain.token })).toEqual({ status: 3, msg: '无权限操作', data: null })

    // His way back, from the housing me screen.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    const housingMe = await onScreen(page, '/pageshousing/me/me')
    await housingMe.getByText('切换带看端').click()
    await onScreen(page, ME)
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '带看', '我的'])
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('lookSteward')
    await context.close()
  })
})
