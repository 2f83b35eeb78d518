// Two phones at once: a tenant and his viewing steward write to each other, and the customer service hears a
// tenant, through the real server.
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api, bookViewing, demoLogin, launchBrowser, loaded, type LoginRecord, newPhone, onScreen, registerMember, screenshot, storeLogin, toastsGone } from './browser'

const baseUrl = inject('baseUrl')
const dataDir = inject('dataDir')
/**
 * Both sides open the same route; the login that storeLogin puts on the phone decides whose view
 * it is. The same holds for SERVICE.
 */
const CHAT = '/pagesSteward/message/messagebox'
const SERVICE = '/pages/service/service'
const PASSWORD = 'chat-pass-1'

let browser: Browser
/**
 * Filled by beforeAll and only read afterwards. Both groups of journeys share this one tenant.
 */
let tenant: LoginRecord
let tripNo: string

/**
 * Throws with the server's message unless the envelope's status is 1, so callers need not check
 * it. The data is merely cast, and a token among the fields would replace the tenant's.
 */
async function asTenant(path: string, fields: Record<string, string> = {}) {
  const res = await api(baseUrl, path, { token: tenant.token, ...fields })
  if (res.status !== 1) throw new Error(`${path}: ${res.msg}`)
  return res.data as Record<string, unknown>
}

beforeAll(async () => {
  // The first switch answers the microphone prompt by itself, the second supplies a made-up
  // device, so the voice message can be recorded on a machine without one.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
  // A tenant of his own, so that no other journey's trips or conversations change.
  const mobileNo = await registerMember(baseUrl, dataDir, PASSWORD)
  tenant = await demoLogin(baseUrl, mobileNo, PASSWORD)
  // Needs the token from the login before it, and that login needs the member registered first.
  tripNo = await bookViewing(baseUrl, tenant.token, mobileNo)
})
afterAll(async () => {
  await browser?.close()
})

async function phone(record: Record<string, unknown>, role: string): Promise<Page> {
  const { context, page } = await newPhone(browser)
  // The login is written by an init script, which runs at the next navigation: the page returned
  // is still blank, and the caller has to open an address. The context is left open until afterAll
  // closes the browser.
  await storeLogin(context, record, role)
  return page
}

/** Writes the text in the composer and sends it; resolves once the server has taken it. */
async function write(page: Page, chat: Locator, text: string): Promise<void> {
  await chat.getByLabel('输入消息').fill(text)
  // The wait is set up before the tap, since an answer that came in between would otherwise be
  // missed.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/chat/sendMessage'))
  await chat.getByRole('button', { name: '发送' }).click()
  expect((await (await sent).json()).status).toBe(1)
}

/**
 * Reads text messages only, once and without waiting. Pictures, voice messages and places never
 * show up in these lists, and a caller expecting the other phone's message has to poll.
 */
const bubbles = (chat: Locator) => chat.locator('.bubble--text').allInnerTexts()

