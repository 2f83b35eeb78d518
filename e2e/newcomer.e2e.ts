/*
 * Plays through first errands on a shared browser and server: a steward looking for his login, a
 * tenant booking a viewing, and a tenant whose listed room is withdrawn. The two tenant journeys
 * each register a member of their own, prepare data through direct API calls and then act on the
 * screen. Since the server's data outlives a test, the last one puts the room it withdrew back on
 * the market.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, demoLogin, launchBrowser, newPhone, onScreen, readRows, registerMember, routeOf, screenshot, SEED_PASSWORD, storeLogin } from './browser'

// What a new member of each role meets first, on screens that used to lead nowhere.
const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

const STEWARD_PHONE = '13714265830'

/** A tenant of his own, logged in on a new phone, so that no other journey's lists change. */
async function newTenant() {
  // The same password has to go to the registration and to the login. The login is stored in the
  // context before its page opens anything, so the first screen already finds it.
  const mobileNo = await registerMember(baseUrl, dataDir, 'newHome2024')
  const login = await demoLogin(baseUrl, mobileNo, 'newHome2024')
  const { context, page } = await newPhone(browser)
  await storeLogin(context, login, 'normal')
  // Sends the tenant's token with each call and fails the test unless the status is 1, so callers
  // can use the data without checking it again.
  const call = async (path: string, fields: Record<string, string> = {}) => {
    const res = await api(baseUrl, path, { token: login.token, ...fields })
    expect(res.status, `${path}: ${res.msg}`).toBe(1)
    return res.data
  }
  return { context, page, mobileNo, call }
}

