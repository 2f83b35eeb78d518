/*
 * Drives the housing screens in a real browser against the server at `baseUrl`, once as a housing
 * steward and once as a landlord. Both journeys share one browser, but each opens its own phone
 * context, so no login carries over. The steward signs in through the form, and his steps build on
 * each other: the building he expands is the one whose floors he manages and whose room he then
 * opens. The landlord starts from a stored login, and his changes are checked against the tenants'
 * room list, asked straight from the API. He ends by putting the room back on the market, while
 * the steward's added floor stays.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, demoLogin, launchBrowser, newPhone, onScreen, routeOf, screenshot, scrollToBottom, SEED_PASSWORD, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const STEWARD_HOUSING = '/pageshousing/housing/housing'
const LANDLORD_HOUSING = '/pageslandlord/housing/housing'
const FLOORS = '/pageshousing/housing/managefloor'
const ROOM = '/pageshousing/housing/housingdetail'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // `browser` is still undefined when the launch itself failed; the optional call keeps that first
  // error from being joined by a second one here.
  await browser?.close()
})

/**
 * The tab's click only starts the navigation, so the route is polled before the screen is looked
 * up.
 */
async function openTab(page: Page, text: string, route: string): Promise<Locator> {
  await page.locator('.tab-bar__item').filter({ hasText: text }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
  return onScreen(page, route)
}

/**
 * Expands the cards in turn and keeps the first whose floors show `shown`: the editors' journey may have just
 * added a building without floors, which then heads the list.
 */
async function firstExpandedWith(cards: Locator, shown: string): Promise<Locator> {
  for (let i = 0; i < (await cards.count()); i++) {
    // A locator by position, looked up afresh at each use: the card returned stays the same
    // building only while the list keeps its order.
    const card = cards.nth(i)
    await card.getByRole('button', { name: '展开楼层' }).click()
    // The button changes its name once the card is open. `count()` below does not wait, so without
    // this it could read a card not yet expanded and pass over a good building.
    await card.getByRole('button', { name: '收起楼层' }).waitFor()
    if (await card.locator(shown).count()) return card
  }
  throw new Error(`no building shows ${shown}`)
}

/** The room number a tile's link opens. */
const roomNoOf = async (link: Locator) => new URLSearchParams((await link.getAttribute('href'))!.split('?')[1]).get('roomNo')!

describe('the housing workspace in a real browser', () => {
  it('the housing steward logs in → 房源 → pages to the end → expands a building → adds a floor → opens a room', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#/pages/login/jobLogin`)
    const staff = await onScreen(page, '/pages/login/jobLogin')
    await staff.getByPlaceholder('请输入你的工号').fill('GJ0001')
    await staff.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await staff.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('/pageshousing/me/me')

    const list = await openTab(page, '房源', STEWARD_HOUSING)
    const cards = list.locator('.card')
    await expect.poll(() => cards.count()).toBe(10)
    await toastsGone(page)
    await screenshot(page, 'housing-steward-list')
    // His buildings come ten at a time until a short page ends the list.
    for (let pages = 1; (await list.locator('.list-footer').innerText()) !== '没有更多了'; pages++) {
      // Stops a list that never reaches its end: the check fails on the 20th pass, after 19
      // scrolls.
      expect(pages).toBeLessThan(20)
      // Taken before the scroll; read afterwards, it could already include the new page, and the
      // poll would wait for growth that had happened.
      const before = await cards.count()
      await scrollToBottom(list)
      // Either sign will do: with 40 buildings, say, the fourth page is full and the fifth brings
      // no card, only the closing footer.
      await expect.poll(async () => (await cards.count()) > before || (await list.locator('.list-footer').innerText()) === '没有更多了').toBe(true)
    }
    expect(await cards.count()).toBeGreaterThan(30)
    // One owner line per card, over all pages loaded.
    expect(await list.getByText('房东:').count()).toBe(await cards.count())

    await list.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    const first = await firstExpandedWith(cards, '.floor')
    expect(await first.getByText('添加房间').count()).toBe(await first.locator('.floor').count())
    await screenshot(page, 'housing-steward-expanded')

    await first.getByRole('link', { name: '管理楼层' }).click()
    const floors = await onScreen(page, FLOORS)
    // Waits for the floors to load, since the count taken next is the baseline for both the
    // refused and the added floor.
    await expect.poll(() => floors.locator('.floor').count()).toBeGreaterThan(0)
    const floorCount = await floors.locator('.floor').count()
    await screenshot(page, 'housing-floors')
    await floors.getByRole('button', { name: '添加楼层' }).click()
    const dialog = page.getByRole('dialog', { name: '添加楼层' })
    // A floor above the building's floor count is refused; floor 1, which no seeded building has yet, is added.
    await dialog.getByPlaceholder('请输入楼层：如第2层').fill('150')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The building's own floor count varies, so any number passes there; the refused 150 must be
    // named.
    await page.locator('.van-toast').getByText(/^该楼栋共\d+层，没有第150层$/).waitFor()
    expect(await floors.locator('.floor').count()).toBe(floorCount)
    // The dialog stays open with what was typed, to be corrected.
    await dialog.getByPlaceholder('请输入楼层：如第2层').fill('1')
    // Lets the dialog's own animations finish, so the picture does not catch it half drawn.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await screenshot(page, 'housing-floor-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => floors.locator('.floor').count()).toBe(floorCount + 1)
    // The new floor must stand first in the list and hold no rooms yet.
    await expect.poll(() => floors.locator('.floor__title').first().innerText()).toBe('第1层 · 0间')
    await expect.poll(() => page.getByRole('dialog', { name: '添加楼层' }).isVisible()).toBe(false)

    await floors.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeOf(page)).toBe(STEWARD_HOUSING)
    // `first` was found before the visit to the floors, so this relies on the list coming back in
    // the same order with that card still expanded.
    const tile = first.locator('.tile__open').first()
    const roomNo = await roomNoOf(tile)
    await tile.click()
    const room = await onScreen(page, ROOM)
    expect(new URL(page.url()).hash).toContain(`roomNo=${roomNo}`)
    await expect.poll(() => room.locator('.room__title').innerText()).toMatch(/^.+·.+-.+\d+$/)
    // Catches a title that adds 栋 to a building name already ending in it.
    expect(await room.locator('.room__title').innerText()).not.toContain('栋栋')
    await expect.poll(() => room.getByRole('link', { name: '编辑房间' }).count()).toBe(1)
    await toastsGone(page)
    await screenshot(page, 'housing-room-detail')
    await context.close()
  })

  it('the landlord takes a room off the market, the tenants’ home list loses it, and he puts it back', async () => {
    const { context, page } = await newPhone(browser)
    // Stored before the first page load, so the app starts out logged in and the login form is
    // skipped.
    await storeLogin(context, await demoLogin(baseUrl, '13800138001'), 'owner')
    await page.goto(`${baseUrl}/#${LANDLORD_HOUSING}`)
    const list = await onScreen(page, LANDLORD_HOUSING)
    await expect.poll(() => list.locator('.card').first().getByText('管家:').count()).toBe(1)
    await expect.poll(() => list.getByRole('button', { name: '更新房源' }).count()).toBeGreaterThan(0)
    await toastsGone(page)
    await screenshot(page, 'housing-landlord-list')

    const first = await firstExpandedWith(list.locator('.card'), '.tile:not(.tile--off)')
    const firstOnMarket = first.locator('.tile:not(.tile--off)').first()
    const roomNo = await roomNoOf(firstOnMarket.locator('.tile__open'))
    // Held by its room number: the tile stays the same one when it turns grey.
    const onMarket = first.locator('.tile').filter({ has: page.locator(`a[href$="roomNo=${roomNo}"]`) })

    // The tenants' list as their home asks for it, in every city, two pages deep: enough to hold the landlord's rooms
    // wherever they stand among the newest.
    const homeCard = async () => {
      // Starts 0 and 50 with 50 each cover the first 100 rooms. The result is a number of matches,
      // so a room listed twice gives 2 and fails as well.
      const pages = await Promise.all(['0', '50'].map((start) => api(baseUrl, '/api/room/queryRoomList', { start, limit: '50' })))
      return pages.flatMap((p) => p.data as { roomNo: string }[]).filter((r) => r.roomNo === roomNo).length
    }
    // Proves the room is within those 100 first; otherwise the 0 expected after taking it off
    // would prove nothing.
    expect(await homeCard()).toBe(1)

    await onMarket.getByRole('button', { name: '下架' }).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '下架成功' }).count()).toBe(1)
    await expect.poll(() => onMarket.getAttribute('class')).toContain('tile--off')
    await toastsGone(page)
    await screenshot(page, 'housing-landlord-room-off')
    // Asked once, without polling: the list must have dropped the room by the time success is
    // shown.
    expect(await homeCard()).toBe(0)

    await onMarket.getByRole('button', { name: '上架' }).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '上架成功' }).count()).toBe(1)
    expect(await homeCard()).toBe(1)
    await context.close()
  })
})
