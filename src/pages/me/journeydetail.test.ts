/*
 * Checks the detail page of one trip, opened by address with the trip number in the query. A
 * shared trip with three rooms is the usual answer, and tests spread changes over it to reach
 * other states. The opening helper scripts the answer, mounts the app and opens the address, in
 * that order, because the page asks for its trip as it opens. The checks then compare the
 * requests, navigations and calls the platform recorded with what the screen shows.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, tripRecord } from '@/testing'

const TRIP = '/api/trip/queryTrip'
const DETAIL = '/pages/me/journeydetail'

const room = (n: number) => ({ roomId: `R${n}`, roomNo: `R${n}`, roomType: `房间${n}`, village: '桃源村', rent: 2000 + n })

/**
 * The month counts from 0, so 1 is February, and the time is local: at(9) is 2027-02-20 09:05
 * wherever the test runs, which is what the state rows expect to read.
 */
const at = (hour: number) => new Date(2027, 1, 20, hour, 5).getTime()
/**
 * Holds only what the tests need to fix; the names, the tenant's phone and the number of people
 * checked below come from the defaults of `tripRecord`.
 */
const trip = tripRecord({
  tripNo: 'TR1',
  orderTime: '2027-02-24 14:00:00',
  orderPlace: '深圳北站地铁站A出口',
  checkInTime: '近7天内',
  leaveMsg: '下班后六点半到',
  dkHeadPath: '/seed/avatar/avatar-4.jpg',
  status: 'viewing',
  createTime: at(9),
  acceptTime: at(10),
  startTime: at(14),
  dkViewed: 20,
  tripRoomsList: [room(1), room(2), room(3)] as ReturnType<typeof tripRecord>['tripRoomsList'],
})

/**
 * The default answer gives the same trip whatever number is asked, so a test that cares about the
 * number must look at the recorded call. `screen` is a function so that it follows the page on
 * top.
 */
async function openDetail(url: string, answer: () => unknown = () => ({ status: 1, msg: '', data: trip })) {
  const fake = createFakePlatform()
  fake.answer(TRIP, answer)
  const app = await mountApp(fake)
  await app.open(url)
  const screen = () => app.top().wrapper
  return { fake, app, screen }
}

const LABELS = ['我的带看管家', '行程信息', '姓名：', '联系电话：', '见面时间：', '见面地点：', '看房人数：', '入住时间：', '备注：', '看房行程']

