// A new tenant's follows, his unread badge, his me screen's entries and his notice switches, through the real
// server in Chromium.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, type LoginRecord, newPhone, onScreen, registerMember, routeOf, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
/**
 * The setup provides the server's data folder, which `registerMember` takes along with the
 * address.
 */
const dataDir = inject('dataDir')
const PASSWORD = 'follow-pass-1'
const FOLLOWS = '/pages/attention/attention'
const DETAIL = '/pages/detail/detail'

let browser: Browser
/**
 * One account for all the journeys below, so what one of them changes on the server is there for
 * the next.
 */
let tenant: LoginRecord

beforeAll(async () => {
  browser = await launchBrowser()
  // A tenant of his own, so that no other journey's follows or messages change what he sees.
  const mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Each call gives a new browser context with the same login. Two phones therefore share nothing
 * but the account on the server, which the notice switch journey relies on.
 */
async function tenantPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, tenant, 'normal')
  return page
}

/**
 * Limited to the follows screen by its route, so room cards of another screen in the page are not
 * counted.
 */
const cardTitles = (page: Page) => page.locator(`[data-route="${FOLLOWS}"] .room-card .place`).allInnerTexts()
/**
 * Matches on the tab's text element alone, so a badge beside it does not disturb the lookup.
 */
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { has: page.locator('.tab-bar__text', { hasText: text }) })

