/*
 * Walks the room list as a visitor would: paging and refreshing the home screen, narrowing the
 * results by type, rent and district, and opening a room from its card. One browser serves the
 * whole run, while each test takes a phone of its own from it and closes that context at its end.
 * What the cards show is held against what the page asks for or receives, so the listeners on
 * requests and responses have to be attached before the home screen opens; otherwise its first
 * exchange would be missing.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhone, onScreen, pullDown, routeOf, screenshot, scrollToBottom } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
const RESULTS = '/pages/houselist/houselist'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Every room list request the page sends, with its form fields, in order. */
function roomListRequests(page: Page): URLSearchParams[] {
  // Handed back while still empty and filled as the page sends, so a test reads the same array
  // again after each step.
  const sent: URLSearchParams[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/room/queryRoomList')) sent.push(new URLSearchParams(req.postData() ?? ''))
  })
  return sent
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto(`${baseUrl}/#${HOME}`)
  const home = await onScreen(page, HOME)
  // Waits for the first page's ten cards, so callers can count, scroll or tap right away.
  await expect.poll(() => home.locator('.room-card').count()).toBe(10)
  return home
}

/** The masking "加载中" indicator of a page on its way has closed, and taps reach the screen again. */
async function loadingGone(page: Page): Promise<void> {
  // A wait for "hidden" is also met by an element that is not there, so this returns at once when
  // nothing is loading.
  await page.locator('.van-toast').filter({ hasText: '加载中' }).waitFor({ state: 'hidden' })
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
}

/** The monthly rent a card shows on its first price line ("￥3800.00/月"). */
async function cardRents(screen: Locator): Promise<number[]> {
  // Takes the first price line of each card, all in one call. A card without one gives '' and so
  // the number 0, which fails the rent check instead of passing unseen.
  const lines = await screen.locator('.room-card').evaluateAll((cards) => cards.map((card) => card.querySelector('.price')?.textContent ?? ''))
  return lines.map((line) => Number(line.replace(/[￥/月]/g, '')))
}

