/*
 * Follows one booked trip from the trip list to its detail, on to one of its rooms and into the
 * browse history, comparing the screens with what the API returned for the same tenant. The API
 * list is read first, and the position of the chosen trip in it also picks the card on the screen,
 * so both must show the same trips in the same order. Opening the room is what creates the browse
 * record, so the history has to come last.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { api, demoLogin, type LoginRecord, launchBrowser, loaded, newPhone, onScreen, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const TRIPS = '/pages/me/journey'
const TRIP = '/pages/me/journeydetail'
const DETAIL = '/pages/detail/detail'
const BROWSE = '/pages/me/browse'

/**
 * Names just the fields compared here. The API data is cast to it unchecked, so a renamed field
 * would surface as undefined in a comparison. A roomId is what the room detail's address carries
 * as roomNo.
 */
interface Trip {
  tripNo: string
  dkNickname: string
  tripRoomsList: { roomId: string; roomType: string }[]
}

let browser: Browser
/**
 * Serves twice: its token signs the direct API call, and the whole record is stored in the phone,
 * so both see the same tenant's trips.
 */
let tenant: LoginRecord

beforeAll(async () => {
  browser = await launchBrowser()
  tenant = await demoLogin(baseUrl, '13800138000')
})
afterAll(async () => {
  await browser?.close()
})

async function tenantPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser)
  await storeLogin(context, tenant, 'normal')
  return page
}

/** Opens a screen by its address, as a member following a link would. */
async function openByAddress(page: Page, route: string) {
  // Without this stop a goto that changes only the part after the # would keep the running app
  // instead of loading it afresh.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
  return onScreen(page, route)
}

describe('the demo tenant’s trips and browse history in a real browser', () => {
  it('trips → the booked trip’s detail → one of its rooms → the browse history lists it', async () => {
    const listed = await api(baseUrl, '/api/trip/queryTripList', { token: tenant.token, tab: 'coming', start: '0', limit: '10' })
    const trips = listed.data as Trip[]
    const index = trips.findIndex((t) => t.tripRoomsList.length === 3)
    // findIndex gives -1 when no trip has three rooms; stopping here names the cause before
    // trips[-1] yields undefined.
    expect(index, 'the seeded trip of three rooms').toBeGreaterThanOrEqual(0)
    const booked = trips[index]

    const page = await tenantPhone()
    const sent: string[] = []
    // Attached before the first navigation, so the log covers the page's whole life; it keeps only
    // the paths of requests under /qitong/.
    page.on('request', (r) => void (r.url().includes('/qitong/') && sent.push(new URL(r.url()).pathname)))
    const list = await openByAddress(page, TRIPS)
    const cards = list.locator('[role="tabpanel"]').first().locator('.trip')
    await expect.poll(() => cards.count()).toBe(trips.length)
    const card = cards.nth(index)
    expect(await card.innerText()).toContain(booked.dkNickname)
    await loaded(card.locator('.trip__avatar'))
    await toastsGone(page)
    await screenshot(page, 'trips-list')

    // Thinking better of a cancellation sends nothing (the viewing steward's journey cancels one for real).
    const before = sent.length
    await card.getByRole('button', { name: '取消预约' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '取消理由' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '再想想' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // If five requests had gone out before the tap, slice(5) holds those sent since. Any request
    // in that span fails the check, not just a cancellation.
    expect(sent.slice(before)).toEqual([])

    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = await onScreen(page, TRIP)
    expect(new URL(page.url()).hash).toBe(`#${TRIP}?tripNo=${booked.tripNo}`)
    const stops = detail.locator('.timeline__stop')
    await expect.poll(() => stops.count()).toBe(3)
    expect(await detail.locator('.steward__name').innerText()).toBe(booked.dkNickname)
    for (let i = 0; i < 3; i++) await loaded(stops.nth(i).locator('.cover'))
    await loaded(detail.locator('.steward__avatar'))
    await screenshot(page, 'trips-detail')

    // The second room pairs with nth(1) below, so the timeline must keep the order of
    // tripRoomsList.
    const room = booked.tripRoomsList[1]
    // Starts listening before the tap, since a quick answer could otherwise be missed. It is not
    // awaited here because nothing would arrive until the tap is made.
    const visited = page.waitForResponse((r) => r.url().endsWith('/api/browseRecords/addBrowseRecords'))
    await stops.nth(1).locator('.card').click()
    await onScreen(page, DETAIL)
    expect(new URL(page.url()).hash).toBe(`#${DETAIL}?roomNo=${room.roomId}`)
    // Also holds the test until the visit has been answered; opening the history sooner could read
    // a list without it.
    expect((await (await visited).json()).status).toBe(1)

    // The browse history starts with the room just opened.
    const history = await openByAddress(page, BROWSE)
    const rooms = history.locator('.room-card')
    // Passes from four cards on, leaving the exact length of the history open.
    await expect.poll(() => rooms.count()).toBeGreaterThan(3)
    expect(await rooms.first().locator('.title').innerText()).toBe(room.roomType)
    await loaded(rooms.first().locator('.cover'))
    await toastsGone(page)
    await screenshot(page, 'trips-browse')

    await page.context().close()
  })
})