describe('a new tenant in a real browser', () => {
  it('follows two rooms and finds them under "关注", newest first; unfollows one from its card, the other from its detail', async () => {
    // Two rooms of the city his phone browses (深圳 until he picks another): the follows show that city's only.
    const rooms = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '2', city: '深圳' })).data as { roomNo: string; village: string }[]
    const page = await tenantPhone()
    for (const room of rooms) {
      // Leaving the app first makes the next address start it anew; otherwise the second room
      // would only change the hash within the running app.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#${DETAIL}?roomNo=${room.roomNo}`)
      const detail = await onScreen(page, DETAIL)
      // The exact match is needed because "关注" is also part of "已关注"; without it the button would
      // be found in both states.
      const follow = detail.getByRole('button', { name: '关注', exact: true })
      await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('false')
      await follow.click()
      // Waits for the changed label before moving on, so that the next page load does not overtake
      // the follow.
      await detail.getByRole('button', { name: '已关注' }).waitFor()
    }
    // The detail was opened by its address on top of the start screen, so going back reaches the
    // tab bar.
    await page.goBack()
    await tab(page, '关注').click()
    const follows = await onScreen(page, FOLLOWS)
    await expect.poll(() => follows.locator('.room-card').count()).toBe(2)
    const titles = await cardTitles(page)
    // `rooms[1]` was followed last and therefore comes first; after its removal `rooms[0]` is the
    // one left.
    expect(titles.map((t) => t.includes(rooms[1].village))[0]).toBe(true)
    await toastsGone(page)
    await screenshot(page, 'follows-two')

    // The newest follow goes from its card.
    await follows.getByRole('button', { name: /^取消关注/ }).first().click()
    await expect.poll(() => follows.locator('.room-card').count()).toBe(1)
    expect((await cardTitles(page))[0]).toContain(rooms[0].village)

    // The other from its detail, which shows it followed; the tab lists afresh when it shows again.
    await follows.locator('.room-card .card').first().click()
    const detail = await onScreen(page, DETAIL)
    await detail.getByRole('button', { name: '已关注' }).click()
    // The plain label returning shows that the unfollow went through before the journey leaves the
    // screen.
    await detail.getByRole('button', { name: '关注', exact: true }).waitFor()
    await page.goBack()
    await onScreen(page, FOLLOWS)
    await expect.poll(() => follows.locator('.room-card').count()).toBe(0)
    await follows.getByText('还没有关注的房源，去首页看看吧').waitFor()
    await toastsGone(page)
    await screenshot(page, 'follows-empty')
    await page.close()
  })

  it('the 消息 tab carries an unread badge once his viewing steward writes, gone once he has read it', async () => {
    // The booked viewing links the tenant to a steward, and its trip number is what the
    // conversation is opened with.
    const tripNo = await bookViewing(baseUrl, tenant.token, String(tenant.mobileNo))
    const steward = await demoLogin(baseUrl, 'DK0001')
    const { conversationNo } = (await api(baseUrl, '/api/chat/openConversation', { token: steward.token, tripNo })).data as { conversationNo: string }
    const write = (text: string) => api(baseUrl, '/api/chat/sendMessage', { token: steward.token, conversationNo, type: '0', text })

    const page = await tenantPhone()
    await page.goto(baseUrl)
    await onScreen(page, '/pages/index/index')
    // Checked before the steward writes, so that the 1 awaited below can only come from his
    // message.
    await expect.poll(() => tab(page, '消息').locator('.tab-bar__badge').count()).toBe(0)
    await write('您好，我是您的带看管家')
    // The count is asked again while he stays on the home screen.
    await expect.poll(() => tab(page, '消息').locator('.tab-bar__badge').innerText().catch(() => ''), { timeout: 25_000, interval: 500 }).toBe('1')
    // What a screen reader names the tab: its text, then the count.
    await page.getByRole('button', { name: /^消息\s*，1条未读$/ }).waitFor()
    await screenshot(page, 'messages-badge')

    await tab(page, '消息').click()
    const list = await onScreen(page, '/pages/message/message')
    // The title and the badge must agree on the one unread message.
    await page.locator('.nav-bar').getByRole('heading', { name: '消息 (1)' }).waitFor()
    await list.locator('.conversation').first().click()
    const chat = await onScreen(page, '/pagesSteward/message/messagebox')
    // The message has to be on screen before going back, or the conversation might not yet count
    // as read.
    await chat.getByText('您好，我是您的带看管家').waitFor()
    await page.goBack()
    await onScreen(page, '/pages/message/message')
    // The exact name matters: a loose match would also accept "消息 (1)" and pass with the count
    // still there.
    await page.locator('.nav-bar').getByRole('heading', { name: '消息', exact: true }).waitFor()
    await expect.poll(() => tab(page, '消息').locator('.tab-bar__badge').count()).toBe(0)
    await page.close()
  })

  it('the me screen\'s own entries open; "代金券" is not open yet', async () => {
    const page = await tenantPhone()
    await page.goto(baseUrl)
    await tab(page, '我的').click()
    const me = await onScreen(page, '/pages/me/me')
    // The whole list is compared in screen order, so an added, missing or moved entry fails here.
    expect(await me.locator('.shortcut, .cell').allInnerTexts()).toEqual(['浏览记录', '我的租约', '约看行程', '代金券', '客服咨询', '投诉建议', '意见反馈', '服务评价', '系统设置'])
    await toastsGone(page)
    await screenshot(page, 'tenant-me-entries')
    for (const [entry, route] of [
      ['浏览记录', '/pages/me/browse'],
      ['我的租约', '/pages/me/lease'],
      ['约看行程', '/pages/me/journey'],
      ['客服咨询', '/pages/service/service'],
    ]) {
      await me.getByRole('button', { name: entry }).click()
      await onScreen(page, route)
      await page.goBack()
      // The loop is back on the me screen before the next entry is tapped.
      await onScreen(page, '/pages/me/me')
    }
    await me.getByRole('button', { name: '代金券' }).click()
    await page.getByRole('status').filter({ hasText: '暂未开放' }).first().waitFor()
    // The tap brings up a notice only; the route must not have changed.
    expect(routeOf(page)).toBe('/pages/me/me')
    await page.close()
  })

  it('a notice switch flipped on one phone reads back on another', async () => {
    const first = await tenantPhone()
    await first.goto(`${baseUrl}/#/pages/me/system`)
    const settings = await onScreen(first, '/pages/me/system')
    const system = settings.getByRole('switch', { name: /系统通知/ })
    await expect.poll(() => system.getAttribute('aria-checked')).toBe('false')
    // The state alone is not enough: the switch must also accept taps before it is clicked.
    await expect.poll(() => system.isEnabled()).toBe(true)
    // The wait starts before the tap, so the answer cannot arrive unnoticed.
    const saved = first.waitForResponse((r) => r.url().endsWith('/api/memberInfo/saveNoticeSettings'))
    await system.click()
    // The answer carries both settings: the tap turned the system notice to 1, and the in-app
    // notice stands at 1 as well.
    expect((await (await saved).json()).data).toEqual({ systemNotice: 1, inAppNotice: 1 })
    await screenshot(first, 'settings-switches')

    // The second phone has storage of its own, so the flipped state can reach it only through the
    // server.
    const second = await tenantPhone()
    await second.goto(`${baseUrl}/#/pages/me/system`)
    const again = await onScreen(second, '/pages/me/system')
    await expect.poll(() => again.getByRole('switch', { name: /系统通知/ }).getAttribute('aria-checked')).toBe('true')
    // Read once without polling, since the poll before has already seen the saved settings arrive.
    expect(await again.getByRole('switch', { name: /新消息提醒/ }).getAttribute('aria-checked')).toBe('true')
    await first.close()
    await second.close()
  })
})
