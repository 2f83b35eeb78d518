import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhone, onScreen, pullDown, routeOf } from './browser'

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

// The app's own handling of a flaky network, as on a first visit before its service worker runs (the worker's offline
// answers have a journey of their own).
describe('a flaky network in a real browser', () => {
  it('a screen whose code cannot be fetched says so, and the next tap opens it', async () => {
    const { context, page } = await newPhone(browser, { worker: false })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // No signal for the room detail's code: its script fails to arrive.
    const detailCode = /\/assets\/detail-[^/]*\.js$/
    await page.route(detailCode, (route) => route.abort('internetdisconnected'))
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.room-card').count()).toBe(10)

    await home.locator('.room-card .card').first().click()
    await page.locator('.van-toast').filter({ hasText: '网络连接错误' }).waitFor()
    expect(routeOf(page)).toBe(HOME)

    await page.unroute(detailCode)
    await home.locator('.room-card .card').first().click()
    await onScreen(page, DETAIL)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pull to refresh without signal keeps the cards on screen and says so', async () => {
    const { context, page } = await newPhone(browser, { worker: false })
    await page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.room-card').count()).toBe(10)
    const cards = await home.locator('.room-card').allInnerTexts()
    // The toast's code has come once the start was over, before the signal goes: the module and the chunks it
    // imports in turn, which the browser fetches only once it has read it (importing it again resolves then).
    await expect
      .poll(
        () =>
          // As text: the test runner would rewrite an import() written here into its own.
          page.evaluate(`(() => {
            const code = performance.getEntriesByType('resource').find((e) => /\\/assets\\/toasts-[^/]*\\.js$/.test(e.name))
            return code ? import(code.name).then(() => true) : false
          })()`),
        { timeout: 10_000 },
      )
      .toBe(true)

    await context.setOffline(true)
    await pullDown(page, home)
    await page.locator('.van-toast').filter({ hasText: '网络连接错误' }).waitFor()
    await expect.poll(() => home.locator('.room-card').count()).toBe(10)
    expect(await home.locator('.room-card').allInnerTexts()).toEqual(cards)
    expect(await home.getByText('加载失败，点击重试').count()).toBe(0)
    await context.setOffline(false)
    await context.close()
  })
})
