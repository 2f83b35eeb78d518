/*
 * Drives the room search and the city choice through a real browser. Most steps start listening
 * for a room list answer, act on the screen, then check the answer's rows and poll the screen
 * until it agrees with them. Both tests share one browser but open their own context, so the
 * history and city of one do not reach the other. Within a test the steps build on each other: the
 * rent band chosen early still applies to a later search, and the history check relies on the
 * three searches made before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
const RESULTS = '/pages/houselist/houselist'
const PICKER = '/pages/cityselect/cityselect'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
// second error.
afterAll(async () => {
  await browser?.close()
})

interface Row {
  roomNo: string
  area: string
  village: string
  rent: number
}

/** The rows of the next room list answer whose request carries `fields`. */
async function nextRooms(page: Page, fields: Record<string, string>): Promise<Row[]> {
  // Sees answers that arrive after this call, so call it before the tap or key press that sends
  // the request.
  const res = await page.waitForResponse((r) => {
    if (!r.url().endsWith('/api/room/queryRoomList')) return false
    const sent = new URLSearchParams(r.request().postData() ?? '')
    // Fields left out of `fields` are not compared: `{ keyword: '福田' }` also matches a request
    // that carries a rent band. A request without a body has no field to match.
    return Object.entries(fields).every(([name, value]) => sent.get(name) === value)
  })
  return (await res.json()).data
}

async function searchFor(page: Page, results: Locator, words: string): Promise<Row[]> {
  const field = results.getByRole('searchbox', { name: '搜索小区、街道、地铁站' })
  await field.fill(words)
  // Held without awaiting: the answer comes after Enter, so an `await` here would wait until it
  // timed out.
  const rows = nextRooms(page, { keyword: words })
  await field.press('Enter')
  return rows
}

/**
 * Counts what is on screen at this instant without waiting, which is why the callers poll it.
 */
const cardCount = (screen: Locator) => screen.locator('.room-card').count()

