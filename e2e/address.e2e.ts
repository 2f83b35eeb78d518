/*
 * Changes the address of an app that is already loaded and checks that the matching screen opens,
 * and that the browser's back step returns to the screen before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { api, launchBrowser, newPhone, onScreen, routeOf } from './browser'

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

describe('the address bar of a running app', () => {
  it('a changed address opens its screen, and back returns to the one before', async () => {
    const [room] = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '1' })).data as { roomNo: string }[]
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#${HOME}`)
    await onScreen(page, HOME)

    // Assigning the hash inside the page keeps the document loaded and adds the history entry that
    // goBack needs.
    await page.evaluate((hash) => (location.hash = hash), `#${DETAIL}?roomNo=${room.roomNo}`)
    const detail = await onScreen(page, DETAIL)
    // The price stays empty until the room's data has arrived.
    await expect.poll(() => detail.locator('.price b').innerText()).not.toBe('')
    expect(new URL(page.url()).hash).toBe(`#${DETAIL}?roomNo=${room.roomNo}`)

    await page.goBack()
    await onScreen(page, HOME)
    expect(routeOf(page)).toBe(HOME)
    await context.close()
  })
})
