/*
 * Follows a tenant from the lease waiting to be signed, through its view and back, to the signed
 * leases, where one is unfolded and its contract picture opened. The login is fetched once for the
 * suite and put into a new phone context by tenantPhone, so the journey starts logged in without
 * passing the login screen. List contents are tied to the seeded leases: one waiting and two
 * signed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoLogin, type LoginRecord, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const LEASES = '/pages/me/lease'
const LEASE_VIEW = '/pages/me/looklease'

let browser: Browser
let tenant: LoginRecord

beforeAll(async () => {
  browser = await launchBrowser()
  tenant = await demoLogin(baseUrl, '13800138000')
})
afterAll(async () => {
  await browser?.close()
})

async function tenantPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser)
  // The login goes into the context before the caller's first navigation, so the app finds it on
  // its first load.
  await storeLogin(context, tenant, 'normal')
  return page
}

describe('the demo tenant’s leases in a real browser', () => {
  it("leases → a waiting lease's view and back → 已签约 → a lease unfolded with its term and amounts → its contract picture", async () => {
    const page = await tenantPhone()
    await page.goto(`${baseUrl}/#${LEASES}`)
    const screen = await onScreen(page, LEASES)
    expect(routeOf(page)).toBe(LEASES)
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe('待签约')
    // The lease waiting to be signed shows its own room, not a sample.
    const waiting = screen.locator('.lease')
    // The list arrives after the screen does. Once the count is right, the title below can be read
    // in one go.
    await expect.poll(() => waiting.count()).toBe(1)
    expect(await waiting.locator('.lease-head__title').innerText()).toBe('品牌公寓·大冲 1室1厅1卫 3001房')
    await loaded(waiting.locator('.room-card img'))
    await toastsGone(page)
    await screenshot(page, 'leases-waiting')

    await waiting.getByRole('button', { name: '查看租约' }).click()
    const view = await onScreen(page, LEASE_VIEW)
    expect(await view.innerText()).toContain('确定签约')
    await screenshot(page, 'leases-view')
    await page.goBack()
    await onScreen(page, LEASES)

    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // a request that had already left.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/contract/queryMyContractList'))
    await screen.getByRole('tab', { name: '已签约' }).click()
    // The body is form-encoded. A request without one becomes an empty string, get returns null,
    // and the comparison fails clearly.
    expect(new URLSearchParams((await asked).postData() ?? '').get('status')).toBe('signed')
    const signed = screen.locator('.lease')
    // This is the same selector as for the waiting lease, so the change from one to two also tells
    // that the tab's own list has replaced the former one.
    await expect.poll(() => signed.count()).toBe(2)
    const current = signed.first()
    expect(await current.locator('.lease-head__title').innerText()).toBe('民房·大磡村 1室0厅1卫 702房')

    await current.getByRole('button', { name: '展开' }).click()
    const terms = current.locator('.lease-terms')
    await terms.waitFor()
    const text = await terms.innerText()
    for (const line of ['租期：\n12个月', '租金：\n2380.00/月', '水费：\n4.60元/吨', '电费：\n1.20元/度', '押金总额：\n2380.00元']) {
      // Labels and values may be separated by tabs or by several line breaks depending on layout.
      // Both are reduced to a single break, so "租期：\t12个月" and "租期：\n\n12个月" both match
      // "租期：\n12个月".
      expect(text.replace(/\t/g, '\n').replace(/\n+/g, '\n')).toContain(line)
    }
    expect(await current.innerText()).toContain('经办人：带看管家 许嘉怡')
    // Only the unfolded lease shows its terms.
    expect(await signed.nth(1).locator('.lease-terms').count()).toBe(0)

    const picture = current.locator('.lease__contract img')
    // The contract picture lies below the terms, so it is brought into view before its loading is
    // awaited. This is also why the list is scrolled back to the top before the screenshot.
    await picture.scrollIntoViewIfNeeded()
    await loaded(picture)
    await toastsGone(page)
    // The lease's head and terms, as the member sees them after unfolding.
    await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'leases-signed-unfolded')

    await current.getByRole('button', { name: '查看合同凭证' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await loaded(preview.locator('img').first())
    // The pattern is anchored only at the end, so the host the picture is served from does not
    // matter, but the file must be this lease's contract.
    expect(await preview.locator('img').first().getAttribute('src')).toMatch(/\/seed\/contract\/HT00002\.jpg$/)
    // The preview fades in; the screenshot waits for it to settle.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await screenshot(page, 'leases-contract-picture')
  })
})
