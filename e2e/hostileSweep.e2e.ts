// Every route of each role's workspace against answers no honest server sends. The one journey whose answers are
// forged: every call to /qitong/api/* is answered by the case (the wrong-typed and HTML cases rewrite the real
// server's own answer); pages, scripts and pictures still come from the real server. A run fails on a page error,
// a console error, a blank main area, a loading state still showing after 12 s, or a failed call the member is
// not told about. Each route meets a few cases, turning with SWEEP_ROUND, so a run takes minutes, not an hour.
// A second run opens every route on the real answers and again with 100,000-character texts, and fails when a
// screen gets wider than the phone or a row outgrows its slot.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, newPhone, registerMember, storeLogin, type LoginRecord } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')

type Role = 'normal' | 'steward' | 'owner' | 'lookSteward'

const ACCOUNTS: Record<Role, string> = { normal: '13800138000', owner: '13800138001', lookSteward: 'DK0001', steward: 'GJ0001' }

/** The workspace a route belongs to, by its folder; the tenant's folder also holds the login and public screens. */
function roleOf(path: string): Role {
  if (path.startsWith('/pagesSteward/')) return 'lookSteward'
  if (path.startsWith('/pageshousing/')) return 'steward'
  if (path.startsWith('/pageslandlord/')) return 'owner'
  return 'normal'
}

/** The route table's paths, read from its source: the journey runs in Node, where the app's module graph does not load. */
function routePaths(): string[] {
  const source = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/^ {2}'(\/pages[^']*)': \[/gm)].map((m) => m[1])
}

const HTML_TEXT = '<img src=x onerror="window.__injected=1"><script>window.__injected=1</script>'

/** Every field of a real answer of the wrong kind: texts as numbers, numbers as texts, records for nothing. */
function wrongTypes(value: unknown): unknown {
  if (typeof value === 'string') return 7
  if (typeof value === 'number') return 'x7'
  if (typeof value === 'boolean') return 'true'
  if (value === null) return {}
  if (Array.isArray(value)) return value.map(wrongTypes)
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, wrongTypes(v)]))
}

/** Every text of a real answer replaced by `text`. */
const textsAs =
  (text: string) =>
  (value: unknown): unknown => {
    if (typeof value === 'string') return text
    if (Array.isArray(value)) return value.map(textsAs(text))
    if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textsAs(text)(v)]))
    return value
  }

// One word without a break opportunity: the hardest text to keep within the phone's width.
const LONG_TEXT = 'W'.repeat(100_000)

type Answer = (route: Route) => Promise<void>

const json = (body: unknown, status = 200): Answer => (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** The real server's answer with its `data` rewritten. */
const rewritten = (change: (data: unknown) => unknown): Answer => async (route) => {
  const real = await route.fetch()
  let body: unknown
  try {
    body = await real.json()
  } catch {
    return route.fulfill({ response: real })
  }
  const envelope = body as { data?: unknown }
  return route.fulfill({ response: real, body: JSON.stringify({ ...envelope, data: change(envelope.data) }) })
}

interface Case {
  name: string
  answer: Answer
  /** The calls fail: a member waiting on one must be told. */
  fails: boolean
}

const CASES: Case[] = [
  { name: '500', fails: true, answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>Internal Server Error</h1></body></html>' }) },
  { name: 'not JSON', fails: true, answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'Bad Gateway' }) },
  { name: '{}', fails: true, answer: json({}) },
  { name: 'null', fails: true, answer: json(null) },
  { name: 'wrong types', fails: false, answer: rewritten(wrongTypes) },
  { name: 'HTML text', fails: false, answer: rewritten(textsAs(HTML_TEXT)) },
  { name: 'long text', fails: false, answer: rewritten(textsAs(LONG_TEXT)) },
  { name: 'status 2', fails: true, answer: json({ status: 2, msg: '', data: null }) },
  { name: 'no network', fails: true, answer: (route) => route.abort('internetdisconnected') },
]

