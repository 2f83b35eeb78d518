import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhone, onScreen, routeOf, screenshot, SEED_PASSWORD } from './browser'

// What a new member of each role meets first, on screens that used to lead nowhere.
const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

const STEWARD_PHONE = '13714265830'

describe('a newcomer in a real browser', () => {
  it('a steward finds the staff login from every login screen, and his phone on the members\' login points him there', async () => {
    const { context, page } = await newPhone(browser)
    for (const route of ['/pages/login/login', '/pages/login/codelogin', '/pages/login/accountlogin']) {
      const tab = await context.newPage()
      const screen = await open(tab, route)
      await screen.getByRole('button', { name: '员工登录' }).click()
      await onScreen(tab, '/pages/login/jobLogin')
      if (route === '/pages/login/login') await screenshot(tab, 'newcomer-login-entry')
      await tab.close()
    }
    const login = await open(page, '/pages/login/accountlogin')
    await login.getByPlaceholder('请输入手机号码').fill(STEWARD_PHONE)
    await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await login.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast').getByText('员工请点击"员工登录"，使用工号和密码登录').waitFor()
    await screenshot(page, 'newcomer-staff-phone')
    expect(routeOf(page)).toBe('/pages/login/accountlogin')
    await context.close()
  })
})
