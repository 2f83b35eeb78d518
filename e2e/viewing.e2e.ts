import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, demoLogin, type LoginRecord, launchBrowser, loaded, newPhone, onScreen, routeOf, screenshot, scrollToBottom, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
const LOOKHOUSE = '/pages/lookhouse/lookhouse'
const MAKESEE = '/pages/lookhouse/makesee'
const TRIPS = '/pages/me/journey'
const TRIP = '/pages/me/journeydetail'

interface Room {
  roomNo: string
  remark1?: string
  img?: string
  bedroomImg?: string
  kitchenImg?: string
  toiletImg?: string
  balconyImg?: string
}
interface Entry {
  shopCartNo: string
  roomId: string
}
interface Trip {
  orderTime: string
  orderPlace: string
  memberName: string
  memberPhone: string
  memberNumber: number
  checkInTime: string
  leaveMsg: string
  tripRoomsList: { roomId: string }[]
}

const PARTS = [
  ['img', '客厅'],
  ['bedroomImg', '卧室'],
  ['kitchenImg', '厨房'],
  ['toiletImg', '洗手间'],
  ['balconyImg', '阳台'],
] as const

let browser: Browser
let tenant: LoginRecord
/** The home list's first page, as the home screen asks for it. */
let homeRooms: Room[]

beforeAll(async () => {
  browser = await launchBrowser()
  tenant = await demoLogin(baseUrl, '13800138000')
  // The home's first page: the rooms of the city the phone browses (深圳 until he picks another).
  const list = await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '10', city: '深圳' })
  homeRooms = list.data as Room[]
})
afterAll(async () => {
  await browser?.close()
})

async function asTenant(path: string, fields: Record<string, string> = {}) {
  const res = await api(baseUrl, path, { token: tenant.token, ...fields })
  expect(res.status, `${path}: ${res.msg}`).toBe(1)
  return res.data
}

async function roomDetail(roomNo: string): Promise<Room> {
  return (await api(baseUrl, '/api/room/queryRoomByNo', { roomNo })).data as Room
}

async function viewingList(): Promise<Entry[]> {
  return ((await asTenant('/api/shopCart/queryShopCartList', { start: '0', limit: '50' })) as { rows: Entry[] }).rows
}

/** Empties the tenant's viewing list, so each journey starts from a known one. */
async function clearViewingList(): Promise<void> {
  const entries = await viewingList()
  if (entries.length) await asTenant('/api/shopCart/deleteShopCart', { shopCartNos: entries.map((e) => e.shopCartNo).join(',') })
}

async function tenantPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, tenant, 'normal')
  return page
}

const pictures = (list?: string) => (list ?? '').split(',').filter(Boolean)

