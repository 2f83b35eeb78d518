/*
 * Runs the viewing list inside the mounted app on a fake platform: loading, selecting, deleting,
 * choosing a date and going on to the booking. Each test begins with three entries loaded by one
 * list request. The list answer reads the shared `rows` at the moment it is asked, so a test
 * changes `rows` and then leaves the tab and returns to make the screen load again. The selection
 * is also checked in storage under `shopCartNos`, the key from which the booking screen takes its
 * entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import DatePopup from '@/components/date-popup/DatePopup.vue'

const LIST = '/api/shopCart/queryShopCartList'
const DELETE = '/api/shopCart/deleteShopCart'

/**
 * Everything is derived from `n`, so expectations can be read directly: entry 2 is number `C2`,
 * titled 房间2, at a rent of 2002.
 */
const entry = (n: number) => ({ shopCartNo: `C${n}`, roomId: `R${n}`, roomType: `房间${n}`, village: '锦绣花园', rent: 2000 + n })

let fake: FakePlatform
let app: MountedApp
/**
 * An entry whose `remark2` is '1' is shown as taken off the market; the ordinary entries leave it
 * out.
 */
let rows: (ReturnType<typeof entry> & { remark2?: string })[]

beforeEach(async () => {
  fake = createFakePlatform()
  rows = [entry(1), entry(2), entry(3)]
  fake.answer(LIST, () => ({ status: 1, msg: '', data: { rows } }))
  fake.answer(DELETE, () => ({ status: 1, msg: '', data: { deleted: 1 } }))
  app = await mountApp(fake)
  // The login has to come before the tab is opened, because a logged-out screen does not ask for
  // the list.
  useSessionStore().login({ token: 'T1', memberType: 'normal', memberNo: 'M1', nickname: '林小满', headPath: '', mobileNo: '13800138000' })
  await app.switchTab('/pages/lookhouse/lookhouse')
})


/**
 * These are functions, not constants, so that each use looks at the page now on top and at its
 * present elements; a list of circles kept from before a reload would be out of date.
 */
const screen = () => app.top().wrapper
const circles = () => screen().findAll('[role="checkbox"]')
/**
 * The `!` only quiets the type: a text that no button has gives undefined, and the manage mode
 * test relies on that with `toBeDefined`.
 */
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)!
const selectAll = () => screen().find('.footer__all')

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  // Waits for what the tap set going, such as a request and the redraw after it, before the
  // expectations run.
  await app.settle()
}

describe('logged out', () => {
  it('asks for nothing and offers the login instead', async () => {
    useSessionStore().logout()
    // The list was already read once while logged in, so the test compares counts: the number of
    // requests must not grow when the tab is left and opened again.
    const asked = fake.callsTo(LIST).length
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(fake.callsTo(LIST)).toHaveLength(asked)
    expect(circles()).toHaveLength(0)
    expect(app.text()).toContain('登录后查看你的看房单')
    await tap(button('去登录'))
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })
})

describe('loading', () => {
  it('lists the entries as room cards, behind a masked "加载中"', () => {
    // Fields are compared as text, in the form in which they are sent; the first page asks for ten
    // entries from 0.
    expect(fake.callsTo(LIST)[0].fields).toMatchObject({ start: '0', limit: '10' })
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(circles()).toHaveLength(3)
    expect(app.text()).toContain('房间3')
  })

  it('reloads from the first page on every show and drops the selection', async () => {
    // Checks one entry so that there is a selection for the reload to drop.
    await tap(circles()[0])
    rows = [...rows, entry(4)]
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(fake.callsTo(LIST)).toHaveLength(2)
    expect(fake.callsTo(LIST)[1].fields).toMatchObject({ start: '0' })
    expect(circles()).toHaveLength(4)
    expect(circles().every((c) => c.attributes('aria-checked') === 'false')).toBe(true)
    expect(fake.storage.get('shopCartNos')).toBe('')
  })

  it('keeps the entries on screen when a reload gets no answer, and says so', async () => {
    // No answer is treated differently from a refusal: the entries loaded before stay and no retry
    // is shown, while the status 0 of the next test brings the retry up.
    fake.failTransport(LIST)
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(fake.lastToast).toBe('网络连接错误')
    expect(circles()).toHaveLength(3)
    expect(app.text()).not.toContain('加载失败，点击重试')
  })

  it('offers a reload after a refused page, which starts afresh with nothing selected', async () => {
    fake.answer(LIST, () => ({ status: 0, msg: '服务繁忙', data: null }))
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(fake.lastToast).toBe('服务繁忙')
    expect(app.text()).toContain('加载失败，点击重试')
    // Tapped while the list has failed, to leave a mark behind that the reload has to clear.
    await tap(selectAll())

    fake.answer(LIST, () => ({ status: 1, msg: '', data: { rows } }))
    await tap(screen().find('.list-footer button'))
    expect(circles()).toHaveLength(3)
    expect(selectAll().attributes('aria-pressed')).toBe('false')
  })

  it('says so when the list is empty', async () => {
    rows = []
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(app.text()).toContain('看房单还是空的')
  })
})

