import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { demoLogin, launchBrowser, newPhone, onScreen, readRows, routeOf, screenshot, storeLogin, toastsGone } from './browser'

// Controls that used to lead nowhere, as members of each role meet them:
//
// | control                          | who                          | what it does                                              |
// |----------------------------------|------------------------------|-----------------------------------------------------------|
// | "我的信誉分"                      | tenant, landlord             | says "暂未开放" (no record holds their score), stays      |
// | 《用户注册及隐私协议》 on 关于我们 | anybody                      | opens the agreement page: the user agreement and privacy  |
// | 🔍 of "我的房源"                  | housing steward, landlord    | a search box; the words narrow the list on the server     |
// | "聊天" of a building card         | housing steward              | the building's landlord's customer-service conversation   |
// | "聊天" of a building card         | landlord                     | his customer-service chat, which the housing stewards answer |
// | the message list's search box     | every workspace              | narrows the conversations by name and last message        |
//
// The second landlord (邓永红) and the second housing steward (GJ0002) are used by no other journey, so the
// conversation written here changes no other journey's lists.
const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const LANDLORD = { memberNo: 'QT10000005', mobileNo: '13800138002' }
const STEWARD = { memberNo: 'QT10000006', jobNo: 'GJ0002' }
const SERVICE = '/pages/service/service'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function phone(account: string, role: string): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, await demoLogin(baseUrl, account), role)
  return page
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const names = (list: Locator) => list.locator('.conversation__name').allInnerTexts()

describe('taps that lead somewhere, in a real browser', () => {
  it('the tenant: "我的信誉分" says 暂未开放; 《用户注册及隐私协议》 opens both agreements on one page', async () => {
    const page = await phone('13800138000', 'normal')
    const me = await open(page, '/pages/me/me')
    await me.getByRole('button', { name: '我的信誉分' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('暂未开放')
    expect(routeOf(page)).toBe('/pages/me/me')
    await screenshot(page, 'taps-tenant-credit')
    // The toast fades out on its own time: the next screen's audit must not catch it half gone.
    await toastsGone(page)

    const about = await open(page, '/pages/me/about')
    await about.getByRole('link', { name: '《用户注册及隐私协议》' }).click()
    const agreement = await onScreen(page, '/pages/public/link')
    expect(await page.title()).toContain('用户注册及隐私协议')
    const frame = agreement.frameLocator('iframe')
    await expect.poll(() => frame.locator('h1').allInnerTexts()).toEqual(['栖桐租房用户协议', '栖桐租房隐私政策'])
    await screenshot(page, 'taps-agreement')
    await page.context().close()
  })

  it('the housing steward searches his buildings by the 🔍 and writes to a building\'s landlord from its card; the landlord finds it by his list\'s search and answers from his own card', async () => {
    const [building] = readRows<{ village: string; building: string }>(
      dataDir,
      'SELECT village, building FROM buildings WHERE owner_no = ? AND steward_no = ? ORDER BY building_no LIMIT 1',
      LANDLORD.memberNo,
      STEWARD.memberNo,
    )
    const steward = await phone(STEWARD.jobNo, 'steward')
    const list = await open(steward, '/pageshousing/housing/housing')
    const cards = list.locator('.card')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    await list.getByRole('button', { name: '搜索房源' }).click()
    const box = list.locator('.housing__search input[type="search"]')
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    await box.fill(`${building.village} ${building.building}`)
    await box.press('Enter')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.locator('.card__title').innerText()).toContain(`${building.village}${building.building}`)
    await toastsGone(steward)
    await screenshot(steward, 'taps-building-search')
    await box.fill('没有这个小区')
    await box.press('Enter')
    await list.getByText('没有符合条件的房源').waitFor()
    await list.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => cards.count()).toBeGreaterThan(1)

    await box.waitFor({ state: 'detached' })
    await list.getByRole('button', { name: '搜索房源' }).click()
    await box.fill(`${building.village} ${building.building}`)
    await box.press('Enter')
    await expect.poll(() => cards.count()).toBe(1)
    await cards.getByRole('button', { name: '聊天' }).click()
    const chat = await onScreen(steward, SERVICE)
    const text = `您好，${building.village}${building.building}有租客想看房`
    await chat.getByLabel('输入消息').fill(text)
    const sent = steward.waitForResponse((r) => r.url().endsWith('/api/chat/sendMessage'))
    await chat.getByRole('button', { name: '发送' }).click()
    expect((await (await sent).json()).status).toBe(1)
    await expect.poll(() => chat.locator('.bubble--text').allInnerTexts()).toContain(text)
    await toastsGone(steward)
    await screenshot(steward, 'taps-steward-chat')

    const landlord = await phone(LANDLORD.mobileNo, 'owner')
    const messages = await open(landlord, '/pageslandlord/message/message')
    await expect.poll(() => names(messages)).toContain('青禾客服')
    const search = messages.locator('input[type="search"]')
    await search.fill('有租客想看房')
    await expect.poll(() => names(messages)).toEqual(['青禾客服'])
    await screenshot(landlord, 'taps-landlord-message-search')
    await search.fill('没有这个人')
    await messages.getByText('没有找到相关会话').waitFor()
    await messages.getByRole('button', { name: '清除' }).click()
    await expect.poll(() => names(messages)).toContain('青禾客服')

    const own = await open(landlord, '/pageslandlord/housing/housing')
    await own.locator('.card').first().getByRole('button', { name: '聊天' }).click()
    const answer = await onScreen(landlord, SERVICE)
    await expect.poll(() => answer.locator('.bubble--text').allInnerTexts()).toContain(text)
    await toastsGone(landlord)
    await screenshot(landlord, 'taps-landlord-chat')

    // The steward's own list finds the landlord by his name.
    const stewardMessages = await open(steward, '/pageshousing/message/message')
    await stewardMessages.locator('input[type="search"]').fill('邓永红')
    await expect.poll(() => names(stewardMessages)).toEqual(['邓永红'])
    await screenshot(steward, 'taps-steward-message-search')
    await steward.context().close()
    await landlord.context().close()
  })

  it('the landlord\'s "我的信誉分" says 暂未开放; the viewing steward\'s list search keeps the customer service or says nothing was found', async () => {
    const landlord = await phone(LANDLORD.mobileNo, 'owner')
    const me = await open(landlord, '/pageslandlord/me/me')
    await me.getByRole('button', { name: '我的信誉分' }).click()
    await expect.poll(() => toast(landlord).innerText()).toBe('暂未开放')
    await landlord.context().close()

    const viewing = await phone('DK0002', 'lookSteward')
    const messages = await open(viewing, '/pagesSteward/message/message')
    const search = messages.locator('input[type="search"]')
    await search.fill('客服')
    await expect.poll(() => names(messages)).toEqual(['青禾客服'])
    await search.fill('没有这个人')
    await messages.getByText('没有找到相关会话').waitFor()
    expect(await names(messages)).toEqual([])
    await screenshot(viewing, 'taps-viewing-message-search')
    await viewing.context().close()
  })
})
