// The viewing steward recommends a real room in the chat: picked among his trip's rooms or found by a search; the
// tenant sees the room's card and opens its detail. The tool page shows every tool with its label.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, loaded, newPhone, onScreen, registerMember, screenshot, storeLogin, toastsGone, type LoginRecord } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const CHAT = '/pagesSteward/message/messagebox'
const PASSWORD = 'card-pass-1'

let browser: Browser
let tenant: LoginRecord
let tripNo: string

beforeAll(async () => {
  browser = await launchBrowser()
  // A tenant of his own, so that no other journey's trips or conversations change.
  const mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
  tripNo = await bookViewing(baseUrl, tenant.token, mobileNo)
})
afterAll(async () => {
  await browser?.close()
})

async function chatOf(record: Record<string, unknown>, role: string): Promise<{ page: Page; chat: Locator }> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, record, role)
  await page.goto(`${baseUrl}/#${CHAT}?tripNo=${tripNo}`)
  const chat = await onScreen(page, CHAT)
  await chat.locator('.composer').waitFor()
  return { page, chat }
}

describe('a room recommended in the chat', () => {
  it('is one of the trip\'s rooms or a room found on the market, and opens its detail for the tenant', async () => {
    const trip = (await api(baseUrl, '/api/trip/queryTrip', { token: tenant.token, tripNo })).data as { tripRoomsList: { roomId: string; village: string }[] }
    const [tripRoom] = trip.tripRoomsList
    const steward = await chatOf(await demoLogin(baseUrl, 'DK0001'), 'lookSteward')
    await expect.poll(() => steward.chat.locator('.bar-row__title').innerText()).toBe(String(tenant.nickname))

    // Every tool with its label, inside the panel.
    await steward.chat.getByRole('button', { name: '更多' }).click()
    const tools = steward.chat.locator('.tool')
    expect(await tools.allInnerTexts()).toEqual(['相册', '拍摄', '语音电话', '定位', '房源推荐'])
    const panel = (await steward.chat.locator('.panel').boundingBox())!
    for (const box of await Promise.all((await tools.all()).map((t) => t.boundingBox()))) {
      expect(box!.y).toBeGreaterThanOrEqual(panel.y)
      expect(box!.y + box!.height).toBeLessThanOrEqual(panel.y + panel.height)
    }
    await screenshot(steward.page, 'chat-tools')

    // The trip's rooms come first; a search finds rooms of the market by the estate's name.
    await tools.filter({ hasText: '房源推荐' }).click()
    const picker = steward.page.locator('.picker')
    await expect.poll(() => picker.locator('.pick__place').allInnerTexts()).toContainEqual(expect.stringContaining(tripRoom.village))
    await picker.getByLabel('搜索房源').fill(tripRoom.village)
    await picker.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => picker.locator('.picker__section').innerText()).toBe(`“${tripRoom.village}”的房源`)
    await expect.poll(() => picker.locator('.pick').count()).toBeGreaterThan(0)
    expect((await picker.locator('.pick__place').allInnerTexts()).filter((place) => !place.includes(tripRoom.village))).toEqual([])
    await loaded(picker.locator('.pick__cover').first())
    await screenshot(steward.page, 'chat-room-picker')

    // Back to the trip's rooms: the steward sends the trip's room.
    await picker.getByLabel('搜索房源').fill('')
    await picker.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => picker.locator('.picker__section').innerText()).toBe('行程中的房源')
    const sent = steward.page.waitForResponse((r) => r.url().endsWith('/api/chat/sendMessage'))
    await picker.locator('.pick').filter({ hasText: tripRoom.village }).first().click()
    const message = (await (await sent).json()) as { status: number; data: { type: number; roomNo: string } }
    expect(message).toMatchObject({ status: 1, data: { type: 3, roomNo: tripRoom.roomId } })
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => steward.chat.locator('.room-card__title').innerText()).toContain(tripRoom.village)

    // The tenant's chat draws the card from the room and opens the room's detail.
    const room = (await api(baseUrl, '/api/room/queryRoomByNo', { roomNo: tripRoom.roomId })).data as { rent: number; village: string }
    const tenantSide = await chatOf(tenant, 'normal')
    const card = tenantSide.chat.locator('.room-card')
    await expect.poll(() => card.locator('.room-card__price').innerText()).toBe(`￥${room.rent}/月`)
    expect(await card.locator('.room-card__title').innerText()).toContain(room.village)
    await loaded(card.locator('img'))
    await toastsGone(tenantSide.page)
    await screenshot(tenantSide.page, 'chat-room-card')
    await card.click()
    const detail = await onScreen(tenantSide.page, '/pages/detail/detail')
    expect(new URL(tenantSide.page.url()).hash).toContain(`roomNo=${tripRoom.roomId}`)
    await expect.poll(() => detail.locator('h1.title').innerText()).toContain(room.village)
  })
})