describe('selecting', () => {
  it('keeps the checked entries\' numbers in storage and counts them', async () => {
    await tap(circles()[0])
    await tap(circles()[2])
    expect(fake.storage.get('shopCartNos')).toBe('C1,C3')
    expect(app.text()).toContain('合计数量2')
    await tap(circles()[0])
    expect(fake.storage.get('shopCartNos')).toBe('C3')
    expect(app.text()).toContain('合计数量1')
  })

  it('turns "全选" on once every entry is checked and off when one is unchecked', async () => {
    // The mark follows the entries: three single taps turn it on without its own button being
    // touched.
    for (const i of [0, 1, 2]) await tap(circles()[i])
    expect(selectAll().attributes('aria-pressed')).toBe('true')
    await tap(circles()[1])
    expect(selectAll().attributes('aria-pressed')).toBe('false')
  })

  it('"全选" checks and unchecks every entry', async () => {
    await tap(selectAll())
    expect(fake.storage.get('shopCartNos')).toBe('C1,C2,C3')
    await tap(selectAll())
    expect(fake.storage.get('shopCartNos')).toBe('')
  })

  it('"全选" goes off when the next page brings entries that are not checked', async () => {
    rows = Array.from({ length: 12 }, (_, i) => entry(i + 1))
    // Replaces the answer from the set-up, which returns all rows whatever the start. With pages
    // of ten, start 0 gives entries 1 to 10 and start 10 gives 11 and 12; those two arrive
    // unchecked, so the mark goes off while the first ten stay selected.
    fake.answer(LIST, ({ fields }) => ({ status: 1, msg: '', data: { rows: rows.slice(Number(fields.start), Number(fields.start) + Number(fields.limit)) } }))
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    await tap(selectAll())
    expect(circles()).toHaveLength(10)
    await app.reachBottom()
    expect(circles()).toHaveLength(12)
    expect(selectAll().attributes('aria-pressed')).toBe('false')
    expect(fake.storage.get('shopCartNos')).toBe(rows.slice(0, 10).map((r) => r.shopCartNo).join(','))
  })

  it('"全选" on an empty list sets the mark and selects nothing to delete', async () => {
    rows = []
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    // With no entries the mark can still be turned on, so the deletion must depend on the numbers
    // selected and not on the mark.
    await tap(selectAll())
    expect(selectAll().attributes('aria-pressed')).toBe('true')
    await tap(button('管理'))
    await tap(button('删除房源'))
    expect(fake.lastToast).toBe('请选择要操作的看房单')
    expect(fake.callsTo(DELETE)).toEqual([])
  })
})

describe('deleting', () => {
  beforeEach(async () => {
    // Every test of this group starts in manage mode, where the footer offers the deletion instead
    // of the count.
    await tap(button('管理'))
  })

  it('switches the footer to deletion in manage mode', async () => {
    expect(button('完成')).toBeDefined()
    expect(app.text()).not.toContain('合计数量')
    await tap(button('完成'))
    expect(app.text()).toContain('合计数量0')
  })

  it('removes the entries the server deleted', async () => {
    await tap(circles()[0])
    await tap(circles()[2])
    await tap(button('删除房源'))
    // An exact match: nothing but the numbers and the token of the logged-in member may be sent.
    expect(fake.callsTo(DELETE)[0].fields).toEqual({ shopCartNos: 'C1,C3', token: 'T1' })
    expect(fake.lastToast).toBe('操作成功')
    // `rows` still holds all three entries, as the fake deletion does not touch it. One circle
    // left therefore means that the screen took the two out itself; another reading of the list
    // would bring them back.
    expect(circles()).toHaveLength(1)
    expect(app.text()).toContain('房间2')
    expect(fake.storage.get('shopCartNos')).toBe('')
  })

  it('turns "全选" off once every entry is deleted under it, and leaves no numbers for the booking', async () => {
    await tap(selectAll())
    expect(selectAll().attributes('aria-pressed')).toBe('true')
    await tap(button('删除房源'))
    expect(fake.callsTo(DELETE)[0].fields).toMatchObject({ shopCartNos: 'C1,C2,C3' })
    expect(circles()).toHaveLength(0)
    // Unlike a tap on an empty list, emptying the list by deletion must not leave the mark on.
    expect(selectAll().attributes('aria-pressed')).toBe('false')
    expect(fake.storage.get('shopCartNos')).toBe('')
  })

  // The first handler answers with a refusal and its own message, the second rejects as a lost
  // connection does. Either way the entry stays checked, so the deletion can be tried again
  // without selecting anew.
  it.each([
    ['refused', () => ({ status: 0, msg: '删除失败', data: null }), '删除失败'],
    ['unanswered', () => Promise.reject(new Error('offline')), '网络连接错误'],
  ])('keeps every entry when the deletion is %s', async (_case, handler, toast) => {
    fake.answer(DELETE, handler)
    await tap(circles()[1])
    await tap(button('删除房源'))
    expect(fake.lastToast).toBe(toast)
    expect(circles()).toHaveLength(3)
    expect(circles()[1].attributes('aria-checked')).toBe('true')
    expect(fake.storage.get('shopCartNos')).toBe('C2')
  })
})