describe('a newcomer in a real browser', () => {
  it('a steward finds the staff login from every login screen, and his phone on the members\' login points him there', async () => {
    const { context, page } = await newPhone(browser)
    for (const route of ['/pages/login/login', '/pages/login/codelogin', '/pages/login/accountlogin']) {
      // A fresh tab for each login screen, so the history left by one cannot affect the next.
      const tab = await context.newPage()
      const screen = await open(tab, route)
      await screen.getByRole('button', { name: '员工登录' }).click()
      await onScreen(tab, '/pages/login/jobLogin')
      if (route === '/pages/login/login') await screenshot(tab, 'newcomer-login-entry')
      await tab.close()
    }
    const login = await open(page, '/pages/login/accountlogin')
    await login.getByPlaceholder('请输入手机号码').fill(STEWARD_PHONE)
    await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await login.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    // Without the exact match the name would also fit 员工登录, which contains it.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast').getByText('员工请点击"员工登录"，使用工号和密码登录').waitFor()
    await screenshot(page, 'newcomer-staff-phone')
    // Checked after the message has appeared, when the login has been answered: the steward is
    // still on the members' screen.
    expect(routeOf(page)).toBe('/pages/login/accountlogin')
    await context.close()
  })
  it('a tenant books at a place of his rooms, preselected, picks another, opens it on the map and leaves no message', async () => {
    const { context, page, mobileNo, call } = await newTenant()
    // A room of a building with a known position and a nearest station (the seed's Shenzhen buildings).
    const rooms = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '20', city: '深圳' })).data as { roomNo: string }[]
    let shopCartNo = ''
    let offered: { name: string }[] = []
    // The journey needs a preselected place and a second one to switch to. Rooms are added in turn
    // until one offers at least two: if the first offers 1 and the second 3, the loop stops at the
    // second, and both variables describe that room.
    for (const room of rooms) {
      shopCartNo = ((await call('/api/shopCart/addShopCart', { roomId: room.roomNo })) as { shopCartNo: string }).shopCartNo
      offered = (await call('/api/trip/queryMeetingPlaces', { shopCartNos: shopCartNo })) as { name: string }[]
      if (offered.length > 1) break
    }
    expect(offered.length).toBeGreaterThan(1)

    // Local storage belongs to an origin, so the app has to be open before the number can be
    // stored; the booking screen is opened only after that.
    await page.goto(baseUrl)
    await page.evaluate((no) => localStorage.setItem('shopCartNos', no), shopCartNo)
    const book = await open(page, '/pages/lookhouse/makesee')
    const chips = book.locator('[data-test="places"] button')
    // Names are compared in order, which ties the second chip to offered[1] in the check of the
    // saved trip.
    await expect.poll(() => chips.allInnerTexts()).toEqual(offered.map((p) => p.name))
    expect(await chips.first().getAttribute('class')).toContain('chip--on')
    await chips.nth(1).click()
    // Replaces window.open on the loaded page, before 导航 is tapped: the address is recorded and
    // nothing opens. A reload would discard both the replacement and the record.
    await page.evaluate(() => {
      const opened: string[] = ((window as unknown as { opened: string[] }).opened = [])
      window.open = (url) => (opened.push(String(url)), null)
    })
    await book.getByRole('button', { name: '导航' }).click()
    // Expects exactly one address, with latitude in the twenties and longitude from 110 to 119,
    // such as geo:22.5,114.1?q= followed by the place.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^geo:2\d\.\d+,11\d\.\d+\?q=/)])
    // The phone keeps UTC, behind China where the rooms are: its last hour of the day is still ahead there.
    await book.locator('[data-test="hours"] button').last().click()
    await book.locator('[data-test="move-in"]').getByRole('button', { name: '合适即住' }).click()
    await book.getByPlaceholder('请输入姓名/称呼').fill('小林')
    await book.getByPlaceholder('请输入联系方式').fill(mobileNo)
    await screenshot(page, 'newcomer-booking-place')
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/trip/addTrip'))
    await book.getByRole('button', { name: /提交预约/ }).click()
    const answer = (await (await sent).json()) as { status: number; msg: string }
    expect(answer.status, answer.msg).toBe(1)
    // The tenant is new, so the single row asked for can only be the trip just booked.
    const [trip] = (await call('/api/trip/queryTripList', { tab: 'coming', start: '0', limit: '1' })) as { orderPlace: string; leaveMsg: string; checkInTime: string }[]
    expect(trip).toMatchObject({ orderPlace: offered[1].name, leaveMsg: '', checkInTime: '合适即住' })
    await context.close()
  })
  it('a room its landlord takes off the market shows "已下架" in the viewing list, books nothing and is removed', async () => {
    const { context, page, call } = await newTenant()
    const [{ roomNo }] = readRows<{ roomNo: string }>(
      dataDir,
      `SELECT r.room_no AS roomNo FROM rooms r JOIN buildings b ON b.building_no = r.building_no WHERE b.owner_no = 'QT10000002' AND r.on_market = 1 ORDER BY r.room_no DESC LIMIT 1`,
    )
    // Added while the room is still on the market, because the case is a room withdrawn after the
    // tenant chose it.
    await call('/api/shopCart/addShopCart', { roomId: roomNo })
    const landlord = await demoLogin(baseUrl, '13800138001')
    // Status 1 takes the room off the market and 0 puts it back.
    const onOff = (status: string) => api(baseUrl, '/api/room/roomOnOff', { token: landlord.token, roomNo, status })
    expect((await onOff('1')).status).toBe(1)
    try {
      await page.goto(baseUrl)
      await page.evaluate(() => localStorage.removeItem('shopCartNos'))
      const list = await open(page, '/pages/lookhouse/lookhouse')
      const entry = list.locator('.entries li').first()
      await entry.locator('.entry__off').getByText('已下架').waitFor()
      await entry.getByRole('checkbox').click()
      await page.locator('.van-toast').getByText('该房源已下架，不能预约，可在“管理”中删除').waitFor()
      // The tap must leave the entry unticked, not merely show the message.
      expect(await entry.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
      await screenshot(page, 'newcomer-viewing-off-market')
      await list.getByRole('button', { name: '管理' }).click()
      // In 管理 mode the same checkbox picks entries for removal, so the tap refused above has to
      // work here.
      await entry.getByRole('checkbox').click()
      const removed = page.waitForResponse((r) => r.url().endsWith('/api/shopCart/deleteShopCart'))
      await list.getByRole('button', { name: '删除房源' }).click()
      expect((await (await removed).json()).status).toBe(1)
      await expect.poll(() => list.locator('.entries li').count()).toBe(0)
    } finally {
      // Runs even when a check above fails, so the room does not stay off the market for other
      // journeys.
      await onOff('0')
    }
    await context.close()
  })
})
