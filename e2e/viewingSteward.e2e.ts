// Two phones at once: a new tenant books viewings and the demo viewing steward DK0001 works them through his
// orders, through the real server; each move shows on the tenant's trip.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, demoLogin, launchBrowser, type LoginRecord, newPhone, onScreen, registerMember, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
const PASSWORD = 'viewing-pass-1'
const NAME = '韩梅梅'
const ORDERS = '/pagesSteward/me/orderform'
const TRIP = '/pages/me/journeydetail'
const TRIPS = '/pages/me/journey'
const BOOKING = '/pages/lookhouse/makesee'

let browser: Browser
let tenant: LoginRecord
let mobileNo: string
let rooms: string[]

async function asTenant(path: string, fields: Record<string, string> = {}) {
  const res = await api(baseUrl, path, { token: tenant.token, ...fields })
  if (res.status !== 1) throw new Error(`${path}: ${res.msg}`)
  return res.data as Record<string, unknown>
}

/** Tomorrow in China, where the rooms are, as a booking writes its day. */
function tomorrow(): string {
  return new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10)
}

/** Books one room for tomorrow at the hour, straight through the server, as the booking screen would. */
async function book(roomNo: string, hour: string): Promise<string> {
  const { shopCartNo } = (await asTenant('/api/shopCart/addShopCart', { roomId: roomNo })) as { shopCartNo: string }
  // The first place the rooms offer; the server keeps its own district and position.
  const [place] = (await asTenant('/api/trip/queryMeetingPlaces', { shopCartNos: shopCartNo })) as unknown as { name: string }[]
  const booked = await asTenant('/api/trip/addTrip', {
    province: '广东省', city: '深圳市', area: '南山区', longitude: '113.93', latitude: '22.53',
    orderTime: `${tomorrow()} ${hour}:00:00`, orderPlace: place.name, checkInTime: '近3天内', memberNumber: '1',
    memberName: NAME, memberPhone: mobileNo, leaveMsg: '下班后到', shopCartNos: shopCartNo,
  })
  return String(booked.tripNo)
}

beforeAll(async () => {
  browser = await launchBrowser()
  // A tenant of his own, so that no other journey's trips change.
  mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
  rooms = ((await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '3' })).data as { roomNo: string }[]).map((r) => r.roomNo)
})
afterAll(async () => {
  await browser?.close()
})

async function phone(record: Record<string, unknown>, role: string): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, record, role)
  return page
}

