// Live messages through the real server: the steward's messages reach the tenant's open chat over the stream,
// and a notice naming him on another screen; a message the tenant reads on one phone stops counting on his other.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, type LoginRecord, newPhone, onScreen, registerMember, screenshot, storeLogin } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const PASSWORD = 'live-pass-1'
const MESSAGES = 20
const SEND_EVERY_MS = 1100

let browser: Browser
let tenant: LoginRecord
let steward: LoginRecord
let tripNo: string

beforeAll(async () => {
  browser = await launchBrowser()
  const mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
  tripNo = await bookViewing(baseUrl, tenant.token, mobileNo)
  steward = await demoLogin(baseUrl, 'DK0001')
})
afterAll(async () => {
  await browser?.close()
})

describe('live messages', () => {
  it('arrive on the open chat within a second (p99 of 20), and as a notice naming the sender on another screen', async () => {
    const { context, page } = await newPhone(browser)
    await storeLogin(context, tenant, 'normal')
    const streamOpen = page.waitForResponse((r) => r.url().endsWith('/api/chat/events'))
    await page.goto(`${baseUrl}/#/pagesSteward/message/messagebox?tripNo=${tripNo}`)
    const chat = await onScreen(page, '/pagesSteward/message/messagebox')
    await expect.poll(() => chat.locator('.bar-row__title').innerText()).toBe('许嘉怡')
    const opened = await api(baseUrl, '/api/chat/openConversation', { token: steward.token, tripNo })
    const conversationNo = (opened.data as { conversationNo: string }).conversationNo
    // The server holds the stream once its answer has begun.
    expect((await streamOpen).headers()['content-type']).toMatch(/^text\/event-stream/)

    const delays: number[] = []
    for (let i = 1; i <= MESSAGES; i++) {
      const text = `第${i}条：我快到了`
      // A member sends at most one message a second once past a short burst: the steward keeps to it.
      await new Promise((r) => setTimeout(r, SEND_EVERY_MS))
      const at = performance.now()
      const sent = await api(baseUrl, '/api/chat/sendMessage', { token: steward.token, conversationNo, type: '0', text })
      expect(sent.status, sent.msg).toBe(1)
      await chat.locator('.bubble--text', { hasText: text }).waitFor({ timeout: 10000 })
      delays.push(performance.now() - at)
    }
    delays.sort((a, b) => a - b)
    const p99 = delays[Math.ceil(0.99 * delays.length) - 1]
    console.log(`live delivery over ${MESSAGES} messages: p50 ${delays[MESSAGES / 2].toFixed(0)} ms, p99 ${p99.toFixed(0)} ms`)
    expect(p99).toBeLessThan(1000)

    // On another screen the message shows as a notice naming the steward.
    await page.goto(`${baseUrl}/#/pages/me/system`)
    await onScreen(page, '/pages/me/system')
    await new Promise((r) => setTimeout(r, SEND_EVERY_MS))
    expect((await api(baseUrl, '/api/chat/sendMessage', { token: steward.token, conversationNo, type: '0', text: '我在楼下' })).status).toBe(1)
    await page.locator('.van-toast', { hasText: '许嘉怡：我在楼下' }).waitFor({ timeout: 10000 })
    await context.close()
  })

  it('read on one of the tenant\'s phones, a message leaves the unread count of his other phone at once', async () => {
    const secondLogin = await demoLogin(baseUrl, String(tenant.mobileNo), PASSWORD)
    const opened = await api(baseUrl, '/api/chat/openConversation', { token: steward.token, tripNo })
    const conversationNo = (opened.data as { conversationNo: string }).conversationNo
    const messagesOn = async (login: LoginRecord): Promise<Page> => {
      const { context, page } = await newPhone(browser)
      await storeLogin(context, login, 'normal')
      const streamOpen = page.waitForResponse((r) => r.url().endsWith('/api/chat/events'))
      await page.goto(`${baseUrl}/#/pages/message/message`)
      await onScreen(page, '/pages/message/message')
      await streamOpen
      return page
    }
    const [phone, tablet] = [await messagesOn(tenant), await messagesOn(secondLogin)]
    const title = (page: Page) => page.locator('.nav-bar').getByRole('heading')
    await new Promise((r) => setTimeout(r, SEND_EVERY_MS))
    expect((await api(baseUrl, '/api/chat/sendMessage', { token: steward.token, conversationNo, type: '0', text: '房东同意降价了' })).status).toBe(1)
    const { unread } = (await api(baseUrl, '/api/chat/queryUnreadCount', { token: tenant.token })).data as { unread: number }
    expect(unread).toBeGreaterThan(0)
    for (const page of [phone, tablet]) await expect.poll(() => title(page).innerText(), { timeout: 5000 }).toBe(`消息 (${unread})`)

    // Read on the phone: the tablet hears of it over the stream, well before its next count poll (every 15 s).
    await phone.locator('.conversation').first().click()
    const chat = await onScreen(phone, '/pagesSteward/message/messagebox')
    await chat.getByText('房东同意降价了').waitFor()
    await expect.poll(() => title(tablet).innerText(), { timeout: 5000 }).toBe('消息')
    expect(await tablet.locator('.conversation .van-badge').count()).toBe(0)
    await screenshot(tablet, 'live-read-elsewhere')
    for (const page of [phone, tablet]) await page.context().close()
  })
})