/** The position of the slide the carousel shows: the one lined up with the carousel's left edge. */
function shownSlide(gallery: Locator): Promise<number> {
  return gallery.locator('.van-swipe').evaluate((swipe) => {
    const left = swipe.getBoundingClientRect().left
    return [...swipe.querySelectorAll('.van-swipe-item')].findIndex((item) => Math.abs(item.getBoundingClientRect().left - left) < 2)
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

describe('room detail, viewing list and booking in a real browser', () => {
  it('home → a room with a video → its gallery → viewing list → booking of the checked room → success → the trip on the trip list', async () => {
    await clearViewingList()
    const details = await Promise.all(homeRooms.map((r) => roomDetail(r.roomNo)))
    const index = details.findIndex((d) => d.remark1 && pictures(d.bedroomImg).length)
    expect(index, 'a room on the first home page with a video and bedroom pictures').toBeGreaterThanOrEqual(0)
    const room = details[index]
    // Another room already put aside, so the booking has to name the checked entry only.
    const other = homeRooms.find((r) => r.roomNo !== room.roomNo)!
    await asTenant('/api/shopCart/addShopCart', { roomId: other.roomNo })

    const page = await tenantPhone()
    await page.goto(baseUrl)
    const home = await onScreen(page, HOME)
    await expect.poll(() => home.locator('.room-card').count()).toBe(homeRooms.length)
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/room/queryRoomByNo'))
    await home.locator('.room-card .card').nth(index).click()
    // The record is asked for while the screen's code is on its way, before the screen opens.
    expect(new URLSearchParams((await asked).postData() ?? '').get('roomNo')).toBe(room.roomNo)
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = await onScreen(page, DETAIL)

    // The gallery: a tab per part with its count, the video slide first with no part highlighted.
    const gallery = detail.locator('.gallery')
    await gallery.waitFor()
    const tabs = gallery.getByRole('tab')
    expect(await tabs.allInnerTexts()).toEqual(PARTS.map(([key, name]) => `${name}(${pictures(room[key]).length})`))
    expect(await shownSlide(gallery)).toBe(0)
    expect(await gallery.locator('[aria-selected="true"]').count()).toBe(0)
    await loaded(gallery.locator('.z-video__poster'))
    await toastsGone(page)
    await screenshot(page, 'viewing-detail-video')
    // This browser cannot tell the network type: a tap shows the player's own controls, no prompt.
    await gallery.getByRole('button', { name: '播放视频' }).click()
    const video = gallery.locator('video[controls]')
    await video.waitFor()
    expect(await page.locator('.van-dialog').filter({ hasText: '移动网络' }).count()).toBe(0)
    // The member presses the player's own play control (muted, as the browser lets a test play).
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

    // A part tab moves to the part's first picture, highlights it, and leaving the playing video
    // pauses it: the poster is back.
    const bedroomFirst = 1 + pictures(room.img).length
    await tabs.filter({ hasText: '卧室' }).click()
    await expect.poll(() => shownSlide(gallery)).toBe(bedroomFirst)
    expect(await gallery.locator('[aria-selected="true"]').innerText()).toMatch(/^卧室/)
    await expect.poll(() => gallery.locator('video').count()).toBe(0)
    expect(await gallery.getByRole('button', { name: '播放视频' }).count()).toBe(1)
    const picture = gallery.locator('.van-swipe-item').nth(bedroomFirst).locator('img')
    expect(await picture.getAttribute('src')).toBe(`${baseUrl}/upload${pictures(room.bedroomImg)[0]}`)
    await loaded(picture)
    await screenshot(page, 'viewing-detail-gallery')

    // A tap on the picture opens it full screen at that picture; a tap there closes it.
    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe(`${bedroomFirst} / ${PARTS.reduce((n, [key]) => n + pictures(room[key]).length, 0)}`)
    await loaded(preview.locator('.van-image-preview__swipe-item').nth(bedroomFirst - 1).locator('img'))
    // Its opening fade has run, and the close mark's icon font has come.
    await expect.poll(() => page.locator('[class*="-enter-"]').count()).toBe(0)
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('vant-icon') && f.status === 'loaded')), { timeout: 3000 })
      .toBe(true)
    await screenshot(page, 'viewing-detail-preview')
    // The close mark sits in the top-right corner, whatever order the shared styles arrived in.
    const close = await preview.locator('.van-image-preview__close-icon').boundingBox()
    expect(close && close.x > 300 && close.y < 60).toBe(true)
    await preview.locator('.van-image-preview__swipe-item').nth(bedroomFirst - 1).tap()
    await preview.waitFor({ state: 'hidden' })
    // The browser's back closes the viewer only, not the room under it.
    await picture.tap()
    await preview.waitFor()
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe(DETAIL)
    await expect.poll(() => gallery.isVisible()).toBe(true)

    await scrollToBottom(detail)
    await toastsGone(page)
    await screenshot(page, 'viewing-detail-bottom')

    const added = page.waitForResponse((r) => r.url().endsWith('/api/shopCart/addShopCart'))
    await detail.getByRole('button', { name: '加入看房单' }).click()
    expect((await (await added).json()).status).toBe(1)
    await page.locator('.van-toast').filter({ hasText: '加入看单房成功' }).waitFor()

    // "立即看房" switches to the viewing list, which shows the room (newest first) beside the other one.
    await detail.getByRole('button', { name: '立即看房' }).click()
    const look = await onScreen(page, LOOKHOUSE)
    expect(routeOf(page)).toBe(LOOKHOUSE)
    const entries = await viewingList()
    expect(entries.map((e) => e.roomId)).toEqual([room.roomNo, other.roomNo])
    const cards = look.locator('.entries li')
    await expect.poll(() => cards.count()).toBe(2)
    await loaded(cards.first().locator('.cover'))

    // Checking the room counts it and leaves its number for the booking screen.
    await cards.first().getByRole('checkbox').click()
    await expect.poll(() => cards.first().getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(await look.locator('.footer__total').innerText()).toMatch(/合计数量\s*1/)
    expect(await page.evaluate(() => localStorage.getItem('shopCartNos'))).toBe(entries[0].shopCartNo)
    await toastsGone(page)
    await screenshot(page, 'viewing-list-checked')

    // "预约看房" opens the booking for the checked room only, listed and counted.
    await look.locator('.footer__book').click()
    const book = await onScreen(page, MAKESEE)
    const bookedCards = book.locator('.timeline .room-card')
    await expect.poll(() => bookedCards.count()).toBe(1)
    expect(await bookedCards.first().locator('a').getAttribute('href')).toContain(`roomNo=${room.roomNo}`)
    expect(await book.getByRole('button', { name: /提交预约/ }).innerText()).toBe('提交预约 (共1套房源)')
    // The meeting lies ahead: today or tomorrow, at an hour still to come.
    const hours = await book.locator('[data-test="hours"] button').allInnerTexts()
    expect(hours.length).toBeGreaterThan(0)
    await bookedCards.first().scrollIntoViewIfNeeded()
    await loaded(bookedCards.first().locator('.cover'))
    await toastsGone(page)
    await screenshot(page, 'viewing-booking-rooms')

    // The meeting day: two days on, picked in the 年 / 月 / 日 columns.
    const day = new Date()
    day.setDate(day.getDate() + 2)
    await book.locator('.date-box').click()
    const picker = book.locator('.van-picker')
    await picker.waitFor()
    // Escape closes the sheet as a tap beside it does, and the browser's back closes only the sheet.
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    await book.locator('.date-box').click()
    await picker.waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe(MAKESEE)
    await book.locator('.date-box').click()
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    const wanted = [`${day.getFullYear()}年`, `${pad(day.getMonth() + 1)}月`, `${pad(day.getDate())}日`]
    for (const [k, text] of wanted.entries()) {
      // Items scrolled out of the column are still there to tap; a tap moves the column to them.
      await columns.nth(k).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    }
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await book.locator('.date-box').innerText()).toBe(`${day.getFullYear()}年${pad(day.getMonth() + 1)}月${pad(day.getDate())}日`)

    await book.locator('[data-test="hours"]').getByRole('button', { name: '14:00' }).click()
    await book.locator('[data-test="people"]').getByRole('button', { name: '2人' }).click()
    await book.locator('[data-test="move-in"]').getByRole('button', { name: '近7天内' }).click()
    await book.getByPlaceholder('请输入姓名/称呼').fill('林小满')
    await book.getByPlaceholder('请输入联系方式').fill('13800138000')
    await book.getByPlaceholder('想对管家说的话，例如方便的联系时间').fill('周末下午方便，请提前电话联系')
    // The places come from the room's building and its nearest station; the first is chosen, the last is picked.
    const placeChips = book.locator('[data-test="places"] button')
    await expect.poll(() => placeChips.count()).toBeGreaterThan(0)
    expect(await placeChips.first().getAttribute('class')).toContain('chip--on')
    const place = (await placeChips.allInnerTexts()).at(-1)!.trim()
    await placeChips.last().click()
    await page.evaluate(() => {
      const open = window.open.bind(window)
      const opened: string[] = ((window as unknown as { opened: string[] }).opened = [])
      window.open = (url, ...rest) => (opened.push(String(url)), open(url, ...rest))
    })
    await book.getByRole('button', { name: '导航' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^geo:22\.\d+,11[34]\.\d+\?q=/)])
    await screenshot(page, 'viewing-booking-filled')
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/trip/addTrip'))
    await book.getByRole('button', { name: /提交预约/ }).click()
    expect((await (await sent).json()).status).toBe(1)

    // The success dialog stays through a tap beside it; only its button closes it.
    const dialog = page.locator('.van-dialog').filter({ hasText: '预约成功' })
    await dialog.waitFor()
    await page.mouse.click(195, 40)
    await page.waitForTimeout(400)
    expect(await dialog.isVisible()).toBe(true)
    await screenshot(page, 'viewing-booking-success')
    const { tripNo } = (await (await sent).json()).data as { tripNo: string }
    await dialog.getByRole('button', { name: '查看行程' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // The trip just booked, in place of the booking: back leads to the viewing list.
    const booked = await onScreen(page, TRIP)
    expect(new URL(page.url()).hash).toBe(`#${TRIP}?tripNo=${tripNo}`)
    await expect.poll(() => booked.locator('.state__name').innerText()).toBe('待接单')

    // The server holds the trip with the checked room only, at the picked day and hour.
    const trip = (await asTenant('/api/trip/queryTrip', { tripNo })) as Trip
    expect(trip).toMatchObject({
      orderTime: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 14:00:00`,
      memberName: '林小满',
      memberPhone: '13800138000',
      memberNumber: 2,
      checkInTime: '近7天内',
      leaveMsg: '周末下午方便，请提前电话联系',
      orderPlace: place,
    })
    expect(trip.tripRoomsList.map((r) => r.roomId)).toEqual([room.roomNo])
    await booked.getByRole('button', { name: '返回' }).click()
    await onScreen(page, LOOKHOUSE)
    await expect.poll(() => page.locator(`[data-route="${LOOKHOUSE}"] .entries li`).count()).toBe(2)

    // The tenant's trips to come list it.
    await page.goto(`${baseUrl}/#${TRIPS}`)
    const tripList = await onScreen(page, TRIPS)
    await expect.poll(() => tripList.locator('.trip__time span:first-child').allInnerTexts()).toContain(
      `看房时间：${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 14:00:00`,
    )
    await toastsGone(page)
    await screenshot(page, 'viewing-trip-list')
    await page.context().close()
  })

  it('manage mode deletes the checked entry from the screen and the server, keeping the others', async () => {
    await clearViewingList()
    const [kept, removed] = homeRooms
    await asTenant('/api/shopCart/addShopCart', { roomId: kept.roomNo })
    await asTenant('/api/shopCart/addShopCart', { roomId: removed.roomNo })
    const before = await viewingList()
    expect(before.map((e) => e.roomId)).toEqual([removed.roomNo, kept.roomNo])

    const page = await tenantPhone()
    await page.goto(baseUrl)
    await onScreen(page, HOME)
    await page.locator('.tab-bar__item').filter({ hasText: '看房单' }).click()
    const look = await onScreen(page, LOOKHOUSE)
    const cards = look.locator('.entries li')
    await expect.poll(() => cards.count()).toBe(2)
    await loaded(cards.first().locator('.cover'))
    await toastsGone(page)
    await screenshot(page, 'viewing-list')

    await look.getByRole('button', { name: '管理' }).click()
    await cards.first().getByRole('checkbox').click()
    const deleted = page.waitForResponse((r) => r.url().endsWith('/api/shopCart/deleteShopCart'))
    await look.getByRole('button', { name: '删除房源' }).click()
    expect(new URLSearchParams((await deleted).request().postData() ?? '').get('shopCartNos')).toBe(before[0].shopCartNo)
    await page.locator('.van-toast').filter({ hasText: '操作成功' }).waitFor()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    await toastsGone(page)
    await screenshot(page, 'viewing-list-after-delete')
    expect((await viewingList()).map((e) => e.roomId)).toEqual([kept.roomNo])

    // A reload of the screen shows what the server holds.
    await page.reload()
    const again = await onScreen(page, LOOKHOUSE)
    await expect.poll(() => again.locator('.entries li').count()).toBe(1)
    await page.context().close()
  })
})

describe('the tour video in a real browser', () => {
  it('a video watched to the end plays again from the start', async () => {
    const details = await Promise.all(homeRooms.map((r) => roomDetail(r.roomNo)))
    const room = details.find((d) => d.remark1)!
    const { context, page } = await newPhone(browser)
    // A device on wifi: the slide plays at once, without the mobile-network prompt.
    await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' } }))
    // Muted, as the browser lets a test play without a gesture of its own, and fast.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.muted = true
        this.playbackRate = 4
        return play.call(this)
      }
    })
    await page.goto(`${baseUrl}/#${DETAIL}?roomNo=${room.roomNo}`)
    const gallery = (await onScreen(page, DETAIL)).locator('.gallery')
    const playMark = gallery.getByRole('button', { name: '播放视频' })
    const position = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.gallery video')?.currentTime ?? -1)

    await playMark.click()
    await expect.poll(position).toBeGreaterThan(0)
    // The end of the video brings the poster back; the next play starts from the beginning.
    await playMark.waitFor({ timeout: 10_000 })
    await playMark.click()
    await expect.poll(position).toBeGreaterThan(0)
    expect(await position()).toBeLessThan(3)
    await page.waitForTimeout(300)
    expect(await gallery.locator('video').count()).toBe(1)
    await context.close()
  })
})
