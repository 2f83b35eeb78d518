// The housing steward's list narrowed by its menus and the building filter, a building placed where the phone
// stands, and an app version released by the operator.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { demoLogin, launchBrowser, newPhone, onScreen, readRows, screenshot, scrollToBottom, storeLogin, toastsGone } from './browser'
import { startServer } from './globalSetup'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const BUILDINGS = '/pageshousing/housing/housing'
const FILTER = '/pageshousing/housing/screen'
const BUILDING_EDITOR = '/pageshousing/housing/editroom'
const DETAIL = '/pages/detail/detail'
/** Beside 岗厦 station: a 150 m walk. */
const NEAR_GANGSHA = { latitude: 22.5375, longitude: 114.066, accuracy: 20 }
let browser: Browser

beforeAll(async () => {
  // Shared by all three groups below, also by the one that runs a server of its own.
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function stewardPhone(): Promise<{ page: Page; buildings: Locator }> {
  const { context, page } = await newPhone(browser)
  // Permission and position are set before the first page loads, so a screen that asks for the
  // place gets this one without a prompt. The context is not handed back; its pages stay open
  // until the browser closes.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(NEAR_GANGSHA)
  await storeLogin(context, await demoLogin(baseUrl, 'GJ0001'), 'steward')
  await page.goto(`${baseUrl}/#${BUILDINGS}`)
  const buildings = await onScreen(page, BUILDINGS)
  await buildings.locator('.card').first().waitFor()
  return { page, buildings }
}

/** Every card of the list, its pages loaded to the end. */
async function allCards(buildings: Locator): Promise<number> {
  // Either line marks the end: the last page was loaded, or nothing matched, in which case the
  // answer is 0.
  const footer = buildings.getByText(/没有更多了|没有符合条件的房源/)
  while (!(await footer.isVisible())) {
    await scrollToBottom(buildings)
    // isVisible answers at once without waiting, so the pause gives the next page time to arrive
    // between two scrolls.
    await buildings.page().waitForTimeout(100)
  }
  return buildings.locator('.card').count()
}

/** Chooses the option of a state menu that starts with `label`, and answers the count it showed. */
async function choose(buildings: Locator, menu: string, label: string): Promise<number> {
  await buildings.locator('.drop-down .title').filter({ hasText: menu }).click()
  // Anchored at both ends, so a longer label that merely contains this one does not match. For 未出租
  // it accepts "未出租(12)".
  const option = buildings.locator('.drop-down .panel button').filter({ hasText: new RegExp(`^\\s*${label}\\(\\d+\\)\\s*$`) })
  // Read before the tap, while the panel is still open: "未出租(12)" gives 12.
  const count = Number(/\((\d+)\)/.exec(await option.innerText())![1])
  await option.click()
  // The menu's title takes over the option's text, which shows that the choice was accepted before
  // the cards are counted.
  await expect.poll(() => buildings.locator('.drop-down .title').filter({ hasText: `${label}(${count})` }).count()).toBe(1)
  return count
}

describe('the housing steward’s building list, narrowed', () => {
  it('lists as many buildings as each option’s count says, and the filter narrows to a chosen village', async () => {
    const { page, buildings } = await stewardPhone()
    const all = await allCards(buildings)
    // One option at a time: every round ends by setting its menu back to 全部, so no count is
    // narrowed by an earlier choice.
    for (const [menu, label] of [
      ['出租状态', '未出租'],
      ['出租状态', '已出租'],
      ['业务状态', '在架'],
      ['业务状态', '待更新'],
    ] as const) {
      const count = await choose(buildings, menu, label)
      expect(await allCards(buildings), `${menu} ${label}`).toBe(count)
      if (label === '未出租') {
        await toastsGone(page)
        await screenshot(page, 'housing-narrowed-vacant')
      }
      // Back to every building of that menu: its "全部" counts them all.
      await buildings.locator('.drop-down .title').filter({ hasText: `${label}(${count})` }).click()
      await buildings.locator('.drop-down .panel button').filter({ hasText: /^\s*全部\(\d+\)\s*$/ }).click()
    }
    // The same total as at the start proves that no menu is still narrowing the list.
    expect(await allCards(buildings)).toBe(all)

    await buildings.locator('.drop-down .title').filter({ hasText: '全部房源' }).click()
    const filter = await onScreen(page, FILTER)
    const village = filter.locator('.village').first()
    await village.waitFor()
    // The third span of the row holds the village's name; it is kept to compare with the card
    // titles later.
    const villageName = (await village.locator('span').nth(2).innerText()).trim()
    await village.click()
    const chips = filter.locator('.options').first().locator('.option')
    await expect.poll(() => chips.count()).toBeGreaterThan(0)
    // Taken once the chips are there. No single building is tapped, so confirming selects the
    // whole village, and the list's title and length must both give this number.
    const inVillage = await chips.count()
    await screenshot(page, 'housing-filter-village')
    await filter.getByRole('button', { name: '确定' }).click()
    await onScreen(page, BUILDINGS)
    await expect.poll(() => buildings.locator('.drop-down .title').filter({ hasText: `已选${inVillage}栋` }).count()).toBe(1)
    expect(await allCards(buildings)).toBe(inVillage)
    for (const title of await buildings.locator('.card__title').allInnerTexts()) expect(title).toContain(villageName)
  })
})

describe('a building where it stands', () => {
  it('keeps the phone’s position, and a room in it shows the walk to the station measured from there', async () => {
    const { page } = await stewardPhone()
    // The oldest of his buildings with a room on the market: the first screens of the lists do not show it.
    const [target] = readRows<{ building_no: string; room_no: string }>(
      dataDir,
      `SELECT b.building_no, r.room_no FROM buildings b JOIN rooms r ON r.building_no = b.building_no
       WHERE b.steward_no = 'QT10000003' AND b.city = '深圳市' AND r.on_market = 1 ORDER BY b.created_at, b.building_no, r.room_no LIMIT 1`,
    )
    await page.goto(`${baseUrl}/#${BUILDING_EDITOR}?type=update&buildingNo=${target.building_no}`)
    const editor = await onScreen(page, BUILDING_EDITOR)
    // The building has to be loaded into the form first, or its stored values could replace the
    // position taken next.
    await expect.poll(() => editor.locator('[name="village"]').inputValue()).not.toBe('')
    await editor.getByRole('button', { name: '使用当前位置' }).click()
    await expect.poll(() => editor.getByRole('status').filter({ hasText: '已获取当前位置，精度约20米' }).count()).toBe(1)
    // The field shows six decimals, so 114.066 reads 114.066000; the database check below compares
    // plain numbers.
    expect(await editor.locator('[name="longitude"]').inputValue()).toBe('114.066000')
    await screenshot(page, 'housing-building-position')
    await editor.getByRole('button', { name: '保存' }).click()
    await onScreen(page, BUILDINGS)
    await expect
      .poll(() => readRows(dataDir, `SELECT longitude, latitude, metro_station, metro_distance FROM buildings WHERE building_no = ?`, target.building_no)[0])
      .toEqual({ longitude: 114.066, latitude: 22.5375, metro_station: '岗厦', metro_distance: 150 })

    await page.goto(`${baseUrl}/#${DETAIL}?roomNo=${target.room_no}`)
    const detail = await onScreen(page, DETAIL)
    await expect.poll(() => detail.locator('.around-line').first().innerText()).toBe('距岗厦地铁站步行约150米')
    // An Android phone hands the place to its map application, which the browser leaves to the system: the address
    // the page opens is read on its way out.
    await page.evaluate(() => {
      // Bound to window, because the browser refuses an open that is called without its own
      // object.
      const open = window.open.bind(window)
      // The list hangs on window so that a later evaluate, which runs as a separate call, can read
      // it. It is lost when the page reloads, so it is set up on the detail screen just before the
      // tap.
      const opened: string[] = ((window as unknown as { opened: string[] }).opened = [])
      // Notes the address, then opens it as before and returns the real result, so the page
      // notices no difference.
      window.open = (url, ...rest) => (opened.push(String(url)), open(url, ...rest))
    })
    await detail.getByRole('button', { name: '查看路线' }).click()
    // A geo address takes latitude first, then longitude. Comparing with a list of one also proves
    // that the tap opened a single address.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^geo:22\.5375,114\.066\?q=/)])
    await screenshot(page, 'detail-navigate')
  })
})

describe('an app version released by the operator', () => {
  // Starts a server and an npm process besides the browser, hence the longer limit of 60 seconds
  // at the end.
  it('is offered on the next start', async () => {
    // The release goes into a data directory of its own; in the shared one, other tests' phones
    // would be offered the update too.
    const runDir = mkdtempSync(join(tmpdir(), 'qitong-release-'))
    const server = await startServer(join(runDir, 'data'), inject('clientDir'), join(runDir, 'server.log'))
    try {
      // Runs while the server is up, as a separate process that meets it through the same
      // DATA_DIR. The bare "--" makes npm pass what follows on to the script.
      await promisify(execFile)('npm', ['run', 'release', '--', '9.9.9', 'https://example.invalid/app.apk', '--notes', '看房预约更快'], {
        env: { ...process.env, DATA_DIR: join(runDir, 'data'), DATABASE_URL: '' },
      })
      const { context, page } = await newPhone(browser)
      await storeLogin(context, await demoLogin(server.baseUrl, '13800138000'), 'normal')
      await page.goto(`${server.baseUrl}/`)
      const offer = page.getByRole('dialog', { name: '发现新版本' })
      await offer.waitFor()
      expect(await offer.innerText()).toContain('v9.9.9')
      expect(await offer.innerText()).toContain('看房预约更快')
      await screenshot(page, 'update-offer-released')
      await context.close()
    } finally {
      // The server goes first, since it still has its data and log in the directory removed next.
      // Both steps run even when an expectation fails.
      await server.stop()
      rmSync(runDir, { recursive: true, force: true })
    }
  }, 60_000)
})