describe('chat between a tenant and his viewing steward', () => {
  it('delivers text, a picture and a voice message both ways, with unread counts on the list', async () => {
    const trip = (await asTenant('/api/trip/queryTrip', { tripNo })) as { dkNickname: string }
    // The rest of the journey looks for this name and logs in as DK0001, so a trip given to
    // another steward should stop it here rather than at an empty list.
    expect(trip.dkNickname).toBe('许嘉怡')

    // The tenant opens his trip and writes to its steward.
    const tenantPage = await phone(tenant, 'normal')
    await tenantPage.goto(`${baseUrl}/#/pages/me/journeydetail?tripNo=${tripNo}`)
    const detail = await onScreen(tenantPage, '/pages/me/journeydetail')
    await expect.poll(() => detail.locator('.steward__name').innerText()).toBe('许嘉怡')
    await detail.getByRole('button', { name: '发消息' }).click()
    const tenantChat = await onScreen(tenantPage, CHAT)
    await expect.poll(() => tenantChat.locator('.bar-row__title').innerText()).toBe('许嘉怡')
    await write(tenantPage, tenantChat, '这套房周末能看吗?')
    expect(await bubbles(tenantChat)).toEqual(['这套房周末能看吗?'])

    await tenantChat.getByRole('button', { name: '更多' }).click()
    const tools = tenantChat.locator('.tool')
    expect(await tools.allInnerTexts()).toEqual(['相册', '拍摄', '语音电话', '定位', '房源推荐'])
    // A real JPEG drawn in memory, because loaded later requires the browser to decode it to a
    // width above zero.
    const picture = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3b82f6' } }).jpeg().toBuffer()
    // Awaited only after the tap below; the chooser event has to be listened for before the tap
    // that raises it.
    const chooser = tenantPage.waitForEvent('filechooser')
    await tools.filter({ hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: picture })
    await tenantChat.locator('.picture img').waitFor()
    await loaded(tenantChat.locator('.picture img'))

    // The steward's list shows the conversation with its two unread messages.
    const stewardPage = await phone(await demoLogin(baseUrl, 'DK0001'), 'lookSteward')
    // With the role already stored, the bare address is enough to bring the steward to his message
    // list.
    await stewardPage.goto(baseUrl)
    const list = await onScreen(stewardPage, '/pagesSteward/message/message')
    // A locator is looked up anew at each use, so this same row still serves at the end, after the
    // steward has left the list and come back.
    const row = list.locator('.conversation').filter({ hasText: String(tenant.nickname) })
    await expect.poll(() => row.count()).toBe(1)
    // One text and one picture. The preview below shows the later of the two, with a picture
    // written as a word in brackets.
    expect(await row.locator('.van-badge').innerText()).toBe('2')
    expect(await row.locator('.conversation__preview').innerText()).toBe('[图片]')
    await loaded(row.locator('img'))
    await screenshot(stewardPage, 'chat-steward-list')

    await row.click()
    const stewardChat = await onScreen(stewardPage, CHAT)
    await expect.poll(() => bubbles(stewardChat)).toEqual(['这套房周末能看吗?'])
    await loaded(stewardChat.locator('.picture img'))
    // Both messages came from the tenant, so no row may be marked as the steward's own.
    expect(await stewardChat.locator('.chat-row--mine').count()).toBe(0)
    await write(stewardPage, stewardChat, '周六下午两点可以，我在地铁口等您')

    // The tenant's open chat asks every 3 seconds.
    await expect.poll(() => bubbles(tenantChat), { timeout: 5000 }).toEqual(['这套房周末能看吗?', '周六下午两点可以，我在地铁口等您'])
    await toastsGone(tenantPage)
    await screenshot(tenantPage, 'chat-tenant')

    // A voice message from the fake microphone, held for 1.5 s, plays on the tenant's side.
    await stewardChat.getByRole('button', { name: '语音' }).click()
    const talk = stewardChat.getByRole('button', { name: '按住 说话' })
    const box = (await talk.boundingBox())!
    // The button has to be held, which a click cannot do as it releases at once; hence the
    // separate move, press and release.
    await stewardPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await stewardPage.mouse.down()
    // Waits until the recording is showing, so the 1.5 s below are counted from its start and not
    // from the press.
    await stewardPage.locator('.recording').waitFor()
    await stewardPage.waitForTimeout(1500)
    // Set up while the button is still held, because letting go is what sends the message.
    const voiceSent = stewardPage.waitForResponse((r) => r.url().endsWith('/api/chat/sendMessage'))
    await stewardPage.mouse.up()
    expect((await (await voiceSent).json()).data).toMatchObject({ type: 2 })
    await toastsGone(stewardPage)
    await screenshot(stewardPage, 'chat-steward')

    const voice = tenantChat.locator('.bubble--voice')
    // The tenant's chat asks every 3 seconds, so 5 seconds leave room for a full round.
    await voice.waitFor({ timeout: 5000 })
    // Accepts 1.0'' to 1.9'': the hold lasts 1.5 s plus whatever the steps around it add, so a
    // reading of 1.6'' passes and 2.0'' does not.
    expect(await voice.innerText()).toMatch(/^1\.\d''$/)
    const played = tenantPage.waitForResponse((r) => /\/upload\/chat\/.+\.(webm|ogg|m4a)$/.test(r.url()))
    await voice.click()
    // ok() covers every status from 200 to 299, so a partial answer to a ranged media request
    // counts as well.
    expect((await played).ok()).toBe(true)
    expect(await voice.getAttribute('aria-pressed')).toBe('true')
    // Its end is reported to its own row, which stops being marked.
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 5000 }).toBe('false')

    // A place: the browser's position, a name and an address typed in; the tenant sees it drawn.
    await stewardPage.context().grantPermissions(['geolocation'], { origin: baseUrl })
    await stewardPage.context().setGeolocation({ latitude: 22.6098, longitude: 114.0291 })
    await stewardChat.getByRole('button', { name: '更多' }).click()
    await stewardChat.locator('.tool').filter({ hasText: '定位' }).click()
    const picker = stewardPage.locator('.van-dialog').filter({ hasText: '发送位置' })
    await picker.getByRole('button', { name: '使用当前位置' }).click()
    // The coordinates are shown with five decimals, so 22.6098 reads 22.60980 and 114.0291 reads
    // 114.02910. The message sent below still carries the plain number.
    await expect.poll(() => picker.getByRole('status').innerText()).toBe('已获取位置 22.60980, 114.02910')
    await picker.getByLabel('地点名称').fill('深圳北站A出口')
    await picker.getByLabel('详细地址').fill('龙华区民治街道')
    await screenshot(stewardPage, 'chat-place-picker')
    const placeSent = stewardPage.waitForResponse((r) => r.url().endsWith('/api/chat/sendMessage'))
    // Looked up inside the dialog, since the chat's composer has a button of the same name.
    await picker.getByRole('button', { name: '发送' }).click()
    expect((await (await placeSent).json()).data).toMatchObject({ type: 4, place: { name: '深圳北站A出口', latitude: 22.6098 } })
    await expect.poll(() => tenantChat.locator('.place__name').innerText(), { timeout: 5000 }).toBe('深圳北站A出口')
    expect(await tenantChat.locator('.place__address').innerText()).toBe('龙华区民治街道')
    await toastsGone(tenantPage)
    await screenshot(tenantPage, 'chat-tenant-place')

    // Read on the steward's side: back on his list, no unread count.
    await stewardPage.goBack()
    await onScreen(stewardPage, '/pagesSteward/message/message')
    await expect.poll(() => row.locator('.van-badge').count()).toBe(0)
  })

  it('opened by its bare address, the client chat sends nothing and says so', async () => {
    // The tenant is logged in, so what is missing here is the conversation and not the login.
    const page = await phone(tenant, 'normal')
    await page.goto(`${baseUrl}/#${CHAT}`)
    const chat = await onScreen(page, CHAT)
    await chat.getByLabel('输入消息').fill('有人吗')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('会话未打开，消息未发送')
    expect(await chat.locator('.chat-row').count()).toBe(0)
    // The text stays in the composer, so a refused message is not lost.
    expect(await chat.getByLabel('输入消息').inputValue()).toBe('有人吗')
  })
})