describe('listing discovery in a real browser', () => {
  it('the home screen shows banners and ten rooms, pages on reaching the bottom and reloads page 1 on a pull', async () => {
    const { context, page } = await newPhone(browser)
    const sent = roomListRequests(page)
    const home = await openHome(page)

    await expect.poll(() => home.locator('.banners .van-swipe-item').count()).toBe(3)
    const firstBanner = home.locator('.banners img.banner').first()
    // An image that failed to load also counts as complete; only a width above 0 shows that the
    // picture came.
    await expect.poll(() => firstBanner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => home.getByRole('status').innerText()).toBe('上拉加载更多')
    expect(sent.map((fields) => [fields.get('start'), fields.get('limit')])).toEqual([['0', '10']])
    await screenshot(page, 'listing-home')

    await scrollToBottom(home)
    await expect.poll(() => home.locator('.room-card').count()).toBe(20)
    // The start field is an offset, not a page number: the second page of ten begins at 10.
    expect(sent.map((fields) => fields.get('start'))).toEqual(['0', '10'])
    // The second page brings rooms the first did not show.
    const roomTexts = await home.locator('.room-card').allInnerTexts()
    expect(new Set(roomTexts).size).toBe(20)

    await home.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page, home)
    // The request is awaited before the cards: a third entry with start 0 shows the pull reloaded,
    // and the drop from 20 cards to 10 shows the answer replaced the list instead of adding to it.
    await expect.poll(() => sent.map((fields) => fields.get('start'))).toEqual(['0', '10', '0'])
    await expect.poll(() => home.locator('.room-card').count()).toBe(10)
    expect(await home.locator('.room-card').allInnerTexts()).toEqual(roomTexts.slice(0, 10))
    await context.close()
  })

  it('"公寓" opens only apartments, a rent band narrows them to rents inside it, and a place choice adds its district to the band', async () => {
    const { context, page } = await newPhone(browser)
    const sent = roomListRequests(page)
    const home = await openHome(page)

    await home.getByRole('link', { name: '公寓', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(RESULTS)
    const results = await onScreen(page, RESULTS)
    await expect.poll(() => results.locator('.room-card').count()).toBe(10)
    expect(sent.at(-1)?.get('houseType')).toBe('apartment')
    const places = await results.locator('.room-card .place').allInnerTexts()
    for (const place of places) expect(place).toMatch(/^公寓·/)
    const allRooms = await results.locator('.room-card').allInnerTexts()
    await loadingGone(page)
    await screenshot(page, 'listing-results')

    await results.getByRole('button', { name: '租金' }).click()
    await results.getByText('3500-5000元', { exact: true }).click()
    await screenshot(page, 'listing-rent-panel')
    // The list empties while the narrowed page is on its way, so only its answer says it has come.
    const answered = page.waitForResponse(
      (res) => res.url().endsWith('/api/room/queryRoomList') && new URLSearchParams(res.request().postData() ?? '').get('minRentScreen') === '3500',
    )
    // The wait for the answer is already running at this tap, so a quick answer cannot slip past
    // it.
    await results.getByRole('button', { name: '确定' }).click()
    const narrowedRows = ((await (await answered).json()).data as { roomNo: string }[]).length
    const narrowed = sent.at(-1)!
    expect([narrowed.get('maxRentScreen'), narrowed.get('houseType'), narrowed.get('start')]).toEqual(['5000', 'apartment', '0'])
    // Without this, an empty answer would let the loops over rents and places below pass with
    // nothing checked.
    expect(narrowedRows).toBeGreaterThan(0)
    await expect.poll(() => results.locator('.room-card').count()).toBe(narrowedRows)
    expect(await results.locator('.room-card').allInnerTexts()).not.toEqual(allRooms)

    const rents = await cardRents(results)
    // The band is half open: 3500 belongs to it, 5000 does not.
    for (const rent of rents) expect(rent >= 3500 && rent < 5000, `rent ${rent}`).toBe(true)
    for (const place of await results.locator('.room-card .place').allInnerTexts()) expect(place).toMatch(/^公寓·/)
    await loadingGone(page)
    await screenshot(page, 'listing-results-narrowed')

    // A place choice adds its district and keeps the band.
    const before = sent.length
    await results.getByRole('button', { name: '位置' }).click()
    await results.locator('.cell', { hasText: /^罗湖区\d+套$/ }).click()
    await screenshot(page, 'listing-place-panel')
    await results.locator('.column').nth(2).getByText('不限', { exact: true }).click()
    // Unlike the rent band, the place choice sends its request without a tap on 确定, and exactly
    // one.
    await expect.poll(() => sent.length).toBe(before + 1)
    // Compares the full set of fields, so a dropped band, a lost house type or a start other than
    // 0 fails as well.
    expect(Object.fromEntries(sent.at(-1)!)).toEqual({ ...Object.fromEntries(narrowed), area: '罗湖区' })
    await context.close()
  })

  it('a room card opens the detail route with that room’s number', async () => {
    const { context, page } = await newPhone(browser)
    const rooms: { roomNo: string }[] = []
    page.on('response', async (res) => {
      if (res.url().endsWith('/api/room/queryRoomList')) rooms.push(...((await res.json()).data as { roomNo: string }[]))
    })
    const home = await openHome(page)
    // The listener reads each body asynchronously, so the rooms may arrive after the cards; the
    // test waits for them before using an index.
    await expect.poll(() => rooms.length).toBe(10)

    // Cards stand in the order of the answer, so the third card belongs to rooms[2]. A link that
    // led to the first room whatever the card would fail here.
    await home.locator('.room-card').nth(2).getByRole('link').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/detail/detail')
    expect(new URL(page.url()).hash).toContain(`roomNo=${rooms[2].roomNo}`)
    await context.close()
  })
})
