/*
 * Runs the trip list on a fake platform. Before each test the page opens on two trips, the second
 * without a phone number, and that opening has already sent one list request, which the request
 * counts below include. The helpers look the screen up anew at each call and settle the app after
 * a tap, so an assertion sees the finished state. Tabs, dialogs and buttons are then judged by the
 * recorded requests, toasts, phone calls and navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const LIST = '/api/trip/queryTripList'

/**
 * The last digit of n ends both the phone number and the day: trip 1 has 13926807451 and
 * 2027-02-21, trip 10 ends in 0 for both. An empty phone stays empty, as only undefined brings in
 * the default.
 */
const trip = (n: number, phone = `1392680745${n % 10}`) => ({
  tripNo: `TR${n}`,
  orderTime: `2027-02-2${n % 10} 14:00:00`,
  dkNickname: `管家${n}`,
  dkHeadPath: '/seed/avatar/avatar-4.jpg',
  dkMobileNo: phone,
  tripRoomsList: [],
})

let fake: FakePlatform
let app: MountedApp
let trips: ReturnType<typeof trip>[]

beforeEach(async () => {
  fake = createFakePlatform()
  trips = [trip(1), trip(2, '')]
  // The answer reads `trips` when a request arrives, so a test can reassign it and open the page
  // again to get other rows.
  fake.answer(LIST, () => ({ status: 1, msg: '', data: trips }))
  app = await mountApp(fake)
  await app.open('/pages/me/journey')
})

const screen = () => app.top().wrapper
const cards = () => screen().findAll('.trip')
const buttonsOf = (card: number) => cards()[card].findAll('.trip__buttons button').map((b) => b.text())
const tapButton = async (text: string, card = 0) => {
  // Matches the visible text or the aria-label, as an icon button may have only the latter; a
  // button that is not there fails the test here.
  await cards()[card].findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!.trigger('click')
  await app.settle()
}
const tapTab = async (text: string) => {
  await screen().findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click')
  await app.settle()
}
/**
 * Filters by visibility because a closed dialog may stay in the DOM; undefined therefore means
 * that none is open.
 */
const openDialog = () => screen().findAll('.van-dialog').find((d) => d.isVisible())

describe('the trip list', () => {
  it('pages through the trips behind a masked "加载中", each with its time and steward', () => {
    expect(fake.callsTo(LIST)[0].fields).toMatchObject({ start: '0', limit: '10' })
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('看房时间：2027-02-21 14:00:00')
    expect(cards()[0].text()).toContain('管家1')
    expect(cards()[0].text()).toContain('带看管家')
  })

  it('asks for the next page at the bottom only after a full page', async () => {
    // Two trips are fewer than the limit of 10, so the bottom asks nothing.
    await app.reachBottom()
    expect(fake.callsTo(LIST)).toHaveLength(1)

    trips = Array.from({ length: 10 }, (_, i) => trip(i + 1))
    await app.open('/pages/me/journey')
    await app.reachBottom()
    // The first '0' is the opening before the test, the second the reopening, and '10' the request
    // that follows ten rows.
    expect(fake.callsTo(LIST).map((c) => c.fields.start)).toEqual(['0', '0', '10'])
  })

  it.each([
    ['已看行程', ['删除', '联系管家']],
    ['待看行程', ['查看详情', '取消预约']],
  ])('"%s" shows the same trips with %j and asks nothing', async (tab, buttons) => {
    // Leaves the starting tab first, so that the "待看行程" case is a real switch back.
    await tapTab('已看行程')
    await tapTab(tab)
    expect(screen().find('[aria-selected="true"]').text()).toBe(tab)
    expect(cards()).toHaveLength(2)
    expect(buttonsOf(0)).toEqual(buttons)
    expect(buttonsOf(1)).toEqual(buttons)
    expect(fake.callsTo(LIST)).toHaveLength(1)
  })
})

describe('the steward and the buttons', () => {
  it.each([
    [0, ['13926807451']],
    // A trip without a steward's number dials nothing.
    [1, []],
  ])('the phone of trip %i dials %j', async (card, dialled) => {
    await tapButton('打电话', card)
    expect(fake.phoneCalls).toEqual(dialled)
  })

  it.each([
    ['发消息', 1, '/pagesSteward/message/messagebox?tripNo=TR2'],
    ['查看详情', 0, '/pages/me/journeydetail?tripNo=TR1'],
    ['查看详情', 1, '/pages/me/journeydetail?tripNo=TR2'],
  ])('"%s" of trip %i opens %s', async (text, card, url) => {
    await tapButton(text, card)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"联系管家" of a trip done opens its chat', async () => {
    await tapTab('已看行程')
    await tapButton('联系管家')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesSteward/message/messagebox?tripNo=TR1' }])
  })
})

describe('the cancel and delete dialogs', () => {
  it.each([
    ['取消预约', '待看行程', '取消理由'],
    ['删除', '已看行程', '提示'],
  ])('confirming "%s" says "暂未开放", closes and sends nothing', async (button, tab, title) => {
    await tapTab(tab)
    await tapButton(button)
    expect(openDialog()!.text()).toContain(title)
    await openDialog()!.find('.van-dialog__confirm').trigger('click')
    await app.settle()
    expect(fake.lastToast).toBe('暂未开放')
    expect(openDialog()).toBeUndefined()
    // The one entry is the list request from the opening, so confirming added none.
    expect(fake.calls.map((c) => c.path)).toEqual([LIST])
  })

  it.each([
    ['取消预约', 'its cancel button', '待看行程'],
    ['删除', 'its cancel button', '已看行程'],
    ['取消预约', 'a tap beside it', '待看行程'],
    ['删除', 'a tap beside it', '已看行程'],
  ])('the "%s" dialog closed by %s sends nothing', async (button, how, tab) => {
    await tapTab(tab)
    await tapButton(button)
    const closer = how === 'a tap beside it' ? screen().findAll('.van-overlay').find((o) => o.isVisible())! : openDialog()!.find('.van-dialog__cancel')
    await closer.trigger('click')
    await app.settle()
    expect(openDialog()).toBeUndefined()
    expect(fake.toasts).toEqual([])
    expect(fake.calls.map((c) => c.path)).toEqual([LIST])
  })

  it('asks for the reason afresh each time', async () => {
    await tapButton('取消预约')
    // Looked up at each use, since the dialog opened the second time may hold another textarea
    // element.
    const reason = () => openDialog()!.find('textarea')
    expect(reason().attributes('placeholder')).toBe('注意: 多次非正常取消预约会影响信用分数')
    await reason().setValue('临时有事')
    await openDialog()!.find('.van-dialog__cancel').trigger('click')
    await app.settle()
    await tapButton('取消预约')
    expect((reason().element as HTMLTextAreaElement).value).toBe('')
  })
})
