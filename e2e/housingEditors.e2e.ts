/*
 * Drives the housing steward's building and room editors in a real browser, against a server whose
 * address and data directory are injected by the test setup. The tests share one browser, and each
 * takes its own phone context with a stored steward login and closes it when done. Input goes
 * through the screens' own controls, while results are checked twice: on the screen that follows
 * the save and in the rows read from the data directory. What a test saves stays in that data, so
 * the queries pick their rows by steward, order or number, not by a fixed row count.
 */
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { demoLogin, launchBrowser, loaded, newPhone, onScreen, readRows, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
/**
 * Screens are routed in the URL's hash, so these paths are opened as baseUrl, then "/#", then the
 * path, with any query behind it.
 */
const BUILDINGS = '/pageshousing/housing/housing'
const BUILDING_EDITOR = '/pageshousing/housing/editroom'
const ROOM_EDITOR = '/pageshousing/housing/addhousing'
const FLOORS = '/pageshousing/housing/managefloor'
const HOME = '/pages/index/index'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined; the optional call keeps the
  // teardown from adding an error of its own.
  await browser?.close()
})

/** A phone photo as a camera would leave it: a large JPEG of a smooth scene. */
function photo(seed: number): Promise<Buffer> {
  const [w, h] = [1600, 1200]
  // Three bytes a pixel without padding: 1600 × 1200 × 3 = 5,760,000 bytes, which must agree with
  // the raw width, height and channels given to sharp below.
  const pixels = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Rows lie one after another, so the pixel at x = 2, y = 1 starts at (1 × 1600 + 2) × 3 =
      // 4806.
      const i = (y * w + x) * 3
      // Red grows from left to right and green from top to bottom. The buffer drops the fraction,
      // so the last column gets 254 (1599 × 255 / 1600 = 254.8).
      pixels[i] = (x * 255) / w
      pixels[i + 1] = (y * 255) / h
      // Blue is the same over the whole picture and tells the photos apart: seeds 1 to 4 give 60,
      // 120, 180 and 240.
      pixels[i + 2] = (seed * 60) % 255
    }
  }
  return sharp(pixels, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 85 }).toBuffer()
}

/**
 * The login is put into the context before any page is opened, so the first screen already starts
 * as the steward. The caller owns the context and closes it.
 */
async function stewardPhone() {
  const phone = await newPhone(browser)
  await storeLogin(phone.context, await demoLogin(baseUrl, 'GJ0001'), 'steward')
  return phone
}

/** Taps the control and hands the file chooser it opens the file. */
async function choose(page: Page, control: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(file)
  // Playwright counts an absent toast as hidden too, so a test that needs the uploaded picture or
  // video on screen waits for that element itself.
  await page.locator('.van-toast').filter({ hasText: '上传中...' }).waitFor({ state: 'hidden' })
}

/** Picks the first entry of the picker the row opens. */
async function pickFirst(page: Page, row: Locator): Promise<void> {
  await row.click()
  // Toasts and other sheets may be popups as well; asking for a picker inside singles out the one
  // this row opened.
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  // Nothing is scrolled before confirming, so the picker answers with the entry it opened on.
  await popup.getByRole('button', { name: '确认' }).click()
  // The next row opens a popup that the same locator matches, so this one has to be gone first.
  await popup.waitFor({ state: 'hidden' })
}

const field = (screen: Locator, name: string) => screen.locator(`[name="${name}"]`)

