// The home on a slow network: while its first page of rooms is on its way, skeleton cards fill the list's part of
// the screen (no blank grey area), and the rooms take their places once they come.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launchBrowser, newPhone, onScreen, screenshot } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Box = { x: number; y: number; width: number; height: number }
const boxes = (items: Locator): Promise<Box[]> =>
  items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map(({ x, y, width, height }) => ({ x, y, width, height })))

describe('the home on a slow network', () => {
  it('shows skeleton cards in view while its first page is held, then the rooms in their places', async () => {
    const { context, page } = await newPhone(browser)
    let release = () => {}
    const answered = new Promise<void>((resolve) => (release = resolve))
    let held = 0
    await page.route('**/qitong/api/room/queryRoomList', async (route) => {
      held++
      await answered
      await route.continue()
    })
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    const skeletons = home.locator('.skeleton')
    await expect.poll(() => skeletons.count()).toBeGreaterThan(0)
    expect(held).toBe(1)

    // The list's part of the screen, from under the tabs to the tab bar, is skeleton cards from edge to edge.
    const viewport = page.viewportSize()!
    const [tabs] = await boxes(home.locator('.tabs'))
    const [tabBar] = await boxes(page.locator('.tab-bar'))
    const listBottom = Math.min(viewport.height, tabBar?.y ?? viewport.height)
    expect(tabs.y + tabs.height).toBeLessThan(listBottom - 100)
    const shown = (await boxes(skeletons)).filter((b) => b.y < listBottom && b.y + b.height > tabs.y + tabs.height)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown[0].y - (tabs.y + tabs.height)).toBeLessThan(24)
    for (let i = 1; i < shown.length; i++) expect(shown[i].y - (shown[i - 1].y + shown[i - 1].height)).toBeLessThan(2)
    expect(shown.at(-1)!.y + shown.at(-1)!.height).toBeGreaterThanOrEqual(listBottom)
    for (const b of shown) expect([b.x, b.width]).toEqual([0, viewport.width])
    // Each is drawn as a card on its way: a grey picture and three grey lines.
    expect(await skeletons.first().locator('i, b').count()).toBe(4)
    await screenshot(page, 'home-skeleton')

    // The rooms come: they replace the skeleton cards where these stood.
    release()
    await expect.poll(() => home.locator('.room-card').count()).toBe(10)
    expect(await skeletons.count()).toBe(0)
    const [firstCard] = await boxes(home.locator('.room-card'))
    expect(Math.abs(firstCard.y - shown[0].y)).toBeLessThan(2)
    await screenshot(page, 'home-skeleton-replaced')
    await context.close()
  })
})
