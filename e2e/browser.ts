// Drives the system Chromium (never a downloaded one) for the journeys.
import { execFileSync } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect } from 'vitest'
import { openDb } from '../server/db/index'
import { lastSentCode } from '../server/modules/member/sms'
import { databaseLocation } from '../server/db/location'
import { audit } from './a11y'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export function chromiumPath(): string {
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

/** `extraArgs`: further Chromium switches, such as a fake camera's. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/**
 * A client address of its own for each phone and each direct call. The journeys' server trusts the loopback as a
 * proxy, so its per-address limits count these as the many clients they stand for rather than one machine.
 */
export function clientAddress(): string {
  const part = () => Math.floor(Math.random() * 254) + 1
  return `10.${part()}.${part()}.${part()}`
}

/** A phone-sized device; `agreed` skips the first-start agreement prompt, `worker: false` keeps the service worker out. */
export async function newPhone(browser: Browser, { agreed = true, worker = true } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    // Without the worker a journey meets the network itself, not the worker's kept answers.
    serviceWorkers: worker ? 'allow' : 'block',
    extraHTTPHeaders: { 'x-forwarded-for': clientAddress() },
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    locale: 'zh-CN',
  })
  // Init scripts run in every frame; only the app's own page has storage (the web page screen's frame is sandboxed).
  if (agreed) await context.addInitScript(() => window === window.top && localStorage.setItem('privacyAgreed', '1'))
  const page = await context.newPage()
  return { context, page }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await audit(page, name)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The visible screen's route, read from the address bar the app mirrors. */
export function routeOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '').split('?')[0])
}

/** Texts of the tab items the bar shows, in their order (without their badges). */
export async function tabTexts(page: Page): Promise<string[]> {
  return page.locator('.tab-bar__item .tab-bar__text').allInnerTexts().then((t) => t.map((s) => s.trim()))
}

