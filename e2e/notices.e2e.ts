import { join } from 'node:path'
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { api, demoLogin, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, SEED_PASSWORD, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const HOME = '/pageshousing/me/me'
const NOTICES = '/pageshousing/me/entrust'
const DETAIL = '/pageshousing/me/entrustdetail'
const REMINDERS = '/pageshousing/me/housingupdate'
const LANDLORD = 'QT10000002'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Reads the journeys' server database beside it, without writing. */
function inDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'qitong.db'), { readonly: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** The text of a QR code picture (a data address), as a scanner would read it. */
async function decode(picture: string): Promise<string | undefined> {
  const { data, info } = await sharp(Buffer.from(picture.split(',')[1], 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

/** The reminder the screen sends, once it has sent it: the chosen building numbers. */
function remindedBuildings(page: Page): Promise<string[]> {
  return new Promise((resolve) =>
    page.on('request', (r) => {
      if (r.url().endsWith('/api/building/sendBuildUpdateRemind')) resolve((new URLSearchParams(r.postData() ?? '').get('builds') ?? '').split(','))
    }),
  )
}

describe('the housing steward’s workspace in a real browser', () => {
  it('a vacancy notice reaches him → his home and code → 出租委托 → its detail → 完成通知 → 已办理; he reminds two buildings', async () => {
    // The landlord's building list is another screen's work, so his notice goes straight to the server, for one
    // of his buildings without an open notice.
    const landlord = await demoLogin(baseUrl, '13800138001')
    const buildingNo = inDatabase((db) =>
      db
        .prepare(
          `SELECT building_no FROM buildings b WHERE owner_no = ? AND NOT EXISTS (SELECT 1 FROM owner_applies a
            WHERE a.building_no = b.building_no AND a.status = 'notFinish') ORDER BY building_no DESC`,
        )
        .pluck()
        .get(LANDLORD),
    ) as string
    const village = inDatabase((db) => db.prepare('SELECT village FROM buildings WHERE building_no = ?').pluck().get(buildingNo)) as string
    expect((await api(baseUrl, '/api/ownerApply/addVacantNotice', { token: landlord.token, buildingNo })).status).toBe(1)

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
    expect(await home.locator('.shortcut, .cell').allInnerTexts()).toEqual(['我的房源', '房源更新', '出租委托', '系统设置'])
    await toastsGone(page)
    await screenshot(page, 'housing-home')

    // The preview shows the large code, which reads back as his member code.
    await code.click()
    const preview = page.locator('.van-image-preview img').first()
    await loaded(preview)
    expect(await decode((await preview.getAttribute('src'))!)).toBe('memberNo,QT10000003')
    await screenshot(page, 'housing-home-code')
    await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    await home.getByRole('button', { name: '出租委托' }).click()
    const notices = await onScreen(page, NOTICES)
    const newest = notices.locator('.notice').first()
    await expect.poll(() => newest.locator('.notice__line').innerText()).toBe('您有一份来自陈建国的空房通知，请尽快联系~')
    await screenshot(page, 'housing-notices')
    await newest.click()

    const detail = await onScreen(page, DETAIL)
    await expect.poll(() => page.title()).toBe('空房通知 - 栖桐租房')
    await expect.poll(() => detail.locator('.row').filter({ hasText: '所在地址' }).locator('dd').innerText()).toBe(village)
    await expect.poll(() => detail.locator('.row').filter({ hasText: '如何称呼' }).locator('dd').innerText()).toBe('陈建国')
    await screenshot(page, 'housing-notice-detail')
    const noticeNo = new URL(page.url().replace('#', '')).searchParams.get('ownerApplyNo')
    await detail.getByRole('button', { name: '完成通知' }).click()

    await expect.poll(() => routeOf(page)).toBe(NOTICES)
    await expect.poll(() => notices.locator('.notice').first().locator('.notice__line').innerText()).not.toBe('')
    expect(inDatabase((db) => db.prepare('SELECT status FROM owner_applies WHERE owner_apply_no = ?').pluck().get(noticeNo))).toBe('finish')
    await notices.getByRole('tab', { name: '已办理' }).click()
    await expect.poll(() => notices.locator('.notice').first().locator('.notice__line').innerText()).toBe('您有一份来自陈建国的空房通知，请尽快联系~')
    await notices.locator('.notice').first().click()
    const done = await onScreen(page, DETAIL)
    await expect.poll(() => done.locator('.row').filter({ hasText: '所在地址' }).locator('dd').innerText()).toBe(village)
    expect(await done.getByRole('button', { name: '完成通知' }).count()).toBe(0)
    await page.goBack()
    await onScreen(page, NOTICES)
    await page.goBack()

    // Two buildings reminded: they wait for their landlord's update from now on.
    await onScreen(page, HOME)
    await home.getByRole('button', { name: '房源更新' }).click()
    const reminders = await onScreen(page, REMINDERS)
    const tags = reminders.locator('.tag')
    await expect.poll(() => tags.count()).toBeGreaterThan(1)
    await tags.nth(0).click()
    await tags.nth(1).click()
    await expect.poll(() => reminders.locator('.tag--chosen').count()).toBe(2)
    await screenshot(page, 'housing-reminders')
    const sent = remindedBuildings(page)
    const sentAt = Date.now()
    await reminders.getByRole('button', { name: '一键提醒' }).click()
    const builds = await sent
    expect(builds).toHaveLength(2)
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '提醒成功' }).count()).toBe(1)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    const marked = inDatabase((db) =>
      db.prepare(`SELECT building_no, status, owner_no, reminded_at >= ? AS fresh FROM buildings WHERE building_no IN (?, ?) ORDER BY building_no`).all(sentAt - 1000, ...builds),
    )
    expect(marked).toEqual([...builds].sort().map((no) => ({ building_no: no, status: 'stale', owner_no: expect.any(String), fresh: 1 })))
    await context.close()
  })
})
