/*
 * Opens the home's banners and the room detail in a real browser and checks that each control
 * leads to the right place or shows the right figures. The expectations are not fixed room
 * numbers: they are asked from the server's own API, and a room is searched for that has stations
 * and similar rooms. The first journey goes from a banner through the rent trial, the surroundings
 * and the suggestions of one room. The second compares the sections of the tenant's and the
 * staff's detail with the same server record.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import type { NearbyStation, RoomCard, RoomDetail } from '../src/api/contract'
import { rentTrial, yuanText } from '../src/pages/detail/rentTrial'
import { api, demoLogin, launchBrowser, newPhone, onScreen, routeOf, screenshot, storeLogin, toastsGone } from './browser'

// The home's banners and the room detail's controls, each doing what it says, on the seeded data.
const baseUrl = inject('baseUrl')
const DETAIL = '/pages/detail/detail'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Stops the journey unless the server answers with status 1, naming the path and the server's
 * message. The type parameter is only a cast; the shape of the data is not checked.
 */
async function data<T>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await api(baseUrl, path, fields)
  expect(res.status, `${path}: ${res.msg}`).toBe(1)
  return res.data as T
}

/** Records what the page hands to the map application instead of leaving the app. */
async function catchOpened(page: Page): Promise<() => Promise<string[]>> {
  // Has to run after the page has loaded and before the tap, since a new load would discard the
  // replaced window.open. The list lives on the window so a later evaluate can read it.
  await page.evaluate(() => {
    const opened: string[] = ((window as unknown as { opened: string[] }).opened = [])
    // Notes the address and returns null, as a browser does when no window was opened.
    window.open = (url) => (opened.push(String(url)), null)
  })
  // Returns a reader instead of the list, so that expect.poll can call it until the tap has
  // arrived.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened)
}

/** The first room of the Shenzhen list with stations near its building and rooms like it, with both. */
async function roomWithSurroundings() {
  // Asks room by room in list order and stops at the first fit, so at most 30 rooms are tried.
  for (const { roomNo } of await data<RoomCard[]>('/api/room/queryRoomList', { start: '0', limit: '30', city: '深圳' })) {
    const stations = await data<NearbyStation[]>('/api/room/queryRoomStations', { roomNo })
    const similar = await data<RoomCard[]>('/api/room/querySimilarRooms', { roomNo })
    // At least two stations are required, so the later comparison covers their order too. The full
    // record is fetched only for the room chosen.
    if (stations.length > 1 && similar.length) return { room: await data<RoomDetail>('/api/room/queryRoomByNo', { roomNo }), stations, similar }
  }
  // Fails here with a clear reason instead of letting the journey run into an undefined room.
  throw new Error('no room of the list stands near a station')
}

/**
 * Finds the row by its exact label and returns the value beside it, so a label contained in a
 * longer one does not match.
 */
const sheetRow = (page: Page, label: string) => page.locator('.trial-sheet__rows div').filter({ has: page.getByText(label, { exact: true }) }).locator('dd')

