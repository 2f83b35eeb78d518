/*
 * Drives the profile screen, the settings, the role picker and the update offer in real browsers
 * against the running server. Two browsers are shared by the journeys, each with a fake camera
 * whose film has to be on disk before launch. The profile journeys of a tenant register a new
 * member first, so a nickname, avatar or application changed in one does not show up in another. A
 * journey then works the page and checks the outcome on screen, in local storage or directly in
 * the server's database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { writeQrVideo } from '../scripts/qrVideo'
import { demoLogin, launchBrowser, loaded, newPhone, onScreen, readRows, registerMember, routeOf, screenshot, storeLogin, toastsGone, type LoginRecord } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const ME = '/pages/me/me'
const PROFILE = '/pages/personal/personal'
const RENT = '/pages/rent/rent'

/**
 * Temporary directory holding both camera films; it is removed only after the browsers reading
 * from it are closed.
 */
let videos: string
/**
 * Logged in once in beforeAll; the member number goes into the filmed code and is later expected
 * as the referrer of the filed application.
 */
let steward: LoginRecord
/** A fake back camera filming the housing steward's QR code, and one filming a wall without a code. */
let filmingCode: Browser
let filmingWall: Browser

/**
 * Chromium takes these switches at launch: a fake device replaces the hardware, the permission
 * prompt is answered without a dialog, and the file becomes the picture. A different picture
 * therefore needs a browser of its own.
 */
const camera = (video: string) => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]

beforeAll(async () => {
  videos = mkdtempSync(join(tmpdir(), 'qitong-camera-'))
  steward = await demoLogin(baseUrl, 'GJ0001')
  // The login has to come first, because the code's text carries the steward's number; the scan is
  // expected to turn it into the rent-out form's memberNo parameter.
  writeQrVideo(join(videos, 'code.y4m'), `memberNo,${steward.memberNo}`)
  writeQrVideo(join(videos, 'wall.y4m'))
  filmingCode = await launchBrowser(camera(join(videos, 'code.y4m')))
  filmingWall = await launchBrowser(camera(join(videos, 'wall.y4m')))
})
afterAll(async () => {
  // The optional calls let the cleanup go on when beforeAll failed before a browser was launched.
  await filmingCode?.close()
  await filmingWall?.close()
  rmSync(videos, { recursive: true, force: true })
})

const NEW_PASSWORD = 'tongHome88'

/** A new tenant of his own, logged in on a phone of the browser, on his 我的 tab. */
async function newTenantOnMe(browser: Browser): Promise<{ page: Page; tenant: LoginRecord }> {
  // The inner call runs first and yields the mobile number that the login then uses, with the same
  // password for both.
  const tenant = await demoLogin(baseUrl, await registerMember(baseUrl, dataDir, NEW_PASSWORD), NEW_PASSWORD)
  const { context, page } = await newPhone(browser)
  await context.grantPermissions(['camera'], { origin: baseUrl })
  // Stored before the first navigation, so the app already finds the login when it starts.
  await storeLogin(context, tenant, 'normal')
  await page.goto(baseUrl)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onScreen(page, ME)
  return { page, tenant }
}

async function openProfile(page: Page) {
  // The lookup is limited to this route's screen, since screens opened earlier can stay in the
  // document below the current one.
  await page.locator(`[data-route="${ME}"] .member-block__avatar`).click()
  return onScreen(page, PROFILE)
}

