/*
 * Walks a logged-in tenant through his own screens: the 我的 tab with its entries, the about and
 * voucher screens, then a client detail with its remark and browse trail. One browser and one demo
 * login are made before the tests and shared by them, while each test takes a fresh phone page
 * with that login stored. Screens are reached either by tapping, which exercises the app's own
 * navigation, or by address, which starts the app anew.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { demoLogin, type LoginRecord, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const ME = '/pages/me/me'
const ABOUT = '/pages/me/about'
const CLIENT = '/pages/userdetail/userdetail'
const REMARK = '/pages/userdetail/remark'
const TRAIL = '/pages/userdetail/record'
/**
 * The path is relative, so the tests must run from the directory that holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }

let browser: Browser
let tenant: LoginRecord

beforeAll(async () => {
  browser = await launchBrowser()
  tenant = await demoLogin(baseUrl, '13800138000')
})
afterAll(async () => {
  // The hook also runs when the launch failed; browser is then undefined, and the optional call
  // keeps a second error from hiding the first.
  await browser?.close()
})

async function tenantPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, tenant, 'normal')
  return page
}

/** Opens a screen by its address in a fresh load, as a shared link would; the stored login is restored. */
async function openByAddress(page: Page, route: string): Promise<Locator> {
  // Two addresses that differ only after the # are one document to the browser, so a direct goto
  // would merely change the hash. Leaving for about:blank first forces a real load.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

describe('the tenant’s own space in a real browser', () => {
  it('the 我的 tab shows the tenant and his entries; about shows the built version', async () => {
    const page = await tenantPhone()
    await page.goto(baseUrl)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    const me = await onScreen(page, ME)
    await expect.poll(() => me.locator('.member-block__name').innerText()).toBe('林小满')
    await loaded(me.locator('.member-block__avatar img'))
    expect(await me.locator('.member-block__credit').innerText()).toBe('我的信誉分')
    // Matches come in document order, so this pins the order of the entries as well as their
    // names; an added or missing entry fails too.
    expect(await me.locator('.shortcut, .cell').allInnerTexts()).toEqual(['浏览记录', '我的租约', '约看行程', '代金券', '客服咨询', '投诉建议', '意见反馈', '服务评价', '系统设置'])
    await toastsGone(page)
    await screenshot(page, 'tenant-me')

    await me.getByRole('button', { name: '系统设置' }).click()
    await expect.poll(() => routeOf(page)).toBe('/pages/me/system')

    const about = await openByAddress(page, ABOUT)
    // With version 1.2.3 in package.json the screen has to read "栖桐 v1.2.3"; a build made before a
    // version change fails here.
    await expect.poll(() => about.locator('.about__version').innerText()).toBe(`栖桐 v${version}`)
    await loaded(about.locator('.about__logo'))
    await screenshot(page, 'tenant-about')

    const vouchers = await openByAddress(page, '/pages/me/voucher')
    await expect.poll(() => vouchers.locator('.voucher').count()).toBe(2)
    await screenshot(page, 'tenant-voucher')
    await page.close()
  })

  it('a client detail by address → remark → "完成" replaces it with a new client detail; the browse trail opens an empty room', async () => {
    const page = await tenantPhone()
    const client = await openByAddress(page, CLIENT)
    await loaded(client.locator('.client__avatar'))
    await screenshot(page, 'client-detail')

    await client.getByRole('button', { name: '备注和标签' }).click()
    const remark = await onScreen(page, REMARK)
    await remark.getByLabel('备注').fill('周末看房')
    await screenshot(page, 'client-remark')
    await remark.getByRole('button', { name: '完成' }).click()
    // Going back is only meaningful once the replacement has happened. The history then holds the
    // first detail followed by the new one, with no entry left for the remark.
    await expect.poll(() => routeOf(page)).toBe(CLIENT)
    // The new client detail starts afresh; back returns to the first one, not to the remark.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(CLIENT)

    const again = await onScreen(page, CLIENT)
    await again.getByRole('button', { name: '浏览痕迹' }).click()
    const trail = await onScreen(page, TRAIL)
    await expect.poll(() => trail.locator('.trail__card').count()).toBe(4)
    // all() takes the pictures present at that moment without waiting, so the card count has to
    // settle first; with no match the loop would check nothing.
    for (const picture of await trail.locator('.sample-room__picture').all()) await loaded(picture)
    await screenshot(page, 'client-trail')
    await trail.locator('.trail__card').first().click()
    await expect.poll(() => routeOf(page)).toBe('/pages/detail/detail')
    await page.close()
  })
})
