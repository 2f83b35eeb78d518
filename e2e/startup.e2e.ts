/*
 * Checks which screen and tab items the app starts with, depending on what the device has stored
 * and which address it opens. Each test prepares its device before the first `goto`, because the
 * app reads the stored role and login while starting. Listeners for requests and answers are also
 * set before that `goto`, or the ones sent during start-up would be missed. After that the tests
 * poll the route, the tabs and the storage, which settle some time after the page has loaded.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { demoLogin, launchBrowser, newPhone, onScreen, routeOf, screenshot, storeLogin, tabTexts } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * One test stores this record as it is, another with its token replaced, so the two differ in what
 * the server makes of the token.
 */
const landlordRecord = () => demoLogin(baseUrl, '13800138001')

describe('start-up in a real browser', () => {
  it('a fresh device asks for agreement, then lands on the onboarding with the tenant’s tab items', async () => {
    const { context, page } = await newPhone(browser, { agreed: false })
    await page.goto(baseUrl)
    await page.getByText('用户协议和隐私政策').waitFor()
    await screenshot(page, 'startup-fresh-prompt')
    await page.getByRole('button', { name: '我同意' }).click()
    await expect.poll(() => routeOf(page)).toBe('/pages/direct/direct')
    await screenshot(page, 'startup-fresh-onboarding')
    // The tab items are set for the tenant; they show once a tab screen is open.
    await page.getByText('跳过填写').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    await context.close()
  })

  it('a device with a stored landlord login starts on the landlord message screen with its session', async () => {
    const record = await landlordRecord()
    const { context, page } = await newPhone(browser)
    await storeLogin(context, record, 'owner')
    const check = page.waitForResponse((r) => r.url().endsWith('/api/member/checkLoginState'))
    await page.goto(baseUrl)
    // Status 1 means the server accepted the stored token; the test with an unknown token expects
    // 2 here.
    expect((await (await check).json()).status).toBe(1)
    await expect.poll(() => routeOf(page)).toBe('/pageslandlord/message/message')
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    // The restore logged the record in again: the per-role map holds the landlord login.
    const tokenObj = JSON.parse((await page.evaluate(() => localStorage.getItem('token_obj'))) ?? '{}')
    expect(tokenObj.owner.token).toBe(record.token)
    expect(await page.evaluate(() => localStorage.getItem('_lumora_token'))).toBe(record.token)
    await screenshot(page, 'startup-landlord')
    await context.close()
  })

  it('a shared address opens its screen alone, and the browser’s back opens the start screen', async () => {
    const { context, page } = await newPhone(browser)
    // Runs before the page's own scripts at every load in this context, so the role is in place
    // when the app first looks for it.
    await context.addInitScript(() => localStorage.setItem('userStatus', 'normal'))
    await page.goto(`${baseUrl}/#/pages/houselist/houselist?houseType=apartment`)
    // The address already names the screen before the app runs: wait for the screen itself.
    await onScreen(page, '/pages/houselist/houselist')
    expect(new URL(page.url()).hash).toBe('#/pages/houselist/houselist?houseType=apartment')
    // The test itself opened just this one address, so the start screen behind it has to come from
    // the app, not from an earlier visit.
    await page.goBack()
    await onScreen(page, '/pages/index/index')
    expect(routeOf(page)).toBe('/pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    await context.close()
  })

  // The first column fills `%s` in the title, the second is the stored role. The empty role stores
  // nothing, so that device starts without one.
  it.each([
    ['a tenant', 'normal'],
    ['a first visit', ''],
  ])('%s opening a room by its address loads that screen only: neither the home’s nor the onboarding’s code', async (_, role) => {
    const { context, page } = await newPhone(browser)
    if (role) await context.addInitScript((r) => localStorage.setItem('userStatus', r), role)
    const scripts: string[] = []
    page.on('request', (req) => {
      // Keeps the bare file name: `/assets/detail-abc.js` gives `detail-abc.js`. Other requests
      // give undefined and are skipped.
      const file = /\/assets\/([^/]+\.js)$/.exec(req.url())?.[1]
      if (file) scripts.push(file)
    })
    const record = page.waitForResponse((r) => r.url().endsWith('/api/room/queryRoomByNo'))
    await page.goto(`${baseUrl}/#/pages/detail/detail?roomNo=R00001`)
    expect((await (await record).json()).status).toBe(1)
    const screen = await onScreen(page, '/pages/detail/detail')
    await screen.getByText('房屋详情').first().waitFor()
    // Shows that the recorded names have the expected form, so the empty list below cannot come
    // from recording nothing.
    expect(scripts.some((file) => file.startsWith('detail-'))).toBe(true)
    // The optional digit covers `direct-` as well as names like `direct2-`. This has to run before
    // the tap on 返回, which loads the start screen's code.
    expect(scripts.filter((file) => file.startsWith('home-') || /^direct\d?-/.test(file))).toEqual([])
    // The bar's back opens the start screen, fetched only now.
    await screen.getByRole('button', { name: '返回' }).click()
    // With a role stored the start screen is the home, without one the onboarding.
    await onScreen(page, role ? '/pages/index/index' : '/pages/direct/direct')
    await context.close()
  })

  it('a device whose token the server no longer knows is logged out when the answer arrives, keeping role and screen', async () => {
    // Only the token is changed, so the device still looks logged in until the server answers.
    const record = { ...(await landlordRecord()), token: 'f'.repeat(64) }
    const { context, page } = await newPhone(browser)
    await storeLogin(context, record, 'owner')
    const check = page.waitForResponse((r) => r.url().endsWith('/api/member/checkLoginState'))
    await page.goto(baseUrl)
    expect((await (await check).json()).status).toBe(2)
    // Polled, because the app removes the entry some time after the answer has arrived. Once it is
    // gone, the role can be read directly.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('_lumora_user_info'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('owner')
    await expect.poll(() => routeOf(page)).toBe('/pageslandlord/message/message')
    await expect.poll(() => tabTexts(page)).toEqual(['消息', '房源', '我的'])
    await context.close()
  })

  it('a start without network for the first screen offers to try again, and the retry opens it', async () => {
    const { context, page } = await newPhone(browser)
    await context.addInitScript(() => localStorage.setItem('userStatus', 'normal'))
    // Fetched outside the browser, to learn the entry script's name before any page loads.
    const html = await (await fetch(baseUrl)).text()
    // Accepts `./assets/x.js`, `/assets/x.js` and `assets/x.js`, and captures from `assets/` on,
    // so the result can be compared with the end of a full URL.
    const entry = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)![1]
    // Everything but the entry script fails, as on a connection that drops right after it.
    await page.route(/\/assets\/.+\.js$/, (route) => (route.request().url().endsWith(entry) ? route.continue() : route.abort()))
    await page.goto(baseUrl)
    await page.getByText('网络连接错误，点击重试').waitFor()
    await screenshot(page, 'startup-no-network')
    // The blocks must be lifted before the tap, or the retry would fail like the first attempt.
    await page.unrouteAll()
    await page.getByText('网络连接错误，点击重试').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
    // The splash must be gone too: the route alone does not show that the screen is uncovered.
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await context.close()
  })
})