// Calls made for the member's benefit in the background, whose failure rightly goes unsaid: the login check at
// start (an expired login is said, an unreachable server is not), the update offer, the unread count of the bar,
// the chat's read mark (sent again with the next message) and the live message stream (polling takes over).
const BACKGROUND = ['/api/member/checkLoginState', '/api/main/getVersionInfo', '/api/chat/queryUnreadCount', '/api/chat/markRead', '/api/chat/events']

const FAULTS = ['page error', 'console error', 'blank', 'loading after 12 s', 'unsaid failure', 'no error state', 'script ran'] as const

// Screens of one record (or one list that is the screen's whole content): a failure shows their own error state
// with "重试" rather than an empty form or an empty list that look like real ones.
const RECORD_SCREENS = [
  '/pages/detail/detail',
  '/pages/me/journeydetail',
  '/pages/message/message',
  '/pages/service/service',
  '/pagesSteward/message/message',
  '/pagesSteward/message/messagebox',
  '/pageshousing/message/message',
  '/pageshousing/me/entrustdetail',
  '/pageshousing/housing/managefloor',
  '/pageshousing/housing/housingdetail',
  '/pageshousing/housing/editroom',
  '/pageshousing/housing/addhousing',
  '/pageslandlord/message/message',
]
type Fault = (typeof FAULTS)[number]

/** Query fields a route needs to open its record; a forged answer makes the values matter little. */
function queryOf(path: string, roomNo: string): string {
  const fields: Record<string, string> = {
    '/pages/detail/detail': `roomNo=${roomNo}`,
    '/pages/me/journeydetail': 'tripNo=TR1',
    '/pageshousing/me/entrustdetail': 'ownerApplyNo=OA1',
    '/pageshousing/housing/managefloor': 'buildingNo=B1',
    '/pageshousing/housing/housingdetail': `roomNo=${roomNo}`,
    '/pageshousing/housing/editroom': 'type=update&buildingNo=B1',
    '/pageshousing/housing/addhousing': `houseId=H1&roomNo=${roomNo}`,
    '/pagesSteward/message/messagebox': 'conversationNo=C1',
    '/pages/service/service': 'name=客服',
    '/pages/public/link': 'title=用户协议&name=用户协议',
  }
  return fields[path] ? `?${fields[path]}` : ''
}

const LOADING = '.van-loading, .spinner, .record-state--loading'

/** Records every text a toast or dialog shows, as it appears. */
function watchMessages(): void {
  const said = new Set<string>()
  ;(window as unknown as { __said: Set<string> }).__said = said
  const look = () =>
    document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog').forEach((el) => {
      if (el.offsetParent !== null || getComputedStyle(el).position === 'fixed') {
        const text = el.innerText.trim()
        if (text && getComputedStyle(el).display !== 'none') said.add(text)
      }
    })
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

interface Run {
  route: string
  caseName: string
  faults: Partial<Record<Fault, string>>
}

async function settle(page: Page, pending: () => number): Promise<void> {
  let quietSince = Date.now()
  const end = Date.now() + 12_000
  while (Date.now() < end) {
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > 600) return
    await page.waitForTimeout(100)
  }
}

