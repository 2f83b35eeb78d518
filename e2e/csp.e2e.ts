// Every screen of the route table opened by its address under the server's content security
// policy, each in the workspace of the role it belongs to: nothing the policy blocks, no page error.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { routes } from '../src/app/routes'
import { api, demoLogin, launchBrowser, newPhone, storeLogin } from './browser'

const baseUrl = inject('baseUrl')
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Recorded = Window & { cspViolations: string[] }

/** Who opens the screens under each route prefix, logged in with the account. */
const workspaces = [
  { prefix: '/pages/', role: 'normal', account: '13800138000' },
  { prefix: '/pagesSteward/', role: 'lookSteward', account: 'DK0001' },
  { prefix: '/pageshousing/', role: 'steward', account: 'GJ0001' },
  { prefix: '/pageslandlord/', role: 'owner', account: '13800138001' },
] as const

/** A device holding the role's login whose pages record every report of the policy. */
async function deviceOf({ role, account }: (typeof workspaces)[number]): Promise<BrowserContext> {
  const { context } = await newPhone(browser)
  await storeLogin(context, await demoLogin(baseUrl, account), role)
  // The live message stream stays open, so the network would never fall idle; without it the app polls instead.
  await context.route('**/qitong/api/chat/events', (route) => route.abort())
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as Recorded).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return context
}

/** Opens the address in a page of its own; answers what the policy blocked and the page errors, one line each. */
async function faultsOf(context: BrowserContext, route: string, query = ''): Promise<string[]> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
  await page.goto(`${baseUrl}/#${route}${query}`)
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' })
  // The screen's data and pictures have arrived.
  await page.waitForLoadState('networkidle')
  const blocked = await page.evaluate(() => (window as unknown as Recorded).cspViolations)
  await page.close()
  return [...blocked.map((b) => `blocked: ${b}`), ...errors].map((fault) => `${route}: ${fault}`)
}

describe('the app under its content security policy', () => {
  it('refuses an inline script and reports it', async () => {
    const context = await deviceOf(workspaces[0])
    const page = await context.newPage()
    await page.goto(baseUrl)
    await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'visible' })
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.inlineRan = true'
      document.head.append(script)
      return 'inlineRan' in window
    })
    expect(ran).toBe(false)
    await expect.poll(() => page.evaluate(() => (window as unknown as Recorded).cspViolations)).toEqual([expect.stringMatching(/^script-src-elem inline$/)])
    await context.close()
  })

  it('lets the web page screen frame an agreement, which the agreement page allows this server alone', async () => {
    const context = await deviceOf(workspaces[0])
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/pages/public/link?name=${encodeURIComponent('隐私政策')}`)
    const heading = page.frameLocator('iframe').getByRole('heading', { name: '栖桐租房隐私政策' })
    await heading.waitFor()
    expect(await heading.count()).toBe(1)
    await context.close()
  })

  it('opens every screen of the route table in its workspace with nothing blocked and no page error', async () => {
    const rooms = await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '1' })
    const [room] = rooms.data as { roomNo: string }[]
    // Screens that show nothing of their own without a query get one: a room's pictures and video, an agreement's frame.
    const queries: Record<string, string> = {
      '/pages/detail/detail': `?roomNo=${room.roomNo}`,
      '/pages/public/link': `?title=${encodeURIComponent('用户协议')}&name=${encodeURIComponent('用户协议')}`,
    }
    expect(routes.filter((r) => !workspaces.some((w) => r.path.startsWith(w.prefix)))).toEqual([])
    const faults = await Promise.all(
      workspaces.map(async (workspace) => {
        const context = await deviceOf(workspace)
        const found: string[] = []
        for (const { path } of routes.filter((r) => r.path.startsWith(workspace.prefix))) {
          found.push(...(await faultsOf(context, path, queries[path])))
        }
        await context.close()
        return found
      }),
    )
    expect(faults.flat()).toEqual([])
  })
})