describe('the housing steward’s editors in a real browser', () => {
  it('adds a building with landlord, district, street and facilities, and reopens it with its values', async () => {
    const { context, page } = await stewardPhone()
    await page.goto(`${baseUrl}/#${BUILDINGS}`)
    const buildings = await onScreen(page, BUILDINGS)
    await buildings.locator('.card').first().waitFor()
    await buildings.getByRole('link', { name: '添加房源' }).click()
    const editor = await onScreen(page, BUILDING_EDITOR)
    // The facility tags appear after the screen does. The taps below go by position, up to index
    // 2, and need the list in place.
    await expect.poll(() => editor.locator('.tag').count()).toBeGreaterThan(3)

    await pickFirst(page, field(editor, 'ownerId'))
    await field(editor, 'ownerName').fill('陈建国')
    await field(editor, 'area').click()
    const cascade = page.locator('.van-cascader')
    // Tapping a name brings up the next level, so the three must be tapped in this order, one
    // after another.
    for (const name of ['广东省', '深圳市', '南山区']) await cascade.getByText(name, { exact: true }).click()
    await cascade.waitFor({ state: 'hidden' })
    // Comes after the district, which decides the streets on offer: the first one under 南山区 is the
    // 南头街道 expected in the row below.
    await pickFirst(page, field(editor, 'street'))
    await field(editor, 'village').fill('桐林新苑')
    await field(editor, 'building').fill('A座')
    await field(editor, 'floorAll').fill('18')
    await field(editor, 'remark').fill('刷卡进门，前台登记')
    await editor.locator('.tag').nth(0).click()
    await editor.locator('.tag').nth(2).click()
    await toastsGone(page)
    await screenshot(page, 'housing-building-editor')
    await editor.getByRole('button', { name: '保存' }).click()
    // The editor leaves the screen once the save went through, so the row can be read from here
    // on.
    await editor.waitFor({ state: 'hidden' })

    const [added] = readRows<{ building_no: string; area: string; street: string; owner_no: string; longitude: number | null }>(
      dataDir,
      `SELECT building_no, area, street, owner_no, longitude FROM buildings WHERE steward_no = 'QT10000003' ORDER BY created_at DESC LIMIT 1`,
    )
    // The longitude is null because this test never takes the phone's position; the owner number
    // is that of the first landlord in the picker.
    expect(added).toMatchObject({ area: '南山区', street: '南头街道', owner_no: 'QT10000002', longitude: null })

    // The list, told by the editor, loads again: the new building heads it, and its card opens the update.
    await onScreen(page, BUILDINGS)
    const first = buildings.locator('.card').first()
    // City, district and street, a space, then village, building and 栋, so "A座" reads "A座栋". It is
    // polled because the former first card may stay until the list has loaded again.
    await expect.poll(() => first.locator('.card__title').innerText()).toBe('深圳市南山区南头街道 桐林新苑A座栋')
    await toastsGone(page)
    await screenshot(page, 'housing-building-added')
    await first.getByRole('link', { name: '编辑房源' }).click()
    const update = await onScreen(page, BUILDING_EDITOR)
    expect(new URL(page.url()).hash).toContain(`buildingNo=${added.building_no}`)
    await expect.poll(() => field(update, 'village').inputValue()).toBe('桐林新苑')
    // The field shows province, city and district joined, while the area column checked above
    // holds the district alone.
    expect(await field(update, 'area').inputValue()).toBe('广东省深圳市南山区')
    // The landlord can be picked when adding a building, but the update form has no such row.
    expect(await field(update, 'ownerId').count()).toBe(0)
    // The two facilities tapped before saving, at positions 0 and 2, come back switched on.
    await expect.poll(() => update.locator('.tag--on').count()).toBe(2)
    await screenshot(page, 'housing-building-editor-update')
    await context.close()
  })

  it('adds a room on a floor with pictures, a video and a cover; the tenant sees it first, with its gallery', async () => {
    const { context, page } = await stewardPhone()
    // Sorted by building and floor so that the row is the lowest floor of the building opened
    // next, which the title check below matches against the first floor on screen.
    const [floor] = readRows<{ building_no: string; floor: number }>(
      dataDir,
      `SELECT f.building_no, f.floor FROM floors f JOIN buildings b ON b.building_no = f.building_no WHERE b.steward_no = 'QT10000003' ORDER BY f.building_no, f.floor LIMIT 1`,
    )
    await page.goto(`${baseUrl}/#${FLOORS}?buildingNo=${floor.building_no}`)
    const floors = await onScreen(page, FLOORS)
    const firstFloor = floors.locator('.floor').first()
    await expect.poll(() => firstFloor.locator('.floor__title').innerText()).toMatch(new RegExp(`^第${floor.floor}层 · \\d+间$`))
    await firstFloor.getByRole('link', { name: '添加房间' }).click()
    const editor = await onScreen(page, ROOM_EDITOR)
    await expect.poll(() => editor.locator('.tag').count()).toBeGreaterThan(3)
    // The floor comes along from the link that was tapped; the test does not type it.
    expect(await field(editor, 'floor').inputValue()).toBe(String(floor.floor))

    // The number within the floor. Floor management puts the floor in front, so 88 on floor 3 is
    // listed as 388房, while the room_number column keeps 88.
    await field(editor, 'roomNumber').fill('88')
    for (const row of ['houseType', 'roomType', 'direction', 'lockType', 'renovation', 'payMode']) await pickFirst(page, field(editor, row))
    await field(editor, 'roomArea').fill('32.5')
    await field(editor, 'commissionType').fill('无佣金')
    await field(editor, 'rent').fill('2680')
    await field(editor, 'deposit').fill('2680')
    // The network fee is 0 on purpose: a zero has to pass as a filled-in fee.
    for (const [fee, value] of [['waterPrice', '5'], ['electricPrice', '1.2'], ['networkPrice', '0'], ['adminPrice', '50']]) await field(editor, fee).fill(value)
    await editor.locator('.tag').nth(0).click()
    await editor.locator('.tag').nth(3).click()

    const jpeg = async (name: string, seed: number) => ({ name, mimeType: 'image/jpeg', buffer: await photo(seed) })
    await choose(page, editor.getByRole('button', { name: '上传客厅图' }), await jpeg('living-1.jpg', 1))
    await choose(page, editor.getByRole('button', { name: '上传客厅图' }), await jpeg('living-2.jpg', 2))
    await choose(page, editor.getByRole('button', { name: '上传卧室图' }), await jpeg('bedroom.jpg', 3))
    // Two living room pictures went up and one of the bedroom; the count of 2 shows that the
    // bedroom picture did not land in this grid.
    await expect.poll(() => editor.locator('[data-grid="img"] .slot img').count()).toBe(2)
    await choose(page, editor.getByRole('button', { name: '上传封面' }), await jpeg('cover.jpg', 4))
    // The path is relative to the working directory, so the tests must be run from the project's
    // root.
    const tour = readFileSync('server/seed-media/seed/video/tour-1.mp4')
    await choose(page, editor.getByRole('button', { name: '上传视频' }), { name: 'tour.mp4', mimeType: 'video/mp4', buffer: tour })
    await editor.locator('video.media__video').waitFor()
    await field(editor, 'introduce').fill('朝南单间，采光好，步行五分钟到地铁站')

    await toastsGone(page)
    // Filling the later fields has scrolled the form down; the first picture is to show its top.
    await editor.locator('.screen__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'housing-room-editor')
    await editor.locator('[data-grid="img"]').scrollIntoViewIfNeeded()
    await loaded(editor.locator('[data-grid="img"] .slot img').first())
    await screenshot(page, 'housing-room-editor-pictures')
    await editor.locator('video.media__video').scrollIntoViewIfNeeded()
    await screenshot(page, 'housing-room-editor-video')
    await editor.getByRole('button', { name: '发布房源' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('操作成功')
    await editor.waitFor({ state: 'hidden' })

    // Back on floor management, which the editor's flag makes load again: the new room is on its floor.
    await onScreen(page, FLOORS)
    await expect.poll(() => firstFloor.locator('.room').allInnerTexts()).toContain(`${floor.floor}88房`)
    await toastsGone(page)
    await screenshot(page, 'housing-floors-room-added')

    const [room] = readRows<{ room_no: string; cover: string; img: string; on_market: number }>(
      dataDir,
      `SELECT room_no, cover, img, on_market FROM rooms WHERE building_no = ? AND room_number = '88'`,
      floor.building_no,
    )
    expect(room.on_market).toBe(1)
    // The img column joins the paths with commas, here the two living room pictures.
    expect(room.img.split(',')).toHaveLength(2)
    const [cover] = readRows<{ sized_widths: string }>(dataDir, `SELECT sized_widths FROM uploads WHERE path = ?`, room.cover)
    expect(cover.sized_widths).toBe('240,360,750,1170')
    await context.close()

    // The tenant: the new room heads the home list with its picture and opens with its gallery.
    const tenant = await newPhone(browser)
    await tenant.page.goto(`${baseUrl}/#${HOME}`)
    const home = await onScreen(tenant.page, HOME)
    const first = home.locator('.room-card').first()
    // The extension is cut off before comparing, so a sized copy whose name goes on after the
    // original's stem matches too.
    await expect.poll(() => first.locator('img.cover').getAttribute('src')).toContain(room.cover.replace(/\.jpg$/, ''))
    await loaded(first.locator('img.cover'))
    await first.locator('.card').click()
    const detail = await onScreen(tenant.page, '/pages/detail/detail')
    await expect.poll(() => detail.locator('.gallery img').count()).toBeGreaterThan(0)
    await tenant.context.close()
  })

  it('saves a seeded room whose fees are 0', async () => {
    const { context, page } = await stewardPhone()
    const [room] = readRows<{ room_no: string; building_no: string }>(
      dataDir,
      `SELECT r.room_no, r.building_no FROM rooms r JOIN buildings b ON b.building_no = r.building_no
       WHERE b.steward_no = 'QT10000003' AND r.video <> '' AND r.cover <> '' AND (r.network_price_fen = 0 OR r.admin_price_fen = 0)
       ORDER BY r.room_no LIMIT 1`,
    )
    await page.goto(`${baseUrl}/#${ROOM_EDITOR}?houseId=${room.building_no}&roomNo=${room.room_no}`)
    const editor = await onScreen(page, ROOM_EDITOR)
    // The stored values arrive after the form opens; typing before that could be overwritten by
    // them.
    await expect.poll(() => field(editor, 'roomNumber').inputValue()).not.toBe('')
    await field(editor, 'commissionType').fill('一个月租金')
    await editor.getByRole('button', { name: '发布房源' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('操作成功')
    const [saved] = readRows<{ commission_type: string }>(dataDir, `SELECT commission_type FROM rooms WHERE room_no = ?`, room.room_no)
    expect(saved.commission_type).toBe('一个月租金')
    await context.close()
  })
})