async function sweepOne(browser: Browser, login: LoginRecord, role: Role, route: string, query: string, c: Case): Promise<Run> {
  const faults: Run['faults'] = {}
  const { context, page } = await newPhone(browser)
  await storeLogin(context, login, role)
  await context.addInitScript(watchMessages)
  const calls: string[] = []
  let pending = 0
  await context.route('**/qitong/api/**', async (r) => {
    const path = new URL(r.request().url()).pathname.replace(/^\/qitong/, '')
    calls.push(path)
    pending += 1
    try {
      await c.answer(r)
    } catch {
      // The page went away while the answer was being made.
    } finally {
      pending -= 1
    }
  })
  page.on('pageerror', (e) => (faults['page error'] ??= e.message.slice(0, 160)))
  page.on('console', (m) => {
    // A refused or cut-off request is the case itself, logged by the browser, not by the app.
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) faults['console error'] ??= m.text().slice(0, 160)
  })
  const started = Date.now()
  try {
    await page.goto(`${baseUrl}/#${route}${query}`)
    const screen = page.locator('section.screen:visible').last()
    await screen.waitFor({ state: 'visible', timeout: 12_000 })
    await settle(page, () => pending)
    const left = 12_000 - (Date.now() - started)
    if (left > 0) await page.locator(`section.screen:visible ${LOADING}, .van-toast--loading`).first().waitFor({ state: 'hidden', timeout: left }).catch(() => undefined)
    if (await page.locator(`section.screen:visible ${LOADING}, .van-toast--loading:visible`).count()) faults['loading after 12 s'] = 'still loading'
    const main = page.locator('section.screen:visible').last().locator('main.screen__scroll')
    const filled = await main.evaluate(
      (el: HTMLElement) =>
        el.innerText.trim().length > 0 ||
        [...el.querySelectorAll('img, canvas, iframe, video')].some((m) => m.getBoundingClientRect().width > 0 && m.getBoundingClientRect().height > 0),
    )
    if (!filled) faults.blank = 'nothing in the main area'
    const said = await page.evaluate(() => [...(window as unknown as { __said: Set<string> }).__said])
    const shown = await main.innerText()
    const waitedOn = calls.filter((p) => !BACKGROUND.includes(p))
    if (c.fails && waitedOn.length && !said.length && !/加载失败|重试|网络连接错误|服务器繁忙|登录失效/.test(shown)) faults['unsaid failure'] = waitedOn.join(' ')
    // A login found expired at start ends the session: the screen then asks for nothing it could fail to show.
    const loggedOut = c.name === 'status 2' && calls.every((p) => BACKGROUND.includes(p))
    if (c.fails && RECORD_SCREENS.includes(route) && !loggedOut && !/重试|重新加载/.test(shown)) faults['no error state'] = shown.slice(0, 60).replace(/\s+/g, ' ')
    if (await page.evaluate(() => (window as unknown as { __injected?: number }).__injected === 1)) faults['script ran'] = 'a forged text ran as a script'
  } catch (error) {
    faults.blank ??= `screen never came: ${String(error).slice(0, 120)}`
  } finally {
    await context.close()
  }
  return { route, caseName: c.name, faults }
}

// Screens of one record show its texts whole, wrapping them: only their lists (tags, rows) keep to their slots.
const WHOLE_TEXTS = ['/pages/detail/detail', '/pageshousing/housing/housingdetail']

interface Layout {
  /** The screen or its scroller, when wider than the phone shows. */
  wide: string[]
  /** The tallest and the widest box of each kind (`parent > child`, by tag and classes). */
  sizes: Record<string, { height: number; width: number }>
  /** The kinds that are rows (or chips): children of one parent alike in tag and classes. */
  rows: string[]
  /** The phone's width: a chip in a row scrolling sideways may grow, never past it. */
  width: number
}

