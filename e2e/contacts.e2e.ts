/*
 * Drives the contacts and message screens of four roles in a real browser against the running
 * server. The journeys share one browser, but each works in a browser context of its own with the
 * login stored before the first page load, and closes that context at its end. Most get the
 * context from `phoneOf`, whose request list keeps growing while the journey runs, so two of them
 * can check at their end what the screens asked of the server. `goTo` opens a screen by its route
 * and hands back the locator the later steps search within.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { demoLogin, launchBrowser, newPhone, onScreen, routeOf, screenshot, storeLogin } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional chaining matters when the launch itself failed: `browser` is then still
  // undefined, and a plain call would add a second error to the first.
  await browser?.close()
})

const MESSAGES = '/pagesSteward/message/message'
const ADDRESS_LIST = '/pagesSteward/addresslist/addresslist'

/** A phone holding the member's login in his role's workspace, and the requests it sends to the server. */
async function phoneOf(record: Record<string, unknown>, role: string): Promise<{ context: BrowserContext; page: Page; requests: string[] }> {
  // The login goes into the context before any navigation, and the listener is attached before the
  // page is handed over, so the very first load is both logged in and recorded.
  const { context, page } = await newPhone(browser)
  await storeLogin(context, record, role)
  const requests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/qitong/')) requests.push(new URL(r.url()).pathname)
  })
  return { context, page, requests }
}