describe('the home banners and the room detail in a real browser', () => {
  it('each control of the banner and the room detail leads where it says', async () => {
    const { context, page: phone } = await newPhone(browser)
    const banners = await data<{ name: string; other: string }[]>('/api/menu/getMenuList', { menuType: 'image_type', parentNo: 'index_banner' })
    // Takes the room from the first banner's target: "roomNo=A12&x=1" would give A12. If that
    // banner led elsewhere, the journey would end here.
    const roomNo = /roomNo=(\w+)/.exec(banners[0].other)![1]

    // The banners: each a link to its target, the first one opened by a tap.
    await phone.goto(`${baseUrl}/#/pages/index/index`)
    const home = await onScreen(phone, '/pages/index/index')
    const links = home.locator('.banner-swipe__slide')
    await expect.poll(() => links.evaluateAll((as) => as.map((a) => [a.getAttribute('aria-label'), a.getAttribute('href')]))).toEqual([
      ['真房源 真价格，立即查看', `#${DETAIL}?roomNo=${roomNo}`],
      ['品牌公寓 拎包入住，立即查看', '#/pages/houselist/houselist?houseType=brandApartment'],
      ['城中村好房 月租千元起，立即查看', '#/pages/houselist/houselist?houseType=house'],
    ])
    await toastsGone(phone)
    await screenshot(phone, 'room-detail-home-banner')
    await home.getByRole('link', { name: '真房源 真价格，立即查看' }).click()
    const bannerRoom = await onScreen(phone, DETAIL)
    expect(routeOf(phone)).toBe(DETAIL)
    expect(phone.url()).toContain(`roomNo=${roomNo}`)

    // The title is compared with the server's record of the room, so a detail that opens with the
    // right address but another room's content fails.
    await bannerRoom.locator('.title').getByText((await data<RoomDetail>('/api/room/queryRoomByNo', { roomNo })).village).waitFor()

    // The rest on the first room of the list whose building stands near a station.
    const { room, stations, similar } = await roomWithSurroundings()
    // A second tab starts with this room's detail as its only one; the check on the suggested room
    // below relies on that when it takes the second detail in the document.
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#${DETAIL}?roomNo=${room.roomNo}`)
    const detail = await onScreen(page, DETAIL)
    await detail.locator('.title').getByText(room.village).waitFor()
    await toastsGone(page)
    await screenshot(page, 'room-detail-top')

    // "租金试算": a term picked, the sums of the room's own figures.
    await detail.getByRole('button', { name: '租金试算' }).click()
    const sheet = page.getByRole('dialog', { name: '租金试算' })
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '6个月' }).click()
    // The sums are read only after the term shows as chosen.
    await expect.poll(() => sheet.getByRole('button', { name: '6个月' }).getAttribute('aria-pressed')).toBe('true')
    // Expected amounts come in fen from the app's own rentTrial and are formatted with yuanText,
    // so a formula changed there also changes what is expected here.
    const trial = rentTrial(room, 6)
    for (const [label, fen] of [['月租金', trial.rent], ['首期应付', trial.first], ['每期应付', trial.perPayment], ['租期合计（不含押金）', trial.total]] as const) {
      expect(await sheetRow(page, label).innerText(), label).toBe(`${yuanText(fen)}元`)
    }
    // Rules out that the rows agree merely because every sum is zero.
    expect(trial.total).toBeGreaterThan(0)
    await screenshot(page, 'room-detail-rent-trial')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })

    // "周边及交通": only the tabs with facts, the stations near the building; "查看路线" opens the map application.
    const around = detail.locator('[data-test="surroundings"]')
    await around.scrollIntoViewIfNeeded()
    expect(await around.getByRole('tab').allInnerTexts()).toEqual(['地铁'])
    // Names, distances and order have to match the server's list; a station 350 metres away ends
    // in "步行约350米".
    expect(await around.locator('.around-line').allInnerTexts()).toEqual(stations.map((s) => `距${s.name}地铁站步行约${s.distance}米`))
    const opened = await catchOpened(page)
    await around.getByRole('button', { name: '查看路线' }).click()
    // The geo address holds the position twice, as the point and as the query, followed by the
    // encoded village and building as the pin's label. Comparing the whole list also shows that
    // one tap opens one map.
    await expect.poll(opened).toEqual([`geo:${room.latitude},${room.longitude}?q=${room.latitude},${room.longitude}(${encodeURIComponent(`${room.village}${room.building}`)})`])
    await screenshot(page, 'room-detail-surroundings')

    // "看了此房源的用户还看了": the server's similar rooms; a card opens its own detail.
    const suggestions = detail.locator('[data-test="also-viewed"] .room-card')
    await detail.locator('[data-test="also-viewed"]').evaluate((section) => section.scrollIntoView({ block: 'start' }))
    expect(await suggestions.count()).toBe(similar.length)
    // Compared position by position, so the cards have to keep the server's order.
    for (const [k, card] of similar.entries()) await expect.poll(() => suggestions.nth(k).innerText()).toContain(card.village)
    await screenshot(page, 'room-detail-similar')
    await suggestions.first().locator('a').first().click()
    await expect.poll(() => page.url()).toContain(`roomNo=${similar[0].roomNo}`)
    // The suggested room's detail opens above this one.
    await page.locator(`[data-route="${DETAIL}"]`).nth(1).locator('.title').getByText(similar[0].village).waitFor()
    await context.close()
  })

  it('the staff room detail shows the same fittings, facilities and description as the tenant’s', async () => {
    const [room] = await data<RoomCard[]>('/api/room/queryRoomList', { start: '0', limit: '1', city: '深圳' })
    const record = await data<RoomDetail>('/api/room/queryRoomByNo', { roomNo: room.roomNo })
    // Limited to section elements, because the suggested rooms use the same class on other cards.
    // Each section becomes its heading and number of list items, such as ["房间配置", 8].
    const sections = async (screen: Locator) =>
      screen.locator('.room-card:is(section)').evaluateAll((cards) => cards.map((c) => [c.querySelector('h2')?.textContent, c.querySelectorAll('li').length]))
    // Only the title of the fittings differs between the two screens. The shared facilities are
    // expected only when the record has some, and the description counts 0 because it holds no
    // list items.
    const expected = (fittingsTitle: string) => [
      [fittingsTitle, record.buildingConfigUserList.length],
      ...(record.publicConfigBuildingsList.length ? [['公共配置', record.publicConfigBuildingsList.length]] : []),
      ['房源介绍', 0],
    ]

    const tenant = await newPhone(browser)
    await tenant.page.goto(`${baseUrl}/#${DETAIL}?roomNo=${room.roomNo}`)
    const detail = await onScreen(tenant.page, DETAIL)
    await expect.poll(() => sections(detail)).toEqual(expected('房间配置'))
    await tenant.context.close()

    const { context, page } = await newPhone(browser)
    // The staff screen needs a steward's login in place before it is opened by its address; the
    // tenant's detail above was opened without one.
    await storeLogin(context, await demoLogin(baseUrl, 'GJ0001'), 'steward')
    await page.goto(`${baseUrl}/#/pageshousing/housing/housingdetail?roomNo=${room.roomNo}`)
    const staff = await onScreen(page, '/pageshousing/housing/housingdetail')
    await expect.poll(() => sections(staff)).toEqual(expected('房源配置'))
    await staff.locator('.room-card', { hasText: '房源介绍' }).scrollIntoViewIfNeeded()
    await toastsGone(page)
    await screenshot(page, 'room-detail-staff-fittings')
    await context.close()
  })
})