function layoutOf(page: Page): Promise<Layout> {
  return page
    .locator('section.screen:visible')
    .last()
    .evaluate((screen: HTMLElement) => {
      const kind = (el: Element) => el.tagName.toLowerCase() + [...el.classList].sort().map((c) => `.${c}`).join('')
      // A row of chips scrolling sideways does so by design; the screen and its scroller never do.
      const wide = [screen, screen.querySelector('main.screen__scroll')!]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${kind(el)} ${el.scrollWidth}px in ${el.clientWidth}px`)
      const sizes: Layout['sizes'] = {}
      const rows = new Set<string>()
      for (const el of screen.querySelectorAll<HTMLElement>('*')) {
        const children = [...el.children].filter((c) => c.getBoundingClientRect().height > 0)
        for (const child of children) {
          const key = `${kind(el)} > ${kind(child)}`
          const box = child.getBoundingClientRect()
          sizes[key] = { height: Math.max(sizes[key]?.height ?? 0, box.height), width: Math.max(sizes[key]?.width ?? 0, box.width) }
          if (children.filter((c) => kind(c) === kind(child)).length > 1) rows.add(key)
        }
      }
      return { wide, sizes, rows: [...rows], width: screen.clientWidth }
    })
}

interface LayoutRun {
  route: string
  faults: Partial<Record<'wider than the phone' | 'row past its slot' | 'screen never came', string>>
}

const size = ({ width, height }: { width: number; height: number }) => `${Math.round(width)}×${Math.round(height)}`

/** The route on the real answers, then on the same answers with every text 100,000 characters long. */
async function layoutOne(browser: Browser, login: LoginRecord, role: Role, route: string, query: string): Promise<LayoutRun> {
  const faults: LayoutRun['faults'] = {}
  const { context, page } = await newPhone(browser)
  await storeLogin(context, login, role)
  let long = false
  let pending = 0
  await context.route('**/qitong/api/**', async (r) => {
    pending += 1
    try {
      await (long ? rewritten(textsAs(LONG_TEXT))(r) : r.continue())
    } catch {
      // The page went away while the answer was being made.
    } finally {
      pending -= 1
    }
  })
  const open = async (): Promise<Layout> => {
    await page.goto('about:blank')
    await page.goto(`${baseUrl}/#${route}${query}`)
    await page.locator('section.screen:visible').last().waitFor({ state: 'visible', timeout: 12_000 })
    await settle(page, () => pending)
    await page.locator(`section.screen:visible ${LOADING}, .van-toast--loading`).first().waitFor({ state: 'hidden', timeout: 12_000 })
    // Megabytes of text take a while to draw on a loaded machine; a screen that shows none of it is measured as it is.
    if (long) await page.locator('section.screen:visible').last().getByText(LONG_TEXT.slice(0, 20)).first().waitFor({ timeout: 5000 }).catch(() => undefined)
    return layoutOf(page)
  }
  try {
    const normal = await open()
    long = true
    const forged = await open()
    if (forged.wide.length) faults['wider than the phone'] = forged.wide.join('; ').slice(0, 300)
    // A windowed list draws fewer rows of long texts: a kind is a row if the real answers repeat it.
    const grown = normal.rows
      .filter((key) => !WHOLE_TEXTS.includes(route) || /^[ou]l\b/.test(key))
      .filter((key) => forged.sizes[key] && (forged.sizes[key].height > 3 * normal.sizes[key].height || forged.sizes[key].width > forged.width))
      .map((key) => `${key} ${size(normal.sizes[key])} → ${size(forged.sizes[key])}`)
    if (grown.length) faults['row past its slot'] = grown.join('; ').slice(0, 300)
    if (Object.keys(faults).length) await page.screenshot({ path: `e2e/screenshots/long-texts${route.replace(/\//g, '-')}.png` })
  } catch (error) {
    faults['screen never came'] = String(error).slice(0, 120)
  } finally {
    await context.close()
  }
  return { route, faults }
}

/** Runs `one` over the items, four at a time. */
async function inParallel<T, R>(items: T[], one: (item: T) => Promise<R>): Promise<R[]> {
  const queue = [...items]
  const done: R[] = []
  const workers = Array.from({ length: 4 }, async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) done.push(await one(next))
  })
  await Promise.all(workers)
  return done
}

/** Each route meets `perRoute` cases, turning with the round so successive runs cover the whole table. */
function sample(routes: string[], perRoute: number, round: number): [string, Case][] {
  return routes.flatMap((route, i) => Array.from({ length: perRoute }, (_, k) => [route, CASES[(i * perRoute + k + round) % CASES.length]] as [string, Case]))
}

