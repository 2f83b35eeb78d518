// The home list keeps only the cards near the view in the page, yet pages, tells its state,
// keeps its place behind a detail and starts again at the top on a refresh.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhone, onScreen, pullDown, routeOf, scrollToBottom } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

function pagesAsked(page: Page): string[] {
  const starts: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/room/queryRoomList')) starts.push(new URLSearchParams(req.postData() ?? '').get('start') ?? '')
  })
  return starts
}

/** How many rooms the list holds, drawn or not (each drawn row tells the whole list's length). */
const listed = (home: Locator) => home.locator('.virtual-list [role=listitem]').first().getAttribute('aria-setsize').then(Number)
const scroller = (home: Locator) => home.locator('.screen__scroll')
const footer = (home: Locator) => home.getByRole('status').innerText()

/** The first card wholly in view and how far below the view's top edge it starts. */
function cardAtTop(home: Locator): Promise<{ text: string; offset: number }> {
  return scroller(home).evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const card = [...el.querySelectorAll('.room-card')].find((c) => c.getBoundingClientRect().top >= top)!
    return { text: (card as HTMLElement).innerText, offset: Math.round(card.getBoundingClientRect().top - top) }
  })
}

describe('the windowed home list in a real browser', () => {
  it('pages once per bottom, bounds the page, keeps its place behind a detail and refreshes from the top', async () => {
    const { context, page } = await newPhone(browser)
    const asked = pagesAsked(page)
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    await expect.poll(() => listed(home)).toBe(10)
    expect(await footer(home)).toBe('上拉加载更多')

    // Several scrolls at the bottom while the page is on its way still ask once.
    for (let pages = 2; pages <= 6; pages++) {
      await scrollToBottom(home)
      await scroller(home).evaluate((el) => el.dispatchEvent(new Event('scroll')))
      await expect.poll(() => listed(home)).toBe(pages * 10)
      expect(asked).toHaveLength(pages)
    }
    expect(asked).toEqual(['0', '10', '20', '30', '40', '50'])
    // Sixty rooms listed, only those near the view drawn.
    const drawn = await home.locator('.room-card').count()
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(60)

    // Half way down, a detail and back: the same card at the same place.
    await scroller(home).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await expect.poll(() => cardAtTop(home).then((c) => c.text.length > 0)).toBe(true)
    // Rows drawn there are measured and the space above them corrected; let that settle.
    await page.waitForTimeout(500)
    const before = await cardAtTop(home)
    const scrollTop = await scroller(home).evaluate((el) => el.scrollTop)
    // A tap where the card is: a pointer click would first scroll it to suit itself.
    await home.locator('.room-card .card').filter({ hasText: before.text.split('\n')[1] }).first().dispatchEvent('click')
    await expect.poll(() => routeOf(page)).toBe('/pages/detail/detail')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await expect.poll(() => scroller(home).evaluate((el) => el.scrollTop)).toBe(scrollTop)
    expect(await cardAtTop(home)).toEqual(before)

    // A pull from the top starts again with page one.
    await scroller(home).evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page, home)
    await expect.poll(() => asked.at(-1)).toBe('0')
    await expect.poll(() => listed(home)).toBe(10)
    expect(await scroller(home).evaluate((el) => el.scrollTop)).toBe(0)
    expect(await home.locator('.room-card').count()).toBe(10)

    // To the end: the footer says there is no more.
    for (let i = 0; i < 40 && (await footer(home)) !== '没有更多了'; i++) {
      await scrollToBottom(home)
      await page.waitForTimeout(150)
    }
    expect(await footer(home)).toBe('没有更多了')
    await context.close()
  })
})
