import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, launchBrowser, loaded, newPhone, onScreen, screenshot } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Doubles every text size on the page, as a member's 200 % text setting does. */
function doubleText(page: Page): Promise<void> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    // All sizes are read before any is written, because font sizes inherit: doubling a 16px parent
    // first would make its child read 32px and end at 64px.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'))
  })
}

/** Text that no longer fits its box: clipped (overflow hidden, an ellipsis) or spilling out of its button. */
function cutTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const style = getComputedStyle(el)
        // Buttons and links count even with visible overflow, since their text can spill out
        // without being clipped.
        const clips = /hidden|clip/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis' || el.matches('button, a[href], [role="button"]')
        // Needs a text node of the element's own, so a wrapper is not reported for its children's
        // text.
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        // One pixel of slack absorbs rounding: a 100px box with 101px of content passes, 102px is
        // reported.
        return clips && text && el.offsetParent !== null && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 30)}`),
  )
}

/** Pairs of controls (buttons, links, fields, tabs) on the screen that cover one another. */
function overlappingControls(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const controls = [...root.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="link"]')].filter(
      (el) => el.offsetParent !== null && el.getClientRects().length,
    )
    const label = (el: HTMLElement) => `${el.tagName.toLowerCase()}.${el.className}(${(el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label')})`
    // A bar pinned over the screen (its footer, its nav bar) covers the content scrolling under it by design; controls
    // of the same layer must never cover one another.
    const pinned = (el: HTMLElement): boolean => {
      for (let at: HTMLElement | null = el; at && at !== root; at = at.parentElement) {
        if (/fixed|sticky/.test(getComputedStyle(at).position)) return true
      }
      return false
    }
    const found: string[] = []
    controls.forEach((a, i) =>
      controls.slice(i + 1).forEach((b) => {
        if (a.contains(b) || b.contains(a) || pinned(a) !== pinned(b)) return
        const r = a.getBoundingClientRect()
        const s = b.getBoundingClientRect()
        const w = Math.min(r.right, s.right) - Math.max(r.left, s.left)
        const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top)
        if (w > 1 && h > 1) found.push(`${label(a)} × ${label(b)}`)
      }),
    )
    return found
  })
}

/** Checks the whole screen, scrolling it through, at 200 % text. */
async function checkAtDoubleText(page: Page, screen: Locator, name: string): Promise<void> {
  await doubleText(page)
  await screenshot(page, `${name}-text-200`)
  // The checks below run with the screen left at this middle position.
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await screenshot(page, `${name}-text-200-middle`)
  expect(await cutTexts(screen), `text cut on ${name}`).toEqual([])
  expect(await overlappingControls(screen), `controls over one another on ${name}`).toEqual([])
}

describe('200 % text size', () => {
  it('the home and a room detail keep every text whole and no control over another', async () => {
    const rooms = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '10' })).data as { roomNo: string }[]
    const { context, page } = await newPhone(browser)
    await context.addInitScript(() => localStorage.setItem('userStatus', 'normal'))
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.room-card').count()).toBe(rooms.length)
    await loaded(home.locator('.room-card .cover').first())
    // The cards' lines are cut at two lines (Vant's base styles come after the first paint): at 200 % they still fit.
    await expect.poll(() => home.locator('.room-card .title').first().evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2')
    await checkAtDoubleText(page, home, 'home')

    await page.goto('about:blank')
    // The newest seeded room (R00001…): journeys running alongside add rooms of their own, which head the list.
    const seeded = rooms.find((r) => /^R\d{5}$/.test(r.roomNo))!
    await page.goto(`${baseUrl}/#${DETAIL}?roomNo=${seeded.roomNo}`)
    const detail = await onScreen(page, DETAIL)
    await detail.locator('.gallery').waitFor()
    await detail.locator('[data-test="also-viewed"]').waitFor()
    await checkAtDoubleText(page, detail, 'detail')
    await context.close()
  })
})
