// A lease from offer to money: the housing steward offers the demo tenant a room he viewed, the tenant signs it,
// the landlord sees it and its first month due, the steward marks the month received, and the tenant rates his
// viewing. On a server of its own: the signature takes the room off the market, which other journeys list.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { demoLogin, launchBrowser, newPhone, onScreen, screenshot, storeLogin, toastsGone } from './browser'
import { startServer } from './globalSetup'

const ROOM = 'R00005'
const ROOM_DETAIL = '/pageshousing/housing/housingdetail'
const LEASES = '/pages/me/lease'
const LEASE_VIEW = '/pages/me/looklease'
const RENT_DETAIL = '/pageslandlord/me/rentingdetail'
const WALLET = '/pageslandlord/me/wallet'
const EVALUATIONS = '/pageslandlord/me/evaluate'
const RATING = '/pageslandlord/me/evaluatedetail'

let browser: Browser
let server: { baseUrl: string; stop: () => Promise<void> }

beforeAll(async () => {
  const runDir = mkdtempSync(join(tmpdir(), 'qitong-lease-'))
  server = await startServer(join(runDir, 'data'), inject('clientDir'), join(runDir, 'server.log'))
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

async function phone(account: string, role: string): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, await demoLogin(server.baseUrl, account), role)
  return page
}

/** Opens the route afresh, as a cold start there would (the same address again is reloaded). */
async function open(page: Page, route: string): Promise<Locator> {
  const address = `${server.baseUrl}/#${route}`
  if (page.url() === address) await page.reload()
  else await page.goto(address)
  return onScreen(page, route.split('?')[0])
}

/** Confirms the open picker on the option reading `text`. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => picker.isVisible()).toBe(false)
}

/** The month the offer starts in by default: the one after this one on the device. */
function nextMonth(): { key: string; title: string; option: string } {
  const now = new Date()
  const date = new Date(now.getFullYear(), now.getMonth() + 1, 1)
  const mm = String(date.getMonth() + 1).padStart(2, '0')
  return { key: `${date.getFullYear()}-${mm}`, title: `${date.getFullYear()}年${mm}月`, option: `${mm}月` }
}

describe('a lease from offer to money', () => {
  it('offered by the steward, signed by the tenant, seen due and received by the landlord; the viewing rated', async () => {
    const month = nextMonth()

    // The housing steward offers the demo tenant the room he viewed, from the staff room detail.
    const steward = await phone('GJ0001', 'steward')
    let screen = await open(steward, `${ROOM_DETAIL}?roomNo=${ROOM}`)
    await screen.getByRole('button', { name: '发起签约' }).click()
    const offer = steward.getByRole('dialog', { name: '发起签约' })
    await expect.poll(() => offer.innerText()).toContain('林小满 13800138000')
    await screenshot(steward, 'lease-offer')
    await offer.getByRole('button', { name: '发送租约' }).click()
    const offered = screen.locator('.leases__row', { hasText: '待签约' })
    await offered.waitFor()
    expect(await offered.innerText()).toContain('林小满')
    await toastsGone(steward)
    await screenshot(steward, 'lease-offered')

    // The tenant finds it under "待签约", signs it after the confirmation, and finds it under "已签约".
    const tenant = await phone('13800138000', 'normal')
    screen = await open(tenant, LEASES)
    const waiting = screen.locator('.lease', { hasText: '南头古城' })
    await waiting.waitFor()
    await waiting.getByRole('button', { name: '查看租约' }).click()
    let view = await onScreen(tenant, LEASE_VIEW)
    await view.getByRole('button', { name: '确定签约' }).click()
    const confirm = tenant.getByRole('dialog', { name: '确定签约' })
    await confirm.waitFor()
    await screenshot(tenant, 'lease-confirm')
    await confirm.getByRole('button', { name: '确定签约' }).click()
    await view.locator('.sign__note', { hasText: '已签约' }).waitFor()
    expect(await view.locator('.rent').first().innerText()).toMatch(new RegExp(`^${month.title} 租金 [0-9.]+元`))
    await toastsGone(tenant)
    await screenshot(tenant, 'lease-signed')
    await tenant.goBack()
    screen = await onScreen(tenant, LEASES)
    await expect.poll(() => screen.locator('.lease', { hasText: '南头古城' }).count()).toBe(0)
    await screen.getByRole('tab', { name: '已签约' }).click()
    await screen.locator('.lease', { hasText: '南头古城' }).waitFor()

    // The landlord sees the lease in "租房明细" and its first month under "待收".
    const landlord = await phone('13800138001', 'owner')
    screen = await open(landlord, RENT_DETAIL)
    const deal = screen.locator('.deal', { hasText: '南头古城' }).first()
    await deal.waitFor()
    expect(await deal.innerText()).toContain('林小满')
    await screenshot(landlord, 'lease-rent-detail')

    const walletRow = async (state: '待收' | '已收') => {
      const wallet = await open(landlord, WALLET)
      await wallet.locator('.balance__label', { hasText: '已收租金' }).waitFor()
      await wallet.getByRole('button', { name: /^日期选择/ }).click()
      await pick(landlord, month.option)
      const [year, mon] = month.key.split('-')
      await wallet.getByRole('button', { name: `日期选择：${year}年${mon}月` }).waitFor()
      await wallet.getByRole('button', { name: /^状态选择/ }).click()
      await pick(landlord, state)
      const row = wallet.locator('.bill', { hasText: '林小满 · 南头古城' })
      await row.waitFor()
      expect(await row.locator('.bill__balance').innerText()).toBe(state)
      return wallet
    }
    await walletRow('待收')
    await screenshot(landlord, 'lease-wallet-due')

    // The steward marks the month received, from the lease.
    screen = await open(steward, `${ROOM_DETAIL}?roomNo=${ROOM}`)
    await screen.locator('.leases__row', { hasText: '已签约' }).click()
    view = await onScreen(steward, LEASE_VIEW)
    await view.getByRole('button', { name: `标记已收：${month.key}` }).click()
    await steward.getByRole('dialog', { name: '标记已收' }).getByRole('button', { name: '已收到' }).click()
    await expect.poll(() => view.locator('.rent').first().innerText()).toContain('已收')
    await toastsGone(steward)
    await screenshot(steward, 'lease-marked')

    await walletRow('已收')
    await toastsGone(landlord)
    await screenshot(landlord, 'lease-wallet-received')

    // The tenant rates his viewing; it moves to "已评价" with its stars.
    screen = await open(tenant, EVALUATIONS)
    const viewing = screen.locator('.deal', { hasText: '看房时间' }).first()
    await viewing.waitFor()
    await viewing.getByRole('button', { name: '评价' }).click()
    const form = await onScreen(tenant, RATING)
    for (const [row, stars] of [['服务评价', 5], ['专业性', 5], ['服务态度', 4], ['时效性', 4]] as const) {
      await form.locator('.rating', { hasText: row }).locator('.van-rate__item').nth(stars - 1).click()
    }
    await form.getByRole('textbox', { name: '说点什么吧~~~' }).fill('管家很准时，讲解仔细')
    await screenshot(tenant, 'lease-rating')
    await form.getByRole('button', { name: '提交' }).click()
    screen = await onScreen(tenant, EVALUATIONS)
    await screen.getByRole('tab', { name: '已评价' }).click()
    const rated = screen.locator('.deal', { hasText: '管家很准时，讲解仔细' })
    await rated.waitFor()
    expect(await rated.locator('[aria-label="服务态度4星"]').count()).toBe(1)
    await toastsGone(tenant)
    await screenshot(tenant, 'lease-rated')
  })
})