describe('the trip detail', () => {
  it('asks for the trip by its number and shows the booking', async () => {
    const { fake, app, screen } = await openDetail(`${DETAIL}?tripNo=TR1`)
    expect(fake.callsTo(TRIP).map((c) => c.fields)).toEqual([expect.objectContaining({ tripNo: 'TR1' })])
    expect(app.text()).toContain('许嘉怡')
    expect(screen().find('.steward__figures').text()).toBe('已带看20次')
    expect(screen().findAll('.facts .info__row').map((r) => r.text())).toEqual([
      '姓名：林小满',
      '联系电话：13800138000',
      '见面时间：2027-02-24 14:00:00',
      '见面地点：深圳北站地铁站A出口',
      '看房人数：2人',
      '入住时间：近7天内',
      '备注：下班后六点半到',
    ])
  })

  // The last value is the number of requests expected. Without a trip number nothing is asked at
  // all; with an unknown one the page asks once and is refused. Both must end in the same empty
  // screen.
  it.each([
    ['without a trip number', `${DETAIL}`, 0],
    ['with a trip that cannot be read', `${DETAIL}?tripNo=TR9`, 1],
  ])('%s shows its labels without values and an empty timeline', async (_name, url, asked) => {
    const { fake, app, screen } = await openDetail(url, () => ({ status: 0, msg: '行程不存在', data: null }))
    expect(fake.callsTo(TRIP)).toHaveLength(asked)
    for (const label of LABELS) expect(app.text()).toContain(label)
    // One empty value for each of the seven fact rows: a missing trip must leave blanks, not text
    // such as "undefined".
    expect(screen().findAll('.info__row dd').map((d) => d.text())).toEqual(Array(7).fill(''))
    expect(screen().find('.steward__figures').exists()).toBe(false)
    expect(app.text()).not.toContain('行程状态')
    expect(screen().findAll('.timeline__stop')).toHaveLength(0)
  })

  // Only moments that are set get a row. The cancelled case clears startTime and sets cancelTime,
  // so its third row is the cancellation at 11:05 in place of the start at 14:05.
  it.each([
    ['viewing', {}, '带看中', ['预约时间：2027-02-20 09:05', '接单时间：2027-02-20 10:05', '开始带看：2027-02-20 14:05'], ''],
    [
      'cancelled',
      { status: 'cancelled', cancelledBy: 'tenant', cancelReason: '工作调动', cancelTime: at(11), startTime: null },
      '已取消',
      ['预约时间：2027-02-20 09:05', '接单时间：2027-02-20 10:05', '取消时间：2027-02-20 11:05'],
      '租客取消：工作调动',
    ],
  ] as const)('shows a trip %s with the moments of its moves', async (_state, over, name, rows, reason) => {
    const { screen } = await openDetail(`${DETAIL}?tripNo=TR1`, () => ({ status: 1, msg: '', data: { ...trip, ...over } }))
    expect(screen().find('.state__name').text()).toBe(name)
    expect(screen().findAll('.state .info__row').map((r) => r.text())).toEqual(rows)
    // A missing reason line reads as '', so one comparison covers both the trip with a reason and
    // the one without.
    expect(screen().find('.state__reason').exists() ? screen().find('.state__reason').text() : '').toBe(reason)
  })

  // The meeting time belongs to the trip, not to a room, so all three cards read alike: 2027-02-24
  // 14:00:00 becomes 2月24日 14:00, without year, seconds or the month's leading zero.
  it('puts the trip’s own meeting time on each room card', async () => {
    const { screen } = await openDetail(`${DETAIL}?tripNo=TR1`)
    expect(screen().findAll('.timeline__stop .time').map((t) => t.text())).toEqual(Array(3).fill('2月24日 14:00'))
  })

  it('draws three rooms as three markers joined by two lines, each card opening its room', async () => {
    const { fake, app, screen } = await openDetail(`${DETAIL}?tripNo=TR1`)
    const stops = screen().findAll('.timeline__stop')
    expect(stops).toHaveLength(3)
    // The joined mark stands for the line to the stop before. The first stop has none before it,
    // so three rooms give two lines.
    expect(stops.map((s) => s.find('.timeline__marker').classes('timeline__marker--joined'))).toEqual([false, true, true])
    expect(stops.map((s) => s.find('.title').text())).toEqual(['房间1', '房间2', '房间3'])
    expect(screen().findAll('[role="checkbox"]')).toHaveLength(0)
    // Each tap leaves the page, so the test goes back before it taps the next card. The filter
    // below keeps the forward moves only, whatever the returns add to the record.
    for (const stop of stops) {
      await stop.find('.card').trigger('click')
      await app.settle()
      await app.back()
    }
    expect(fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual(
      ['R1', 'R2', 'R3'].map((no) => `/pages/detail/detail?roomNo=${no}`),
    )
  })

  it.each([
    ['13926807451', ['13926807451']],
    ['', []],
  ])('the phone of a steward with number %j dials %j', async (phone, dialled) => {
    const { fake, app, screen } = await openDetail(`${DETAIL}?tripNo=TR1`, () => ({ status: 1, msg: '', data: { ...trip, dkMobileNo: phone } }))
    await screen().find('[aria-label="打电话"]').trigger('click')
    await app.settle()
    expect(fake.phoneCalls).toEqual(dialled)
  })

  it('the chat icon opens the trip\'s chat with its steward', async () => {
    const { fake, app, screen } = await openDetail(`${DETAIL}?tripNo=TR1`)
    await screen().find('[aria-label="发消息"]').trigger('click')
    await app.settle()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSteward/message/messagebox?tripNo=TR1' })
  })
})
