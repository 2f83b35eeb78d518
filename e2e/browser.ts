// Drives the system Chromium (never a downloaded one) for the journeys.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium (apt-get install chromium) or set CHROME_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized device; `agreed` skips the first-start agreement prompt. */
export async function newPhone(browser: Browser, { agreed = true } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    locale: 'zh-CN',
  })
  if (agreed) await context.addInitScript(() => localStorage.setItem('privacyAgreed', '1'))
  const page = await context.newPage()
  return { context, page }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The visible screen's route, read from the address bar the app mirrors. */
export function routeOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '').split('?')[0])
}

/** Texts of the tab items the bar shows, in their order. */
export async function tabTexts(page: Page): Promise<string[]> {
  return page.locator('.tab-bar__item').allInnerTexts().then((t) => t.map((s) => s.trim()))
}

/** Posts a form to the server as the app does and returns the envelope. */
export async function api(baseUrl: string, path: string, fields: Record<string, string>): Promise<{ status: number; msg: string; data: unknown }> {
  const res = await fetch(`${baseUrl}/qitong${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

/** A device that already holds a login: the stored record, token and role, as a login leaves them. */
export async function storeLogin(context: BrowserContext, record: Record<string, unknown>, role: string): Promise<void> {
  await context.addInitScript(
    ([rec, r]) => {
      if (sessionStorage.getItem('e2e-stored')) return
      sessionStorage.setItem('e2e-stored', '1')
      localStorage.setItem('_lumora_user_info', JSON.stringify(rec))
      localStorage.setItem('_lumora_token', String((rec as { token: string }).token))
      localStorage.setItem('userStatus', r as string)
    },
    [record, role] as const,
  )
}