describe('the profile in a real browser', () => {
  it('a tenant scans a housing steward’s code with the camera and files a rent-out application he refers', async () => {
    const { page, tenant } = await newTenantOnMe(filmingCode)
    const profile = await openProfile(page)
    await expect.poll(() => profile.locator('.row__label').allInnerTexts()).toEqual(['头像', '昵称', '二维码扫码', '切换'])
    await loaded(profile.locator('.row__avatar'))
    await toastsGone(page)
    await screenshot(page, 'profile')

    await profile.getByRole('button', { name: /二维码扫码/ }).click()
    // The code has to be found in the running video, which may take several frames, so this poll
    // gets ten seconds.
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(RENT)
    expect(new URL(page.url()).hash).toBe(`#${RENT}?memberNo=${steward.memberNo}`)
    // The scanner has closed and let go of the camera.
    expect(await page.locator('.scanner').count()).toBe(0)

    const rent = await onScreen(page, RENT)
    // By placeholder: the journeys' test build gives every field the same label id.
    // The district is chosen from the city's districts.
    await rent.getByPlaceholder('请选择所在地区').click()
    // Matches the whole text only, so a longer entry containing the district's name is not picked.
    await page.locator('.van-action-sheet').getByText('福田区', { exact: true }).click()
    // The closing sheet lies over the form; filling starts once it is gone.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    const fields: [string, string][] = [
      ['请输入小区 (村) 名称', '下沙村'],
      ['请输入楼栋/门牌号', '3栋201'],
      ['请输入如：公寓、民房、住宅', '民房'],
      ['请输入姓名 先生/女士', '王先生'],
      ['请输入电话号码', '13912345678'],
    ]
    for (const [placeholder, text] of fields) await rent.getByPlaceholder(placeholder).fill(text)
    await screenshot(page, 'rent')
    await rent.getByRole('button', { name: '提交委托' }).click()
    await page.locator('.van-toast', { hasText: '提交成功，待审核' }).waitFor()
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')

    // The tenant is new, so the query returns this journey's application alone, and comparing the
    // whole array also fails if one submission filed two rows. The scanned steward is expected
    // both as referrer and as the steward in charge.
    const filed = readRows(dataDir, 'SELECT referrer_no, steward_no, entrust_type, status, area, phone FROM owner_applies WHERE member_no = ?', tenant.memberNo)
    expect(filed).toEqual([
      { referrer_no: steward.memberNo, steward_no: steward.memberNo, entrust_type: 'lease', status: 'notFinish', area: '福田区', phone: '13912345678' },
    ])
    await page.close()
  })

  it('the scanner over a camera that sees no code: "取消" closes it and stops the camera', async () => {
    const { page } = await newTenantOnMe(filmingWall)
    const profile = await openProfile(page)
    // Counts the camera tracks the page opens and how many of them are still live.
    await page.evaluate(() => {
      // Has to be installed before the scanner opens, or its camera request would go uncounted.
      // Tracks are added and not removed, so the first number is the total ever opened and the
      // second those still running.
      const tracks: MediaStreamTrack[] = []
      // Bound to its owner because the browser's method fails when called without it; the wrapper
      // passes the same stream on unchanged.
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await ask(constraints)
        tracks.push(...stream.getTracks())
        return stream
      }
      // Put on the window because evaluate hands back only serializable values, while the tracks
      // have to stay in the page between calls.
      Object.assign(window, { liveTracks: () => [tracks.length, tracks.filter((t) => t.readyState === 'live').length] })
    })
    const liveTracks = () => page.evaluate(() => (window as unknown as { liveTracks: () => number[] }).liveTracks())

    await profile.getByRole('button', { name: /二维码扫码/ }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.waitFor()
    // A readyState of 2 or more means the video has a current frame, so the camera picture has
    // really arrived before the tracks are counted.
    await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true)
    expect(await liveTracks()).toEqual([1, 1])
    await screenshot(page, 'scanner')

    await scanner.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.scanner').count()).toBe(0)
    // The one track opened is still in the list but has ended, hence [1, 0]; a camera left running
    // would give [1, 1], and a second request would raise the first number.
    expect(await liveTracks()).toEqual([1, 0])
    expect(routeOf(page)).toBe(PROFILE)
    await page.close()
  })

  it('a new avatar picked from the album is uploaded, kept and shown on the me screen', async () => {
    const { page } = await newTenantOnMe(filmingWall)
    const profile = await openProfile(page)
    // The wait begins before the click, otherwise the chooser could open before anyone listens.
    // The same order is used for the download further down.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles('server/seed-media/seed/avatar/avatar-4.jpg')
    // Polling covers the time of the upload. Only a stored name fits the pattern: year and month
    // folders, then 32 hexadecimal digits.
    await expect.poll(() => profile.locator('.row__avatar').getAttribute('src')).toMatch(/\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
    // The login record kept in the page must carry the new path as well. It starts with a slash,
    // since the me screen's address is put together below as base, "/upload" and this path.
    const headPath = await page.evaluate(() => JSON.parse(localStorage.getItem('_lumora_user_info')!).headPath as string)
    await page.goBack()
    const me = await onScreen(page, ME)
    await expect.poll(() => me.locator('.member-block__avatar img').getAttribute('src')).toBe(`${baseUrl}/upload${headPath}`)
    await loaded(me.locator('.member-block__avatar img'))
    await page.close()
  })

  it('a nickname changed on the profile shows on the me screen', async () => {
    const { page } = await newTenantOnMe(filmingWall)
    const profile = await openProfile(page)
    await profile.getByRole('button', { name: /昵称/ }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await dialog.getByLabel('昵称').fill('周末看房的小林')
    await screenshot(page, 'profile-nickname')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The first value on the screen belongs to the nickname row.
    await expect.poll(() => profile.locator('.row__value').first().innerText()).toBe('周末看房的小林')
    await page.goBack()
    const me = await onScreen(page, ME)
    await expect.poll(() => me.locator('.member-block__name').innerText()).toBe('周末看房的小林')
    await page.close()
  })

  it('settings: the cache size, cleared after the confirm; the login stays', async () => {
    const { page } = await newTenantOnMe(filmingWall)
    await page.locator(`[data-route="${ME}"]`).getByRole('button', { name: '系统设置' }).click()
    const settings = await onScreen(page, '/pages/me/system')
    const cache = settings.getByRole('button', { name: /清除缓存/ })
    // Accepts a size such as "12.5KB" or "0B", with at most two decimals; the optional white space
    // allows for a line break between label and value.
    await expect.poll(() => cache.innerText()).toMatch(/^清除缓存\s*\d+(\.\d{1,2})?(B|KB|M)$/)
    await screenshot(page, 'settings')
    await cache.click()
    const confirm = page.getByRole('dialog', { name: '提示' })
    await confirm.getByRole('button', { name: '立即清除' }).click()
    // Anchored at both ends, so a remainder such as "10B" does not pass as empty.
    await expect.poll(() => cache.innerText()).toMatch(/^清除缓存\s*0B$/)
    expect(await page.evaluate(() => localStorage.getItem('_lumora_token'))).not.toBeNull()
    await page.close()
  })

  it('the role picker switches a landlord to the tenant workspace', async () => {
    const landlord = await demoLogin(baseUrl, '13800138001')
    const { context, page } = await newPhone(filmingWall)
    await storeLogin(context, landlord, 'owner')
    await page.goto(baseUrl)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    // The landlord's 我的 tab leads to a route of its own, which is why newTenantOnMe does not serve
    // here.
    const me = await onScreen(page, '/pageslandlord/me/me')
    await me.locator('.member-block__avatar').click()
    const profile = await onScreen(page, PROFILE)
    await profile.getByRole('button', { name: /切换/ }).click()
    const picker = page.getByRole('dialog', { name: '切换到' })
    // The picker has to open on the current role, so the tap below is a real change.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe('房东端')
    await screenshot(page, 'profile-roles')
    await picker.locator('.van-picker-column__item', { hasText: '客户端' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routeOf(page)).toBe(ME)
    await expect.poll(() => page.locator('.tab-bar__item').allInnerTexts()).toEqual(['首页', '关注', '看房单', '消息', '我的'])
    await page.close()
  })
})

describe('the update offer in a real browser', () => {
  it('a newer version on Android: the offer with its notes, the download handed to the browser', async () => {
    const tenant = await demoLogin(baseUrl, '13800138000')
    const { context, page } = await newPhone(filmingWall)
    await storeLogin(context, tenant, 'normal')
    // The newer version is this journey's alone: the demo data offers none.
    const pkg = `${baseUrl}/downloads/qitong-1.1.0.apk`
    // Both routes are set before the page loads, because the app asks for the version as it
    // starts; a later handler would miss that request.
    await page.route('**/qitong/api/main/getVersionInfo', (route) =>
      route.fulfill({ json: { status: 1, msg: '', data: { versionNum: '1.1.0', versionName: pkg, versionContent: '看房更快<br>签约更稳' } } }),
    )
    // 64 KB of filler stands for the package, and the content type makes the browser download it
    // rather than display it.
    await page.route(pkg, (route) => route.fulfill({ body: Buffer.alloc(64 * 1024, 1), contentType: 'application/vnd.android.package-archive' }))
    await page.goto(baseUrl)
    const offer = page.getByRole('dialog', { name: '发现新版本' })
    await offer.waitFor()
    await expect.poll(() => offer.locator('.update__notes').innerText()).toBe('看房更快\n签约更稳')
    await screenshot(page, 'update-offer')

    const download = page.waitForEvent('download')
    await offer.getByRole('button', { name: '立即更新' }).click()
    // The address ends in qitong-1.1.0.apk and the answer names no file, so this name has to come
    // from the page.
    expect((await download).suggestedFilename()).toBe('qitong.apk')
    await expect.poll(() => page.getByRole('dialog', { name: '正在下载' }).isVisible()).toBe(false)
    await page.close()
  })
})
