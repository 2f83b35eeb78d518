// The questionnaire's answers at work: each step's line is the real count of the rooms that meet them, the home's
// "猜你喜欢" lists those rooms first and "新上房源" the newest; "我要出租" leads to the rent-out form. On a server
// of its own, so that no other journey's rooms change the counts meanwhile.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { dragHandle, launchBrowser, newPhone, onScreen, readRows, routeOf, screenshot, toastsGone } from './browser'
import { startServer } from './globalSetup'

let browser: Browser
/**
 * Kept for the whole file: the journeys open its address, and afterAll stops it after the browser
 * has closed.
 */
let server: { baseUrl: string; stop: () => Promise<void> }
let dataDir: string

// Every run gets a fresh directory with the server's data and its log side by side. The data path
// is kept because the expected counts are read from the same database the server uses.
beforeAll(async () => {
  const runDir = mkdtempSync(join(tmpdir(), 'qitong-questionnaire-'))
  dataDir = join(runDir, 'data')
  server = await startServer(dataDir, inject('clientDir'), join(runDir, 'server.log'))
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/**
 * Rent is held in fen. A null metro distance means none is recorded, and such a room does not meet
 * the near-metro answer.
 */
interface Room {
  roomNo: string
  rentFen: number
  area: string
  metroDistance: number | null
}

/** 深圳's rooms on the market, newest first, read beside the server. */
const shenzhenRooms = () =>
  readRows<Room>(
    dataDir,
    `SELECT r.room_no AS roomNo, r.rent_fen AS rentFen, b.area AS area, b.metro_distance AS metroDistance
     FROM rooms r JOIN buildings b ON b.building_no = r.building_no
     WHERE r.on_market = 1 AND b.city IN ('深圳', '深圳市') ORDER BY r.created_at DESC, r.room_no DESC`,
  )

/**
 * An answer left out does not filter. The rent pair is in yuan, lower end first, with both ends
 * included.
 */
interface Answers {
  rent?: [number, number]
  area?: string
  nearMetro?: boolean
}

/**
 * Yuan are turned into fen before comparing: with [100, 3000] a room of 300000 fen still meets the
 * budget and one of 300100 does not. The null check is needed because null <= 1000 is true in
 * JavaScript.
 */
const meets = (room: Room, { rent, area, nearMetro }: Answers) =>
  (!rent || (room.rentFen >= rent[0] * 100 && room.rentFen <= rent[1] * 100)) &&
  (!area || room.area === area) &&
  (!nearMetro || (room.metroDistance !== null && room.metroDistance <= 1000))

/**
 * Reads the database anew at each call and builds the full sentence, so with seven matching rooms
 * the screen has to say exactly "有7套房源符合条件".
 */
const countLine = (answers: Answers) => `有${shenzhenRooms().filter((room) => meets(room, answers)).length}套房源符合条件`
/**
 * Reads within one step's screen, so the footer of another step cannot be taken for it.
 */
const lineOf = (screen: Locator) => screen.locator('.direct-footer__line').innerText()

/** The room numbers of the cards the home shows, top first. */
const cardRooms = (home: Locator) =>
  home.locator('.room-card a[href*="roomNo="]').evaluateAll((links) => links.map((a) => new URL(a.getAttribute('href')!.slice(1), 'http://x').searchParams.get('roomNo')!))

/**
 * Searches by the pinyin initials and picks the exact name; both journeys pass through this step
 * and then wait for their own next screen.
 */
async function pickShenzhen(page: Page): Promise<void> {
  const city = await onScreen(page, '/pages/direct/direct1')
  await city.getByPlaceholder('输入城市名或拼音查询').fill('sz')
  await city.locator('.city-row').getByText('深圳', { exact: true }).click()
}

describe('the questionnaire\'s answers', () => {
  it('count the rooms at each step, and the home lists the rooms that meet them first, the newest under "新上房源"', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(server.baseUrl)
    const service = await onScreen(page, '/pages/direct/direct')
    await service.getByRole('button', { name: '我要租房' }).click()
    await service.getByRole('button', { name: '下一步' }).click()
    await pickShenzhen(page)

    // The budget: every room at first, fewer once the upper end comes down.
    const budget = await onScreen(page, '/pages/direct/direct2')
    await expect.poll(() => lineOf(budget)).toBe(countLine({}))
    // The negative amount moves the upper handle towards the cheaper end.
    await dragHandle(page, budget.locator('[data-handle="max"]'), -0.6)
    await expect.poll(() => budget.locator('.budget-text').innerText()).toMatch(/^100元 ~ \d+元$/)
    // The drag's end is not fixed in advance, so the upper limit is read back from the screen:
    // "100元 ~ 4500元" gives 4500, and the later expectations build on it.
    const top = Number((await budget.locator('.budget-text').innerText()).match(/~ (\d+)元/)![1])
    const rent: [number, number] = [100, top]
    await expect.poll(() => lineOf(budget)).toBe(countLine({ rent }))
    // Makes sure the drag really excluded some rooms; with equal counts the check above would also
    // pass on a line that ignores the budget.
    expect(countLine({ rent })).not.toBe(countLine({}))
    await screenshot(page, 'questionnaire-budget')
    await budget.getByRole('button', { name: '下一步' }).click()

    const preference = await onScreen(page, '/pages/direct/direct3')
    // Nothing is chosen on this step, so the count has to stay that of the budget alone.
    await expect.poll(() => lineOf(preference)).toBe(countLine({ rent }))
    await preference.getByRole('button', { name: '下一步' }).click()

    const area = await onScreen(page, '/pages/direct/area')
    await area.getByRole('button', { name: '南山区', exact: true }).click()
    await expect.poll(() => lineOf(area)).toBe(countLine({ rent, area: '南山区' }))
    await screenshot(page, 'questionnaire-district')
    await area.getByRole('button', { name: '下一步' }).click()

    // Near-metro belongs to the answers without a tap, because the next screen opens with that
    // button already pressed.
    const answers: Answers = { rent, area: '南山区', nearMetro: true }
    const kind = await onScreen(page, '/pages/direct/direct4')
    await expect(kind.getByRole('button', { name: '近地铁' }).getAttribute('aria-pressed')).resolves.toBe('true')
    await expect.poll(() => lineOf(kind)).toBe(countLine(answers))
    await screenshot(page, 'questionnaire-kind')
    await kind.getByRole('button', { name: '开始看房' }).click()

    // "猜你喜欢": the rooms that meet every answer come first.
    const home = await onScreen(page, '/pages/index/index')
    // A Map keeps insertion order, so it serves both as lookup by room number and, further down,
    // as the list from newest to oldest.
    const rooms = new Map(shenzhenRooms().map((room) => [room.roomNo, room]))
    const matching = [...rooms.values()].filter((room) => meets(room, answers)).length
    expect(matching).toBeGreaterThan(0)
    // Waits for one card beyond the matches where possible, so the border between the two groups
    // is visible: 3 matches need 4 cards, 12 matches need 10.
    await expect.poll(async () => (await cardRooms(home)).length).toBeGreaterThanOrEqual(Math.min(matching + 1, 10))
    const liked = await cardRooms(home)
    // With 3 matches and 5 cards both sides read true, true, true, false, false. A card whose room
    // is not among Shenzhen's rooms on the market makes the lookup fail, and the journey with it.
    expect(liked.map((no) => meets(rooms.get(no)!, answers))).toEqual(liked.map((_no, i) => i < matching))
    await home.getByRole('tab', { name: '猜你喜欢' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'questionnaire-home-liked')

    // "新上房源": newest first, whatever the answers.
    await home.getByRole('tab', { name: '新上房源' }).click()
    const newest = [...rooms.keys()]
    // Polled because the cards of the former tab may still be shown right after the tap.
    await expect.poll(async () => (await cardRooms(home)).slice(0, 6)).toEqual(newest.slice(0, 6))
    // The two tabs have to differ on this data, or an unchanged list would pass as the newest
    // rooms.
    expect(newest.slice(0, 6)).not.toEqual(liked.slice(0, 6))
    await expect(home.getByRole('tab', { name: '新上房源' }).getAttribute('aria-selected')).resolves.toBe('true')
    await screenshot(page, 'questionnaire-home-newest')
    await context.close()
  })

  it('"我要出租" leads through the city to the rent-out form, with the home below it', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(server.baseUrl)
    const service = await onScreen(page, '/pages/direct/direct')
    await service.getByRole('button', { name: '我要出租' }).click()
    await service.getByRole('button', { name: '下一步' }).click()
    await pickShenzhen(page)

    const rent = await onScreen(page, '/pages/rent/rent')
    await expect.poll(() => rent.getByText('所在地区').count()).toBeGreaterThan(0)
    // The way through "我要出租" has to leave the tenant role stored, although this phone never logged
    // in.
    expect(await page.evaluate(() => localStorage.getItem('userStatus'))).toBe('normal')
    await toastsGone(page)
    await screenshot(page, 'questionnaire-rent-out')
    // Going back must reach the home and not a step of the questionnaire.
    await page.goBack()
    await onScreen(page, '/pages/index/index')
    expect(routeOf(page)).toBe('/pages/index/index')
    await context.close()
  })
})
