// Live messages through the real server: the steward's messages reach the tenant's open chat over the stream,
// and a notice naming him on another screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, type LoginRecord, newPhone, onScreen, registerMember, storeLogin } from './browser'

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
})
