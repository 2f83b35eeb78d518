// A new web build on the same server: the running app learns of it, the home offers it, and "立即更新" reloads
// into it. The server serves a copy of the build of its own, which the journey then replaces by a new one.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { startServer } from './globalSetup'
import { demoLogin, launchBrowser, newPhone, onScreen, registerMember, storeLogin } from './browser'

const PASSWORD = 'update-pass-1'

let browser: Browser
let runDir: string
let clientDir: string
let server: { baseUrl: string; stop: () => Promise<void> }

beforeAll(async () => {
  browser = await launchBrowser()
  runDir = mkdtempSync(join(tmpdir(), 'qitong-update-'))
  clientDir = join(runDir, 'client')
  cpSync(inject('clientDir'), clientDir, { recursive: true })
  server = await startServer(join(runDir, 'data'), clientDir, join(runDir, 'server.log'))
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
  rmSync(runDir, { recursive: true, force: true })
})

/** The build's name in its service worker. */
const buildOf = (worker: string) => /BUILD="([0-9a-f]+)"/.exec(worker)![1]

/** Deploys a new build: the same code under a new build name, as a rebuild with a change writes its worker anew. */
function deployNewBuild(): string {
  const path = join(clientDir, 'sw.js')
  const next = 'f'.repeat(12)
  writeFileSync(path, readFileSync(path, 'utf8').replace(/BUILD="[0-9a-f]+"/, `BUILD="${next}"`))
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(clientDir, copy), { force: true })
  return next
}

describe('a new web build', () => {
  it('is offered on the home and taken by "立即更新"', async () => {
    const { baseUrl } = server
    const mobileNo = await registerMember(baseUrl, join(runDir, 'data'), PASSWORD)
    const tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
    const { context, page } = await newPhone(browser)
    await storeLogin(context, tenant, 'normal')
    await page.goto(baseUrl)
    await onScreen(page, '/pages/index/index')
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 45000 })
    const first = buildOf(readFileSync(join(clientDir, 'sw.js'), 'utf8'))
    expect(await page.evaluate(() => caches.keys())).toContain(`shell-${first}`)

    const next = deployNewBuild()
    // The home asks when it is made: the next start of the app.
    await page.reload()
    await onScreen(page, '/pages/index/index')
    const offer = page.locator('[aria-label="发现新版本"]')
    await offer.waitFor({ timeout: 30000 })
    const reloaded = page.waitForEvent('load')
    await offer.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 15000 }).toContain(`shell-${next}`)
    expect(await page.evaluate(() => caches.keys())).not.toContain(`shell-${first}`)
    await context.close()
  })
})