describe('search and cities in a real browser', () => {
  it('finds rooms by a district word and a metro station, narrows by rent, and keeps the last searches', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    await home.getByRole('searchbox', { name: '搜索小区、街道、地铁站' }).click()
    let results = await onScreen(page, RESULTS)
    await results.getByText('暂无搜索记录').waitFor()

    // "福田": two characters, below the trigram length; every room found is in 福田区.
    const futian = await searchFor(page, results, '福田')
    // `every` is true for an empty list, so the length check is what makes the next one mean
    // something.
    expect(futian.length).toBeGreaterThan(0)
    expect(futian.every((r) => r.area === '福田区')).toBe(true)
    await expect.poll(() => cardCount(results)).toBe(futian.length)

    // Narrowed by rent, in the same query as the words.
    await results.getByRole('button', { name: '租金' }).click()
    await results.locator('.label').getByText('2500-3500元', { exact: true }).click()
    // Listening starts after the band is picked and before it is confirmed, since the confirming
    // tap sends the query.
    const banded = nextRooms(page, { keyword: '福田', minRentScreen: '2500', maxRentScreen: '3500' })
    await results.locator('.ok').click()
    const inBand = await banded
    expect(inBand.length).toBeGreaterThan(0)
    // The band includes its lower end and excludes its upper: a rent of 2500 passes, 3500 does
    // not.
    expect(inBand.every((r) => r.area === '福田区' && r.rent >= 2500 && r.rent < 3500)).toBe(true)
    await expect.poll(() => cardCount(results)).toBe(inBand.length)
    // `nth` counts from zero, so this is the third filter title; it shows the band while one is
    // set and 租金 again after the reset below.
    await expect.poll(() => results.locator('.title .name').nth(2).innerText()).toBe('2500-3500元')
    await loaded(results.locator('.room-card .cover').first())
    await toastsGone(page)
    await screenshot(page, 'search-futian-by-rent')

    // A metro station: the rooms of the estates nearest to it (大冲's station), still within the rent band.
    const station = await searchFor(page, results, '高新园')
    expect(station.length).toBeGreaterThan(0)
    expect(station.every((r) => r.village === '大冲' && r.rent >= 2500 && r.rent < 3500)).toBe(true)

    // Nothing matches: said so, with a way out that clears the words and the filters.
    expect(await searchFor(page, results, '不存在的小区')).toEqual([])
    await results.getByText('没有找到符合条件的房源').waitFor()
    await toastsGone(page)
    await screenshot(page, 'search-nothing-found')
    // This matches on the city alone; the ten rows and the title back at 租金 are what show that the
    // words and the band are gone.
    const cleared = nextRooms(page, { city: '深圳' })
    await results.getByRole('button', { name: '清除筛选条件' }).click()
    expect((await cleared).length).toBe(10)
    await expect.poll(() => results.locator('.title .name').nth(2).innerText()).toBe('租金')

    // The last searches are kept on the device, newest first, and cleared on request.
    await page.goBack()
    await onScreen(page, HOME)
    await home.getByRole('searchbox', { name: '搜索小区、街道、地铁站' }).click()
    results = await onScreen(page, RESULTS)
    // The reverse of the order searched. Narrowing by rent and clearing the filters added no
    // entries.
    await expect.poll(() => results.locator('.history__item').allInnerTexts()).toEqual(['不存在的小区', '高新园', '福田'])
    await screenshot(page, 'search-history')
    await results.getByRole('button', { name: '清除历史' }).click()
    await results.getByText('暂无搜索记录').waitFor()
    await context.close()
  })

  it('shows the chosen city\'s rooms only, tells a city without rooms so, and offers only places with rooms', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#${HOME}`)
    let home = await onScreen(page, HOME)
    await expect.poll(() => cardCount(home)).toBeGreaterThan(0)

    // 广州: the home lists only its rooms.
    await home.getByRole('button', { name: /切换城市/ }).click()
    const picker = await onScreen(page, PICKER)
    // Naming the city keeps a late answer for the previous city from being taken for this one.
    const guangzhouRooms = nextRooms(page, { city: '广州' })
    await picker.getByRole('button', { name: '广州', exact: true }).click()
    home = await onScreen(page, HOME)
    const rooms = await guangzhouRooms
    const guangzhouDistricts = ['天河区', '越秀区', '海珠区', '白云区', '番禺区', '荔湾区']
    expect(rooms.length).toBeGreaterThan(0)
    expect(rooms.every((r) => guangzhouDistricts.includes(r.area))).toBe(true)
    await expect.poll(() => home.locator('.city').innerText()).toBe('广州')
    await loaded(home.locator('.room-card .cover').first())
    await toastsGone(page)
    await screenshot(page, 'city-guangzhou-home')

    // The place menu offers 广州's districts with rooms, and nothing of 深圳.
    const places = (await api(baseUrl, '/api/area/queryPlaceMenu', { city: '广州' })).data as { districts: { name: string }[] }
    await home.getByRole('link', { name: '民房' }).click()
    const results = await onScreen(page, RESULTS)
    await results.getByRole('button', { name: '位置' }).click()
    // Drops the room count at the end of a cell: "天河区12套" becomes "天河区", while "不限" has none and
    // stays as it is.
    const districts = (await results.locator('.column').nth(1).locator('.cell').allInnerTexts()).map((t) => t.replace(/\d+套$/, ''))
    expect(districts).toEqual(['不限', ...places.districts.map((d) => d.name)])
    await screenshot(page, 'city-guangzhou-places')
    // Going back here closes the open panel and leaves the results screen; the bar's button is
    // tapped once the panel is hidden.
    await page.goBack()
    await results.locator('.panel').waitFor({ state: 'hidden' })
    await results.getByRole('button', { name: '返回' }).click()

    // 北京 has no rooms: said so, with the cities that have some.
    home = await onScreen(page, HOME)
    await home.getByRole('button', { name: /切换城市/ }).click()
    // `first()` is needed if several buttons carry this name, because a click on a locator with
    // several matches throws.
    await (await onScreen(page, PICKER)).getByRole('button', { name: '北京', exact: true }).first().click()
    home = await onScreen(page, HOME)
    await home.getByText('该城市暂无房源').waitFor()
    // Matched by its beginning, so text after the city's name does not matter.
    await home.getByRole('button', { name: /^深圳/ }).waitFor()
    await toastsGone(page)
    await screenshot(page, 'city-without-rooms')
    await home.getByRole('button', { name: /^广州/ }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await expect.poll(() => home.locator('.city').innerText()).toBe('广州')
    await context.close()
  })
})