function table(runs: Run[]): string {
  const lines = [`| workspace | routes | runs | ${FAULTS.join(' | ')} |`, `|---|---|---|${FAULTS.map(() => '---').join('|')}|`]
  for (const role of Object.keys(ACCOUNTS) as Role[]) {
    const mine = runs.filter((r) => roleOf(r.route) === role)
    const count = (f: Fault) => mine.filter((r) => r.faults[f]).length
    lines.push(`| ${role} | ${new Set(mine.map((r) => r.route)).size} | ${mine.length} | ${FAULTS.map(count).join(' | ')} |`)
  }
  const byCase = CASES.map((c) => `${c.name}: ${runs.filter((r) => r.caseName === c.name).length} runs, ${runs.filter((r) => r.caseName === c.name && Object.keys(r.faults).length).length} faulty`)
  return [...lines, '', `cases — ${byCase.join('; ')}`].join('\n')
}

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A tenant of its own with rows in every list of his (follows, viewing list, history, a trip, a conversation). */
async function tenantWithRows(): Promise<LoginRecord> {
  const password = 'Sweep2468'
  const mobileNo = await registerMember(baseUrl, dataDir, password)
  const tenant = await demoLogin(baseUrl, mobileNo, password)
  const as = async (token: string, path: string, fields: Record<string, string>) => {
    const res = await api(baseUrl, path, { token, ...fields })
    if (res.status !== 1) throw new Error(`${path}: ${res.msg}`)
    return res.data as Record<string, string>
  }
  const tripNo = await bookViewing(baseUrl, tenant.token, mobileNo)
  const rooms = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '3' })).data as { roomNo: string }[]
  for (const { roomNo } of rooms) {
    await as(tenant.token, '/api/shopCart/addShopCart', { roomId: roomNo })
    await as(tenant.token, '/api/roomFollow/addRoomFollow', { roomNo })
    await as(tenant.token, '/api/browseRecords/addBrowseRecords', { roomNo })
  }
  const steward = await demoLogin(baseUrl, ACCOUNTS.lookSteward)
  const { conversationNo } = await as(steward.token, '/api/chat/openConversation', { tripNo })
  await as(steward.token, '/api/chat/sendMessage', { conversationNo, type: '0', text: '您好，我是您的带看管家' })
  return tenant
}

describe('the hostile sweep', () => {
  let logins: Record<Role, LoginRecord>
  let roomNo: string

  beforeAll(async () => {
    logins = {} as Record<Role, LoginRecord>
    for (const role of Object.keys(ACCOUNTS) as Role[]) logins[role] = await demoLogin(baseUrl, ACCOUNTS[role])
    const rooms = await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '1' })
    roomNo = String((rooms.data as { roomNo: string }[])[0].roomNo)
  })

  it('no route of any workspace breaks on any forged answer', { timeout: 900_000 }, async () => {
    const routes = routePaths()
    expect(routes.length).toBeGreaterThan(60)
    const round = Number(process.env.SWEEP_ROUND ?? new Date().getUTCDate())
    const runs = await inParallel(sample(routes, Number(process.env.SWEEP_CASES ?? 2), round), ([route, c]) =>
      sweepOne(browser, logins[roleOf(route)], roleOf(route), route, queryOf(route, roomNo), c),
    )

    console.log(table(runs))
    const faulty = runs.filter((r) => Object.keys(r.faults).length)
    for (const r of faulty) console.log(`${r.route} × ${r.caseName}: ${JSON.stringify(r.faults)}`)
    expect(faulty.map((r) => `${r.route} × ${r.caseName}: ${Object.keys(r.faults).join(', ')}`)).toEqual([])
  })

  it('100,000-character texts widen no route and grow no row past 3× its height or the phone\'s width', { timeout: 900_000 }, async () => {
    const withRows = { ...logins, normal: await tenantWithRows() }
    const routes = routePaths()
    const runs = await inParallel(routes, (route) => layoutOne(browser, withRows[roleOf(route)], roleOf(route), route, queryOf(route, roomNo)))
    const faulty = runs.filter((r) => Object.keys(r.faults).length)
    for (const r of faulty) console.log(`${r.route}: ${JSON.stringify(r.faults)}`)
    expect(faulty.map((r) => `${r.route}: ${Object.keys(r.faults).join(', ')}`)).toEqual([])
  })
})