/** Opens a screen by its address, as a member following a link would. */
async function openByAddress(page: Page, route: string, query = ''): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}${query}`)
  return onScreen(page, route)
}

/** The tenant's trip detail, opened afresh, once it names the state. */
async function tripShows(page: Page, tripNo: string, state: string): Promise<Locator> {
  const detail = await openByAddress(page, TRIP, `?tripNo=${tripNo}`)
  await expect.poll(() => detail.locator('.state__name').innerText()).toBe(state)
  return detail
}

/** The order of the tenant on the orders' tab, once the tab has loaded it. */
async function orderOn(orders: Locator, tab: string): Promise<Locator> {
  await orders.getByRole('tab', { name: tab }).click()
  const panel = orders.locator('[role="tabpanel"]').nth(['待接订单', '已接订单', '已取消', '已完成'].indexOf(tab))
  const card = panel.locator('.order').filter({ hasText: NAME })
  await card.first().waitFor()
  return card
}

/** Sends a move and waits for the server's answer. */
async function move(page: Page, control: Locator, path: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith(path))
  await control.click()
  expect((await (await answered).json()).status).toBe(1)
}

async function reasonDialog(page: Page, title: string, reason: string, path: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: title })
  await dialog.waitFor()
  await dialog.getByRole('textbox').fill(reason)
  await screenshot(page, `viewing-steward-${path.split('/').at(-1)}-dialog`)
  await move(page, dialog.getByRole('button', { name: '确认' }), path)
  await dialog.waitFor({ state: 'hidden' })
}

describe('a tenant and his viewing steward in two browsers', () => {
  it('books, is accepted, viewed and done; a second booking is handed back; a third is cancelled by the tenant', async () => {
    const tenantPage = await phone(tenant, 'normal')
    const stewardPage = await phone(await demoLogin(baseUrl, 'DK0001'), 'lookSteward')

    // The tenant books on the booking screen and lands on the trip.
    const { shopCartNo } = (await asTenant('/api/shopCart/addShopCart', { roomId: rooms[0] })) as { shopCartNo: string }
    await tenantPage.goto(`${baseUrl}/`)
    await tenantPage.evaluate((no) => localStorage.setItem('shopCartNos', no), shopCartNo)
    const booking = await openByAddress(tenantPage, BOOKING)
    // Two days on, so that every hour of the day lies ahead wherever the browser's clock stands.
    const day = new Date(Date.now() + 2 * 86_400_000)
    await booking.locator('.date-box').click()
    const picker = booking.locator('.van-picker')
    const columns = picker.locator('.van-picker-column')
    const wanted = [`${day.getFullYear()}年`, `${String(day.getMonth() + 1).padStart(2, '0')}月`, `${String(day.getDate()).padStart(2, '0')}日`]
    for (const [k, text] of wanted.entries()) await columns.nth(k).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    await booking.getByPlaceholder('请输入姓名/称呼').fill(NAME)
    await booking.getByPlaceholder('请输入联系方式').fill(mobileNo)
    await booking.getByPlaceholder('想对管家说的话，例如方便的联系时间').fill('周末下午方便')
    const sent = tenantPage.waitForResponse((r) => r.url().endsWith('/api/trip/addTrip'))
    await booking.getByRole('button', { name: /提交预约/ }).click()
    const answer = await (await sent).json()
    expect(answer.status, answer.msg).toBe(1)
    const first = (answer.data as { tripNo: string }).tripNo
    await tenantPage.locator('.van-dialog').filter({ hasText: '预约成功' }).getByRole('button', { name: '查看行程' }).click()
    const landed = await onScreen(tenantPage, TRIP)
    expect(new URL(tenantPage.url()).hash).toBe(`#${TRIP}?tripNo=${first}`)
    await expect.poll(() => landed.locator('.state__name').innerText()).toBe('待接单')
    expect(await landed.locator('.steward__name').innerText()).toBe('许嘉怡')
    await toastsGone(tenantPage)
    await screenshot(tenantPage, 'viewing-steward-tenant-booked')

    // DK0001 finds it waiting, accepts, starts and completes it; the tenant's trip follows each move.
    const orders = await openByAddress(stewardPage, ORDERS)
    const waiting = await orderOn(orders, '待接订单')
    await toastsGone(stewardPage)
    await screenshot(stewardPage, 'viewing-steward-orders-waiting')
    await move(stewardPage, waiting.getByRole('button', { name: '接单', exact: true }), '/api/viewing/acceptOrder')
    await waiting.waitFor({ state: 'detached' })
    await tripShows(tenantPage, first, '已接单')

    let accepted = await orderOn(orders, '已接订单')
    await move(stewardPage, accepted.getByRole('button', { name: '开始带看' }), '/api/viewing/startViewing')
    await expect.poll(() => accepted.getByRole('button', { name: '完成带看' }).count()).toBe(1)
    await toastsGone(stewardPage)
    await screenshot(stewardPage, 'viewing-steward-orders-viewing')
    await tripShows(tenantPage, first, '带看中')

    accepted = await orderOn(orders, '已接订单')
    await move(stewardPage, accepted.getByRole('button', { name: '完成带看' }), '/api/viewing/finishViewing')
    await orderOn(orders, '已完成')
    await toastsGone(stewardPage)
    await screenshot(stewardPage, 'viewing-steward-orders-done')
    const done = await tripShows(tenantPage, first, '已完成')
    expect(await done.locator('.state .info__row').allInnerTexts()).toHaveLength(4)
    await toastsGone(tenantPage)
    await screenshot(tenantPage, 'viewing-steward-tenant-done')

    // A second booking: DK0001 cannot take it and hands it back with a reason; it lands with DK0002.
    const second = await book(rooms[1], '15')
    const handing = await orderOn(orders, '待接订单')
    await handing.getByRole('button', { name: '不便接单' }).click()
    await reasonDialog(stewardPage, '取消理由', '明天下午在外区带看', '/api/viewing/declineOrder')
    const handed = (await asTenant('/api/trip/queryTrip', { tripNo: second })) as { status: string; dkNickname: string }
    expect(handed).toMatchObject({ status: 'booked', dkNickname: '何俊豪' })
    const secondSteward = (await demoLogin(baseUrl, 'DK0002')).token
    const theirs = (await api(baseUrl, '/api/viewing/queryOrderList', { token: secondSteward, tab: 'waiting', limit: '50' })).data as { tripNo: string }[]
    expect(theirs.map((t) => t.tripNo)).toContain(second)
    const withSecond = await tripShows(tenantPage, second, '待接单')
    expect(await withSecond.locator('.steward__name').innerText()).toBe('何俊豪')

    // A third booking, which the tenant cancels from his trips to come with a reason.
    const third = await book(rooms[2], '16')
    const trips = await openByAddress(tenantPage, TRIPS)
    const coming = trips.locator('[role="tabpanel"]').nth(0)
    await expect.poll(() => coming.locator('.trip').count()).toBe(2)
    await coming.locator('.trip').filter({ hasText: '16:00:00' }).getByRole('button', { name: '取消预约' }).click()
    const cancelDialog = tenantPage.locator('.van-dialog').filter({ hasText: '取消理由' })
    await cancelDialog.getByRole('textbox').fill('工作临时调动')
    await screenshot(tenantPage, 'viewing-steward-tenant-cancel-dialog')
    await move(tenantPage, cancelDialog.getByRole('button', { name: '取消预约' }), '/api/trip/cancelTrip')
    await cancelDialog.waitFor({ state: 'hidden' })
    await expect.poll(() => coming.locator('.trip').count()).toBe(1)
    await trips.getByRole('tab', { name: '已看行程' }).click()
    const over = trips.locator('[role="tabpanel"]').nth(1)
    // Latest meeting first: the first viewing was booked two days on, the cancelled one for tomorrow.
    await expect.poll(() => over.locator('.trip').allInnerTexts()).toEqual([expect.stringContaining('已完成'), expect.stringContaining('租客取消：工作临时调动')])
    await toastsGone(tenantPage)
    await screenshot(tenantPage, 'viewing-steward-tenant-trips-done')

    const cancelled = await orderOn(orders, '已取消')
    expect(await cancelled.innerText()).toContain('租客取消：工作临时调动')
    await toastsGone(stewardPage)
    await screenshot(stewardPage, 'viewing-steward-orders-cancelled')
    expect(((await asTenant('/api/trip/queryTrip', { tripNo: third })) as { status: string }).status).toBe('cancelled')

    // "删除" takes the cancelled trip off the tenant's list only.
    await over.locator('.trip').filter({ hasText: '工作临时调动' }).getByRole('button', { name: '删除' }).click()
    await move(tenantPage, tenantPage.locator('.van-dialog').filter({ hasText: '确定要删除吗?' }).getByRole('button', { name: '确认' }), '/api/trip/deleteTrip')
    await expect.poll(() => over.locator('.trip').count()).toBe(1)
    await orderOn(orders, '已取消')

    await tenantPage.context().close()
    await stewardPage.context().close()
  })
})