/** Posts a form to the server as the app does and returns the envelope. */
export async function api(baseUrl: string, path: string, fields: Record<string, string>): Promise<{ status: number; msg: string; data: unknown }> {
  const res = await fetch(`${baseUrl}/qitong${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': clientAddress() },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

/** The demo members' password, as the journeys' server was seeded with it. */
export const SEED_PASSWORD = process.env.SEED_PASSWORD ?? 'qitong123'

export type LoginRecord = Record<string, unknown> & { token: string }

/** Logs a demo member in straight through the server: a mobile number, or a staff job number such as "DK0001". */
export async function demoLogin(baseUrl: string, account: string, password = SEED_PASSWORD): Promise<LoginRecord> {
  const path = /^\d+$/.test(account) ? '/api/member/userLogin' : '/api/member/jobLogin'
  const res = await api(baseUrl, path, { mobileNo: account, password })
  if (res.status !== 1) throw new Error(`${path} ${account}: ${res.msg}`)
  return res.data as LoginRecord
}

/** A device that already holds a login: the stored record, token and role, as a login leaves them. */
export async function storeLogin(context: BrowserContext, record: Record<string, unknown>, role: string): Promise<void> {
  await context.addInitScript(
    ([rec, r]) => {
      if (window !== window.top || sessionStorage.getItem('e2e-stored')) return
      sessionStorage.setItem('e2e-stored', '1')
      localStorage.setItem('_lumora_user_info', JSON.stringify(rec))
      localStorage.setItem('_lumora_token', String((rec as { token: string }).token))
      localStorage.setItem('userStatus', r as string)
    },
    [record, role] as const,
  )
}

export type SmsType = 'loginCode_' | 'registerCode_' | 'updatePwdCode_' | 'jobLoginCode_'

/**
 * The last code the development SMS gateway sent to the number for the purpose, once it has sent one: read from the
 * outbox table of the journeys' server (PostgreSQL when DATABASE_URL names it, else the data folder's SQLite file).
 */
export async function smsCode(dataDir: string, mobile: string, type: SmsType): Promise<string> {
  const db = openDb(databaseLocation(dataDir))
  try {
    for (let i = 0; i < 50; i++) {
      const code = await lastSentCode(db, mobile, type)
      if (code) return code
      await new Promise((r) => setTimeout(r, 100))
    }
  } finally {
    await db.destroy()
  }
  throw new Error(`no ${type} code was sent to ${mobile}`)
}

/** Rows of the journeys' server database (SQLite beside it), read without writing. */
export function readRows<T>(dataDir: string, statement: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'qitong.db'), { readonly: true })
  try {
    return db.prepare(statement).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** A mobile number no member has: every journey that registers brings its own. */
export function freshMobile(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** Registers a new tenant straight through the server, as the registration screen would. */
export async function registerMember(baseUrl: string, dataDir: string, password: string): Promise<string> {
  const mobileNo = freshMobile()
  const sent = await api(baseUrl, '/api/member/sendRegisterSMS', { mobileNo, type: 'registerCode_' })
  if (sent.status !== 1) throw new Error(`sendRegisterSMS: ${sent.msg}`)
  const code = await smsCode(dataDir, mobileNo, 'registerCode_')
  const res = await api(baseUrl, '/api/member/userRegister', { mobileNo, smsCode: code, pwd: password })
  if (res.status !== 1) throw new Error(`userRegister: ${res.msg}`)
  return mobileNo
}

/** Puts the first room of the list on the tenant's viewing list and books it a week ahead, as the booking screen would; answers the trip's number. */
export async function bookViewing(baseUrl: string, token: string, mobileNo: string): Promise<string> {
  const asTenant = async (path: string, fields: Record<string, string>) => {
    const res = await api(baseUrl, path, { token, ...fields })
    if (res.status !== 1) throw new Error(`${path}: ${res.msg}`)
    return res.data as Record<string, unknown>
  }
  // A room that offers a meeting place: one of a building with a known position.
  const rooms = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '20', city: '深圳' })).data as { roomNo: string }[]
  let shopCartNo = ''
  let place: { name: string } | undefined
  for (const room of rooms) {
    shopCartNo = String((await asTenant('/api/shopCart/addShopCart', { roomId: room.roomNo })).shopCartNo)
    ;[place] = (await asTenant('/api/trip/queryMeetingPlaces', { shopCartNos: shopCartNo })) as unknown as { name: string }[]
    if (place) break
  }
  if (!place) throw new Error('no room of the first 20 offers a meeting place')
  const inAWeek = new Date(Date.now() + 7 * 86_400_000)
  const day = `${inAWeek.getFullYear()}-${String(inAWeek.getMonth() + 1).padStart(2, '0')}-${String(inAWeek.getDate()).padStart(2, '0')}`
  const booked = await asTenant('/api/trip/addTrip', {
    province: '广东省', city: '深圳市', area: '龙华区', longitude: '114.03', latitude: '22.61',
    orderTime: `${day} 14:00:00`, orderPlace: place.name, checkInTime: '近3天内', memberNumber: '1',
    memberName: '小周', memberPhone: mobileNo, leaveMsg: '周末下午方便', shopCartNos: shopCartNo,
  })
  return String(booked.tripNo)
}

/** The open screen at the route, once it is the one on top; every look-up within stays on it. */
export async function onScreen(page: Page, route: string): Promise<Locator> {
  const screen = page.locator(`[data-route="${route}"]`)
  await screen.waitFor({ state: 'visible' })
  // A screen that has just come up takes no taps for a moment; a member's finger comes later.
  await page.locator(`[data-route="${route}"]:not(.screen--opening)`).waitFor()
  await audit(page, route)
  return screen
}

/** Every toast has faded out, so a screenshot shows the screen itself. */
export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').evaluateAll((ts) => ts.filter((t) => getComputedStyle(t).display !== 'none').length), { timeout: 4000 }).toBe(0)
}

/** Waits until the picture has arrived and been drawn. */
export const loaded = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)

/** Scrolls the screen's scroll container to its very end, as a member's swipe would. */
export async function scrollToBottom(screen: Locator): Promise<void> {
  await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Drags a finger down from the top of the screen's scroll container and lets go. */
export async function pullDown(page: Page, screen: Locator, distance = 240): Promise<void> {
  const box = (await screen.locator('.screen__scroll').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let step = 1; step <= 8; step++) await touch('touchMove', (distance * step) / 8)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/** Drags a slider handle by a share of the slider's width with a finger, as a phone would (negative: to the left). */
export async function dragHandle(page: Page, handle: Locator, share: number): Promise<void> {
  const box = (await handle.boundingBox())!
  const slider = (await handle.locator('..').boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width / 2
  const to = from + slider.width * share
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8)
  await touch('touchEnd', to)
  await cdp.detach()
}