/** Starts the app afresh at the screen, on top of the start screen, as a shared link would. */
async function goTo(page: Page, route: string): Promise<Locator> {
  // A changed address alone only moves within the running app; the app reads it when it starts.
  await page.goto('about:blank')
  // The route sits behind the hash, so the server is asked for the root address whatever the
  // screen.
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

// The titles name the unread count, which other journeys' messages may have raised.
const STAFF_TITLE = /^消息(\(\d+\))?$/
/**
 * The tenant's title has a space before the bracket and the staff title has none: "消息 (2)" matches
 * only this pattern, "消息(2)" only the other, and a bare "消息" both.
 */
const TENANT_TITLE = /^消息( \(\d+\))?$/

/**
 * The icon is present while the search box is empty and gone once it holds text, so the count is 1
 * or 0.
 */
const searchIcons = (screen: Locator) => screen.locator('.search-box__icon')
/** The requests of the sample screens: all but the session check and what the real chat, message list and contacts ask. */
const notChat = (path: string) => !path.endsWith('/api/member/checkLoginState') && !path.includes('/api/chat/') && !path.includes('/api/viewing/')

describe('the viewing steward’s contacts and messages in a real browser', () => {
  it('message list → customer service; address list → search → my clients → a client’s notes → my groups → a group chat', async () => {
    const { context, page, requests } = await phoneOf(await demoLogin(baseUrl, 'DK0001'), 'lookSteward')
    await page.goto(baseUrl)

    const messages = await onScreen(page, MESSAGES)
    await messages.getByRole('heading', { name: STAFF_TITLE }).waitFor()
    // The customer service first; his conversations follow (the chat journey may have written to him).
    await expect.poll(() => messages.locator('.conversation__name').first().innerText()).toBe('青禾客服')
    await screenshot(page, 'contacts-steward-messages')
    await messages.getByText('青禾客服').click()
    // The route changes some time after the tap, so it is polled; the full hash is compared once
    // it has settled.
    await expect.poll(() => routeOf(page)).toBe('/pages/service/service')
    // The name travels percent-encoded in the address, so the expected value is encoded the same
    // way.
    expect(new URL(page.url()).hash).toBe(`#/pages/service/service?name=${encodeURIComponent('客服咨询')}`)
    await page.goBack()
    await onScreen(page, MESSAGES)

    // His clients (the tenants of his trips) and colleagues, under the initials of their names.
    const contacts = await goTo(page, ADDRESS_LIST)
    await expect.poll(() => contacts.locator('.contact__name').allInnerTexts()).toEqual(expect.arrayContaining(['林小满', '周雨晴', '何俊豪', '周海峰']))
    // Read after the poll has seen the loaded list, as the baseline that the search step compares
    // with.
    const names = await contacts.locator('.contact__name').allInnerTexts()
    const anchors = await contacts.locator('.van-index-anchor').allInnerTexts()
    // The letters follow from the names polled for above: H for 何俊豪, L for 林小满, Z for 周雨晴 and 周海峰.
    // Further letters may be present.
    expect(anchors).toEqual(expect.arrayContaining(['H', 'L', 'Z']))
    await contacts.getByPlaceholder('搜索').fill('陈思远')
    expect(await searchIcons(contacts).count()).toBe(0)
    // Typing a name does not narrow the list: the same names stand in the same order as before.
    expect(await contacts.locator('.contact__name').allInnerTexts()).toEqual(names)
    await screenshot(page, 'contacts-address-list-search')
    await contacts.getByRole('button', { name: '清除' }).click()
    expect(await contacts.getByPlaceholder('搜索').inputValue()).toBe('')
    expect(await searchIcons(contacts).count()).toBe(1)

    // The app starts afresh here, yet the earlier `contacts` locator stays usable, because a
    // locator looks its element up again at each use.
    await goTo(page, ADDRESS_LIST)
    await contacts.getByRole('button', { name: '我的客户' }).click()
    const clients = await onScreen(page, '/pagesSteward/addresslist/myclient')
    await expect.poll(() => clients.locator('.contact__name').allInnerTexts()).toEqual(expect.arrayContaining(['林小满', '周雨晴']))
    // 何俊豪 stood in the address list but must not appear here. The poll before has already seen
    // clients, so this cannot pass on a list that is still empty.
    expect(await clients.locator('.contact__name').allInnerTexts()).not.toContain('何俊豪')
    await screenshot(page, 'contacts-my-clients')
    // A client's detail holds his notes on him.
    await clients.locator('.contact', { hasText: '周雨晴' }).click()
    const client = await onScreen(page, '/pages/userdetail/userdetail')
    await expect.poll(() => client.locator('.notes').innerText()).toContain('已签约，提醒下周一办理入住和水电交接')
    expect(await client.locator('.client__name').innerText()).toBe('周雨晴')
    await screenshot(page, 'contacts-client-detail')
    await page.goBack()
    await onScreen(page, '/pagesSteward/addresslist/myclient')
    // Two ways back are covered: the browser's own from the detail to the clients, then the
    // screen's button from the clients to the address list.
    await clients.getByRole('button', { name: '返回' }).click()

    await onScreen(page, ADDRESS_LIST)
    await contacts.getByRole('button', { name: '我的群' }).click()
    const groups = await onScreen(page, '/pagesSteward/addresslist/myflock')
    // One number for each group picture, in screen order: exactly four groups, made up of 3, 4, 3
    // and 4 images.
    expect(await groups.locator('.mosaic').evaluateAll((ms) => ms.map((m) => m.querySelectorAll('img').length))).toEqual([3, 4, 3, 4])
    // Reading the text demands a single match, so this also fails if a second group showed such a
    // counter.
    await expect(groups.locator('.mosaic__more').innerText()).resolves.toBe('+10')
    await screenshot(page, 'contacts-my-groups')
    await groups.locator('.group').first().click()
    await expect.poll(() => routeOf(page)).toBe('/pagesSteward/message/messagebox')

    // The pictures are the packaged ones, served with the app.
    const pictures = await page.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // The `src` property is the resolved absolute address, so a relative path passes while a
    // picture from another host fails.
    expect(pictures.every((src) => src.startsWith(baseUrl))).toBe(true)
    // Restoring the session asks whether the token holds; besides the chat and the message list, nothing else goes to the server.
    expect(requests.filter(notChat)).toEqual([])
    await context.close()
  })

  it('chat settings: the pin switch, then "添加至通讯录" → grouping → "完成" back to the settings', async () => {
    const { context, page, requests } = await phoneOf(await demoLogin(baseUrl, 'DK0001'), 'lookSteward')
    const settings = await goTo(page, '/pagesSteward/message/msgdetail')
    const pin = settings.getByRole('switch')
    await expect(pin.getAttribute('aria-checked')).resolves.toBe('true')
    await screenshot(page, 'contacts-chat-settings')
    await pin.click()
    // The switch starts on, so one tap must turn it off.
    await expect.poll(() => pin.getAttribute('aria-checked')).toBe('false')

    await settings.getByRole('button', { name: '添加至通讯录' }).click()
    const grouping = await onScreen(page, '/pagesSteward/message/addressbook')
    await grouping.getByRole('radio', { name: '正在跟进' }).click()
    await expect(grouping.getByRole('radio', { name: '正在跟进' }).getAttribute('aria-checked')).resolves.toBe('true')
    await screenshot(page, 'contacts-grouping')
    await grouping.getByRole('button', { name: '完成' }).click()
    await onScreen(page, '/pagesSteward/message/msgdetail')
    // Neither the pin nor the grouping may cause a request outside the paths that `notChat` leaves
    // out.
    expect(requests.filter(notChat)).toEqual([])
    await context.close()
  })

  it('on the housing steward’s sample list, a tap on the side index lands the letter just under the bar', async () => {
    const { context, page } = await phoneOf(await demoLogin(baseUrl, 'GJ0001'), 'steward')
    const contacts = await goTo(page, '/pageshousing/addresslist/addresslist')
    await expect.poll(() => contacts.locator('.van-index-anchor').count()).toBe(27)
    expect(await contacts.locator('.contact').count()).toBe(81)
    // The text filter alone picks the letter, so it has to match a single entry of the side index.
    await contacts.locator('.van-index-bar__index', { hasText: 'M' }).click()
    const bar = (await contacts.locator('.own-bar').boundingBox())!
    const anchor = (await contacts.locator('.van-index-anchor', { hasText: 'M' }).boundingBox())!
    // The anchor's top must meet the bar's bottom: a bar at y 0 with a height of 46 would need the
    // anchor at 46. Rounding absorbs fractions of a pixel.
    expect(Math.round(anchor.y)).toBe(Math.round(bar.y + bar.height))
    // M is the thirteenth letter, hence index 12 counted from zero.
    const first = contacts.locator('.contact-section').nth(12).locator('.contact').first()
    // The first contact must lie directly below the anchor, which shows that the list itself moved
    // and not just the letter. It is polled because the position may still be settling.
    await expect.poll(async () => Math.round((await first.boundingBox())!.y)).toBe(Math.round(anchor.y + anchor.height))
    await screenshot(page, 'contacts-address-list-index')
    await context.close()
  })

  it('on a wide screen the side index stays at the right edge of the phone-wide column', async () => {
    const record = await demoLogin(baseUrl, 'DK0001')
    // A context built by hand, since this journey needs a desktop width instead of the phone that
    // `newPhone` gives.
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, locale: 'zh-CN' })
    // Init scripts run before the page's own, so the value is in storage when the app starts.
    await context.addInitScript(() => localStorage.setItem('privacyAgreed', '1'))
    await storeLogin(context, record, 'lookSteward')
    const page = await context.newPage()
    const contacts = await goTo(page, ADDRESS_LIST)
    const column = (await page.locator('#app').boundingBox())!
    const index = (await contacts.locator('.van-index-bar__sidebar').boundingBox())!
    // An index placed against the window would end at 1200; it has to end where the app's column
    // does.
    expect(Math.round(index.x + index.width)).toBe(Math.round(column.x + column.width))
    await context.close()
  })

  it('the tenant’s message list under the system bar, the landlord’s under his own', async () => {
    const tenant = await phoneOf(await demoLogin(baseUrl, '13800138000'), 'normal')
    const list = await goTo(tenant.page, '/pages/message/message')
    // The tenant's title is looked up on the page, in the system bar, while the landlord's below
    // is found inside his screen.
    await tenant.page.locator('.nav-bar').getByRole('heading', { name: TENANT_TITLE }).waitFor()
    await list.getByPlaceholder('搜索').fill('押金')
    expect(await searchIcons(list).count()).toBe(0)
    await screenshot(tenant.page, 'contacts-tenant-messages')
    await tenant.context.close()

    const landlord = await phoneOf(await demoLogin(baseUrl, '13800138001'), 'owner')
    await landlord.page.goto(baseUrl)
    // No route is given, so this also checks that an owner's start screen is his message list.
    const own = await onScreen(landlord.page, '/pageslandlord/message/message')
    await own.getByRole('heading', { name: STAFF_TITLE }).waitFor()
    expect(await searchIcons(own).count()).toBe(1)
    await screenshot(landlord.page, 'contacts-landlord-messages')
    await landlord.context.close()
  })
})
