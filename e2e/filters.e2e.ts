/*
 * Follows the filter bar of the results screen through one journey: closing a panel with the
 * browser's back, narrowing to a district, then sorting within it. Each choice is checked twice,
 * in the server's answer and on the cards or titles. `nextRooms` ties the two together by picking
 * out the answer whose request carried the expected fields, and it has to be called before the tap
 * that sends that request.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const RESULTS = '/pages/houselist/houselist'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The rows of the next room list answer that matches `fields`. */
async function nextRooms(page: Page, fields: Record<string, string>): Promise<{ roomNo: string; area: string; rent: number }[]> {
  const res = await page.waitForResponse((r) => {
    if (!r.url().endsWith('/api/room/queryRoomList')) return false
    // The fields are read from the form-encoded body. A request without a body counts as having no
    // fields, so it never matches when some are asked for.
    const sent = new URLSearchParams(r.request().postData() ?? '')
    return Object.entries(fields).every(([name, value]) => sent.get(name) === value)
  })
  return (await res.json()).data
}

/**
 * The titles are addressed by position: 0 is the place and 3 the sort order.
 */
const title = (results: Locator, index: number) => results.locator('.title .name').nth(index).innerText()

describe('the filter bar in a real browser', () => {
  it('back closes an open panel and stays on the results; 罗湖区 lists only 罗湖区; a sort order orders them', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#${RESULTS}`)
    const results = await onScreen(page, RESULTS)
    // The unfiltered list first shows ten cards; the same count after the panel closes shows that
    // the list is back as it was.
    await expect.poll(() => results.locator('.room-card').count()).toBe(10)

    // The browser's back with the place panel open closes the panel, not the screen.
    await results.getByRole('button', { name: '位置' }).click()
    const panel = results.locator('.panel')
    await panel.waitFor()
    await page.goBack()
    await panel.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe(RESULTS)
    await expect.poll(() => results.locator('.room-card').count()).toBe(10)

    // 罗湖区, every street: every card is in 罗湖区, and the title says so.
    await results.getByRole('button', { name: '位置' }).click()
    // The cell's text runs on into a number of homes, as in "罗湖区12套", and the anchored pattern
    // keeps other cells out.
    await results.locator('.cell', { hasText: /^罗湖区\d+套$/ }).click()
    // Not awaited yet: the wait must be in place before the tap below, or a quick answer could
    // slip past it.
    const narrowed = nextRooms(page, { area: '罗湖区' })
    await results.locator('.column').nth(2).getByText('不限', { exact: true }).click()
    const rooms = await narrowed
    expect(rooms.length).toBeGreaterThan(0)
    await expect.poll(() => results.locator('.room-card').count()).toBe(rooms.length)
    for (const place of await results.locator('.room-card .place').allInnerTexts()) expect(place).toContain('·罗湖区-')
    expect(await title(results, 0)).toBe('罗湖区')

    // "总价从低到高" orders them by rent and keeps the place.
    await results.getByRole('button', { name: '筛选' }).click()
    // Asking for both fields proves that sorting keeps the district; a request that dropped it
    // would never match and the wait would time out.
    const ordered = nextRooms(page, { area: '罗湖区', sortType: '3' })
    await results.locator('.row').getByText('总价从低到高', { exact: true }).click()
    const byRent = await ordered
    // Compared with a numerically sorted copy, because the default sort compares as text and would
    // put 10000 before 900. Equal rents may stand in either order.
    expect(byRent.map((r) => r.rent)).toEqual([...byRent.map((r) => r.rent)].sort((a, b) => a - b))
    expect(byRent.every((r) => r.area === '罗湖区')).toBe(true)
    await expect.poll(() => title(results, 3)).toBe('总价从低到高')
    await loaded(results.locator('.room-card .cover').first())
    await toastsGone(page)
    await screenshot(page, 'filters-luohu-by-rent')
    await context.close()
  })
})
