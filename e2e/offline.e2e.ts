// The installed app without signal, through the real server and its build: the manifest and service worker pass
// Chromium's installability check, and after an online visit the home, a room seen before and its pictures open
// offline with the note, while a booking says it needs the network.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath, demoLogin, launchBrowser, type LoginRecord, newPhone, onScreen, registerMember, storeLogin } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const PASSWORD = 'offline-pass-1'

let browser: Browser
let tenant: LoginRecord

beforeAll(async () => {
  browser = await launchBrowser()
  const mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
})
afterAll(async () => {
  await browser?.close()
})

describe('the installed app', () => {
  it('passes Chromium\'s installability check with its manifest and service worker', async () => {
    // A profile on disk: Chromium installs nothing from a private window, which every other journey's context is.
    const profile = mkdtempSync(join(tmpdir(), 'qitong-install-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(baseUrl)
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 45000 })
      const cdp = await context.newCDPSession(page)
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
      expect(manifest.url).toBe(`${baseUrl}/manifest.webmanifest`)
      expect(manifest.errors).toEqual([])
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('opens its home and a room seen before offline; a booking says it needs the network', async () => {
    const { context, page } = await newPhone(browser)
    await storeLogin(context, tenant, 'normal')
    await page.goto(baseUrl)
    await onScreen(page, '/pages/index/index')
    // The worker registers once the first screen is up, then takes the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 45000 })

    // The visit the worker sees: the home's listings and one room with its pictures.
    await page.reload()
    let home = await onScreen(page, '/pages/index/index')
    const card = home.locator('.room-card').first()
    await card.waitFor()
    const title = await card.innerText()
    await card.click()
    let detail = await onScreen(page, '/pages/detail/detail')
    await expect.poll(() => detail.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 15000 }).toBe(true)

    await context.setOffline(true)
    await page.goto(`${baseUrl}/`)
    home = await onScreen(page, '/pages/index/index')
    await expect.poll(() => home.locator('.room-card').first().innerText(), { timeout: 15000 }).toBe(title)
    await page.getByRole('status').filter({ hasText: '网络不可用，显示的是离线内容' }).waitFor()
    await home.locator('.room-card').first().click()
    detail = await onScreen(page, '/pages/detail/detail')
    await expect.poll(() => detail.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 15000 }).toBe(true)

    const refused = page.waitForResponse((r) => r.url().endsWith('/api/shopCart/addShopCart'))
    await detail.getByRole('button', { name: '加入看房单' }).click()
    expect((await (await refused).json()).msg).toBe('网络不可用，请连接网络后再试')
    await page.locator('.van-toast', { hasText: '网络不可用，请连接网络后再试' }).waitFor()
    await context.close()
  })
})