describe('the customer service', () => {
  it('a tenant writes from a room detail; the housing stewards\' list shows it', async () => {
    const page = await phone(tenant, 'normal')
    const [room] = (await api(baseUrl, '/api/room/queryRoomList', { start: '0', limit: '1' })).data as { roomNo: string }[]
    await page.goto(`${baseUrl}/#/pages/detail/detail?roomNo=${room.roomNo}`)
    const detail = await onScreen(page, '/pages/detail/detail')
    await detail.getByRole('button', { name: '咨询' }).click()
    const chat = await onScreen(page, SERVICE)
    expect(await page.title()).toContain('客服咨询')
    // The greeting is a bubble on the tenant's side only: the steward's view of the same
    // conversation starts with the question.
    await expect.poll(() => bubbles(chat)).toEqual(['尊敬的用户您好，我是您的专属客服， 请问有什么可以帮您？'])
    await chat.getByRole('button', { name: '更多' }).click()
    expect(await chat.locator('.tool').allInnerTexts()).toEqual(['相册', '拍摄'])
    await write(page, chat, '押金怎么退?')
    await toastsGone(page)
    await screenshot(page, 'chat-service-tenant')

    const housing = await phone(await demoLogin(baseUrl, 'GJ0001'), 'steward')
    await housing.goto(baseUrl)
    const list = await onScreen(housing, '/pageshousing/message/message')
    // Found by its preview, the last message written, so that text has to differ from other
    // conversations' last messages.
    const row = list.locator('.conversation').filter({ hasText: '押金怎么退?' })
    await expect.poll(() => row.count()).toBe(1)
    // Only the question counts as unread; the greeting adds nothing.
    expect(await row.locator('.van-badge').innerText()).toBe('1')
    await screenshot(housing, 'chat-service-list')
    await row.click()
    const answer = await onScreen(housing, SERVICE)
    await expect.poll(() => bubbles(answer)).toEqual(['押金怎么退?'])
    await write(housing, answer, '退租验房后七个工作日内退回')
    // The tenant's page was never reloaded: the answer must arrive through the open chat's own
    // asking, after the greeting and the question.
    await expect.poll(() => bubbles(chat), { timeout: 5000 }).toEqual([
      '尊敬的用户您好，我是您的专属客服， 请问有什么可以帮您？',
      '押金怎么退?',
      '退租验房后七个工作日内退回',
    ])
  })
})