describe('date and booking', () => {
  it('shows the chosen date and opens a picker with 年/月/日 columns', async () => {
    await tap(screen().find('.date-box'))
    // Looked up in the whole document, so the columns are found wherever the popup is placed in
    // the page.
    const columns = [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('li')?.textContent)
    expect(columns).toHaveLength(3)
    expect(columns[0]).toMatch(/^\d{4}年$/)
    expect(columns[1]).toMatch(/^\d{2}月$/)
    expect(columns[2]).toMatch(/^\d{2}日$/)
    // Months count from 0, so this is 24 February. Emitting the event, with the day in
    // milliseconds, replaces scrolling the three columns.
    screen().findComponent(DatePopup).vm.$emit('confirm', new Date(2027, 1, 24).getTime())
    await app.settle()
    expect(screen().find('.date-box').text()).toBe('2027年02月24日')
  })

  it('"预约看房" with nothing checked says so and opens nothing', async () => {
    await tap(button('预约看房'))
    expect(fake.lastToast).toBe('请选择要操作的看房单')
    expect(fake.navigations).toEqual([])
  })

  it('"预约看房" opens the booking for the checked entries, listed and counted', async () => {
    await tap(circles()[0])
    await tap(circles()[2])
    await tap(button('预约看房'))
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/lookhouse/makesee' })
    // `navigations` records the request to navigate; the stack shows that the booking page is
    // really open, and the texts below are read from it.
    expect(app.stack().at(-1)).toBe('/pages/lookhouse/makesee')
    expect(app.text()).toContain('房间1')
    expect(app.text()).toContain('房间3')
    expect(app.text()).not.toContain('房间2')
    expect(app.text()).toContain('提交预约 (共2套房源)')
  })
})

describe('an expired login', () => {
  it('offers the login instead of a retry that cannot succeed', async () => {
    // Status 2 leads to the login offer, where status 0 leads to the retry.
    fake.answer(LIST, () => ({ status: 2, msg: '', data: null }))
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
    expect(app.text()).toContain('登录后查看你的看房单')
    expect(app.text()).not.toContain('加载失败，点击重试')
    await tap(button('去登录'))
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/login/login' })
  })
})

describe('a room taken off the market', () => {
  beforeEach(async () => {
    // The outer set-up has already loaded three ordinary entries, so these two appear only once
    // the tab has been left and opened again.
    rows = [entry(1), { ...entry(2), remark2: '1' }]
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/lookhouse/lookhouse')
  })

  it('is marked "已下架", cannot be checked for a booking and stops a booking that holds it', async () => {
    // One boolean per row in list order, so `[false, true]` means that only entry 2 carries the
    // mark.
    const marks = () => screen().findAll('.entries li').map((li) => li.find('.entry__off').exists())
    expect(marks()).toEqual([false, true])
    await tap(circles()[1])
    expect(fake.lastToast).toBe('该房源已下架，不能预约，可在“管理”中删除')
    expect(fake.storage.get('shopCartNos')).toBe('')
    // A tap on the single circle was refused, so the test goes on through 全选 and the booking
    // button; no page may open that way either.
    await tap(selectAll())
    await tap(screen().find('.footer__book'))
    expect(fake.lastToast).toBe('该房源已下架，不能预约，可在“管理”中删除')
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })

  it('is checked and removed in the manage mode', async () => {
    // The same circle that refuses a booking selection can be checked here, since deleting is what
    // remains to be done with such an entry.
    await tap(button('管理'))
    await tap(circles()[1])
    await tap(button('删除房源'))
    expect(fake.callsTo(DELETE)[0].fields).toMatchObject({ shopCartNos: 'C2' })
    expect(screen().findAll('.entries li')).toHaveLength(1)
  })
})
