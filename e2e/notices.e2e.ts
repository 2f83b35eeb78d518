/*
 * Follows a landlord and his housing steward on two phones through one exchange of messages. The
 * landlord's vacancy notice reaches the steward, who opens and completes it; the steward then
 * reminds two buildings, and the landlord's list offers to update them. It is one long test
 * because each stage uses what an earlier one left: the title of the noticed card, its village,
 * the chosen buildings and the landlord's phone, which stays open to the end. The database is read
 * directly only to choose buildings whose state is known beforehand.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loaded, newPhone, onScreen, pullDown, readRows, routeOf, screenshot, scrollToBottom, SEED_PASSWORD, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const HOME = '/pageshousing/me/me'
const NOTICES = '/pageshousing/me/entrust'
const DETAIL = '/pageshousing/me/entrustdetail'
const REMINDERS = '/pageshousing/me/housingupdate'
const LANDLORD_HOME = '/pageslandlord/me/me'
const LANDLORD_HOUSING = '/pageslandlord/housing/housing'
const LANDLORD = 'QT10000002'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The text of a QR code picture (a data address), as a scanner would read it. */
async function decode(picture: string): Promise<string | undefined> {
  // Drops the part of the data address before the comma and turns the rest into raw pixels. The
  // alpha channel is added because jsQR expects four bytes per pixel; if it finds no code, the
  // result is undefined.
  const { data, info } = await sharp(Buffer.from(picture.split(',')[1], 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

/** The reminder the screen sends, once it has sent it: the chosen building numbers. */
function remindedBuildings(page: Page): Promise<string[]> {
  // Has to be called before the tap that sends, as it sees only later requests. The first match
  // settles the promise: builds=A,B gives ['A', 'B'], while a missing field gives [''] and not an
  // empty array.
  return new Promise((resolve) =>
    page.on('request', (r) => {
      if (r.url().endsWith('/api/building/sendBuildUpdateRemind')) resolve((new URLSearchParams(r.postData() ?? '').get('builds') ?? '').split(','))
    }),
  )
}

describe('the housing steward’s workspace in a real browser', () => {
  it('the landlord sends 空房通知 → the steward’s home and code → 出租委托 → its detail → 完成通知 → 已办理; reminded buildings offer 更新房源', async () => {
    // Taken before anything else happens, as the limit for the building query below: buildings
    // created later are not in the list this landlord's phone has loaded.
    const startedAt = Date.now()
    const owner = await newPhone(browser)
    await owner.page.goto(`${baseUrl}/#/pages/login/accountlogin`)
    const ownerLogin = await onScreen(owner.page, '/pages/login/accountlogin')
    await ownerLogin.getByPlaceholder('请输入手机号码').fill('13800138001')
    await ownerLogin.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await ownerLogin.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
    await ownerLogin.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => routeOf(owner.page)).toBe(LANDLORD_HOME)
    await owner.page.locator('.tab-bar__item').filter({ hasText: '房源' }).click()
    const buildings = await onScreen(owner.page, LANDLORD_HOUSING)
    const noticed = buildings.locator('.card').first()
    await noticed.waitFor()
    // Kept for later, when the steward's detail screen must name a village found in this title.
    const noticedTitle = await noticed.locator('.card__title').innerText()
    await noticed.getByRole('button', { name: '空房通知' }).click()
    await expect.poll(() => owner.page.locator('.van-toast').filter({ hasText: '发送空房通知成功' }).count()).toBe(1)

    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl}/#/pages/login/jobLogin`)
    const login = await onScreen(page, '/pages/login/jobLogin')
    await login.getByPlaceholder('请输入你的工号').fill('GJ0001')
    await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
    await login.getByRole('button', { name: '登录', exact: true }).click()

    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.member-block__name').innerText()).toBe('周海峰')
    await loaded(home.locator('.member-block__avatar img'))
    const code = home.getByRole('button', { name: '我的二维码' })
    await loaded(code.locator('img'))
    // The full list in page order, so an extra entry, a missing one or a changed order fails.
    expect(await home.locator('.shortcut, .cell').allInnerTexts()).toEqual(['我的房源', '房源更新', '出租委托', '系统设置'])
    await toastsGone(page)
    await screenshot(page, 'housing-home')

    // The preview shows the large code, which reads back as his member code.
    await code.click()
    const preview = page.locator('.van-image-preview img').first()
    await loaded(preview)
    // The number in the code is the same one the building query below uses as the steward's.
    expect(await decode((await preview.getAttribute('src'))!)).toBe('memberNo,QT10000003')
    await screenshot(page, 'housing-home-code')
    await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click()
    // The preview may stay in the page after closing, so only visible ones are counted. It has to
    // be gone before the button beneath it is tapped.
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    await home.getByRole('button', { name: '出租委托' }).click()
    const notices = await onScreen(page, NOTICES)
    const newest = notices.locator('.notice').first()
    await expect.poll(() => newest.locator('.notice__line').innerText()).toBe('您有一份来自陈建国的空房通知，请尽快联系~')
    await screenshot(page, 'housing-notices')
    await newest.click()

    // The notice names the village of the building the landlord sent it for.
    const detail = await onScreen(page, DETAIL)
    await expect.poll(() => page.title()).toBe('空房通知 - 栖桐租房')
    const address = detail.locator('.row').filter({ hasText: '所在地址' }).locator('dd')
    // The address is filled in after the screen appears. Read too early it would be '', and the
    // check that the title contains it would pass for whatever title.
    await expect.poll(() => address.innerText()).not.toBe('')
    const village = await address.innerText()
    expect(noticedTitle).toContain(village)
    await expect.poll(() => detail.locator('.row').filter({ hasText: '如何称呼' }).locator('dd').innerText()).toBe('陈建国')
    await screenshot(page, 'housing-notice-detail')
    await detail.getByRole('button', { name: '完成通知' }).click()

    await expect.poll(() => routeOf(page)).toBe(NOTICES)
    await notices.getByRole('tab', { name: '已办理' }).click()
    await expect.poll(() => notices.locator('.notice').first().locator('.notice__line').innerText()).toBe('您有一份来自陈建国的空房通知，请尽快联系~')
    await notices.locator('.notice').first().click()
    const done = await onScreen(page, DETAIL)
    // Waits until the detail has its data; before that, the missing 完成通知 button would prove
    // nothing.
    await expect.poll(() => done.locator('.row').filter({ hasText: '所在地址' }).locator('dd').innerText()).toBe(village)
    expect(await done.getByRole('button', { name: '完成通知' }).count()).toBe(0)
    // Two steps back, from the detail to the notices and on to the home screen. The wait between
    // them lets the first finish before the second starts.
    await page.goBack()
    await onScreen(page, NOTICES)
    await page.goBack()

    // He reminds two of the landlord's buildings that are up to date now, among those his list showed (the
    // building editor's journey may add one meanwhile).
    const chosen = readRows<{ buildingNo: string; area: string; street: string; village: string; building: string }>(
      dataDir,
      `SELECT building_no AS buildingNo, area, street, village, building FROM buildings WHERE owner_no = ?
           AND steward_no = 'QT10000003' AND status = 'current' AND created_at < ? ORDER BY created_at DESC, building_no DESC LIMIT 2`,
      LANDLORD,
      startedAt,
    )
    // The steps below address both buildings by index: one gets confirmed, the other stays as it
    // is for comparison.
    expect(chosen).toHaveLength(2)
    // Finds a card by the end of its title, with or without 栋. The anchor keeps building 1 from
    // matching a title that ends in 12栋. The inner locator comes from the landlord's page because
    // both have to belong to the same page.
    const cardOf = (b: (typeof chosen)[number]) => buildings.locator('.card').filter({ has: owner.page.locator('.card__title', { hasText: new RegExp(`${b.village}${b.building}栋?\\s*$`) }) })
    for (const b of chosen) {
      // The card must be there exactly once before the absence of its button means anything.
      expect(await cardOf(b).count()).toBe(1)
      expect(await cardOf(b).getByRole('button', { name: '更新房源' }).count()).toBe(0)
    }

    await onScreen(page, HOME)
    await home.getByRole('button', { name: '房源更新' }).click()
    const reminders = await onScreen(page, REMINDERS)
    const villages = reminders.locator('.village')
    await expect.poll(() => villages.count()).toBeGreaterThan(0)
    for (const b of chosen) {
      // The opening bracket ends the name, so a village whose name merely begins the same way is
      // not taken for it.
      const group = villages.filter({ has: page.locator('.village__title', { hasText: `${b.area}${b.street}${b.village}(` }) })
      // Villages come a page at a time, so the one sought may lie further down.
      for (let pages = 1; (await group.count()) === 0; pages++) {
        // Gives up after 19 scrolls, so a village that is not listed fails the test instead of
        // looping on.
        expect(pages).toBeLessThan(20)
        const before = await villages.count()
        await scrollToBottom(reminders)
        // Each scroll must bring more villages before the group is looked for again; at the end of
        // the list this wait runs out and fails.
        await expect.poll(async () => (await villages.count()) > before).toBe(true)
      }
      // The exact match keeps building 1 from also matching 12.
      await group.getByRole('button', { name: b.building, exact: true }).click()
    }
    await expect.poll(() => reminders.locator('.tag--chosen').count()).toBe(2)
    await screenshot(page, 'housing-reminders')
    // Starts listening before the tap, or the request could be gone before anyone looks.
    const sent = remindedBuildings(page)
    await reminders.getByRole('button', { name: '一键提醒' }).click()
    // The numbers are expected in the order the buildings were tapped, which is the order of the
    // query.
    expect(await sent).toEqual(chosen.map((b) => b.buildingNo))
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '提醒成功' }).count()).toBe(1)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await context.close()

    // The landlord's list offers 更新房源 on both once it loads again; a confirmed one keeps it until the next pull.
    await pullDown(owner.page, buildings)
    for (const b of chosen) await expect.poll(() => cardOf(b).getByRole('button', { name: '更新房源' }).count()).toBe(1)
    await toastsGone(owner.page)
    await screenshot(owner.page, 'housing-landlord-update')
    await cardOf(chosen[0]).getByRole('button', { name: '更新房源' }).click()
    await expect.poll(() => owner.page.locator('.van-toast').filter({ hasText: '更新成功' }).count()).toBe(1)
    // A successful confirmation leaves the button in place; it goes only with the reload below.
    expect(await cardOf(chosen[0]).getByRole('button', { name: '更新房源' }).count()).toBe(1)
    // Set up before the pull, so the wait cannot miss the answer or settle for the one from the
    // earlier pull.
    const reloaded = owner.page.waitForResponse((r) => r.url().endsWith('/api/building/queryOwnerBuildingList'))
    await pullDown(owner.page, buildings)
    await reloaded
    // The untouched building is checked first: its button shows that the list is drawn, so the
    // missing one on the confirmed building is not just an empty screen.
    await expect.poll(() => cardOf(chosen[1]).getByRole('button', { name: '更新房源' }).count()).toBe(1)
    expect(await cardOf(chosen[0]).getByRole('button', { name: '更新房源' }).count()).toBe(0)
    await owner.context.close()
  })
})
