/*
 * Tests the booking screen with the clock held at a chosen time, because the day and hours it
 * offers depend on the present. Each test starts on 23 February 2027 at 08:00 with entries C1 and
 * C3 chosen out of three. `openAt` builds a new platform and app for another time, while
 * `app.open` opens the screen again on the same ones after storage or an answer was changed. From
 * there the tests follow the request, the form check, the success dialog, the list of rooms and
 * the hours offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import DatePopup from '@/components/date-popup/DatePopup.vue'

const ADD_TRIP = '/api/trip/addTrip'
const LIST = '/api/shopCart/queryShopCartList'

const entry = (n: number) => ({ shopCartNo: `C${n}`, roomId: `R${n}`, roomType: `房间${n}`, village: '锦绣花园', rent: 2000 + n })

let fake: FakePlatform
let app: MountedApp

/** Opens the booking at `now` (local time), the viewing list holding entries C1 to C3. */
async function openAt(now: Date): Promise<void> {
  // The clock is set before the screen opens, since the first day and hour are worked out from it
  // on opening.
  vi.setSystemTime(now)
  fake = createFakePlatform()
  // C2 is on the list but not chosen, so a screen that showed or counted the whole list would
  // fail.
  fake.storage.set('shopCartNos', 'C1,C3')
  fake.answer(LIST, () => ({ status: 1, msg: '', data: { rows: [entry(1), entry(2), entry(3)], total: 3 } }))
  fake.answer(ADD_TRIP, () => ({ status: 1, msg: '', data: { tripNo: 'TR1' } }))
  app = await mountApp(fake)
  await app.open('/pages/lookhouse/makesee')
}

beforeEach(async () => {
  // Only `Date` is replaced; timers stay real, so whatever waits on one still finishes. This must
  // come before `openAt`, which sets the faked clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  await openAt(new Date(2027, 1, 23, 8, 0))
})

afterEach(() => {
  vi.useRealTimers()
})


const screen = () => app.top().wrapper
const chips = (group: string) => screen().findAll(`[data-test="${group}"] button`)
const submitButton = () => screen().findAll('button').find((b) => b.text().startsWith('提交预约'))!

async function fill(fields: Partial<Record<'memberName' | 'memberPhone' | 'leaveMsg', string>>): Promise<void> {
  // Fields not named are left as they are, but an empty string is typed like any other value; that
  // is how the form check cases blank a field.
  for (const [name, value] of Object.entries(fields)) {
    await screen().find(`[name="${name}"]`).setValue(value)
  }
}

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await app.settle()
}

/**
 * A complete set of contact fields; tests spread it and spoil one of them.
 */
const filled = { memberName: '李先生', memberPhone: '13800138000', leaveMsg: '下午方便' }

describe('the booking request', () => {
  it('sends the first hour still to come and the first choices when nothing is picked', async () => {
    await fill(filled)
    await submit()
    // An exact match on the whole request, so an additional field would fail too. At 08:00 the
    // first hour ahead is 09:00, and the head count and move-in time are the first chips of their
    // rows.
    expect(fake.callsTo(ADD_TRIP)[0].fields).toEqual({
      province: '广东省',
      city: '深圳市',
      area: '龙华区',
      longitude: '120.2562',
      latitude: '56.1235',
      orderTime: '2027-02-23 09:00:00',
      orderPlace: expect.any(String),
      checkInTime: '合适既住',
      memberNumber: '1',
      ...filled,
      shopCartNos: 'C1,C3',
    })
  })

  it('sends the picked day and hour, people and move-in time', async () => {
    screen().findComponent(DatePopup).vm.$emit('confirm', new Date(2027, 1, 24).getTime())
    await chips('hours').find((c) => c.text() === '14:00')!.trigger('click')
    // Index 2 of the head counts 1 to 4 is '3'. The hour above is found by its text instead, as
    // its index depends on how many hours have passed.
    await chips('people')[2].trigger('click')
    await chips('move-in')[1].trigger('click')
    await fill(filled)
    await submit()
    expect(fake.callsTo(ADD_TRIP)[0].fields).toMatchObject({
      orderTime: '2027-02-24 14:00:00',
      memberNumber: '3',
      checkInTime: '近3天内',
    })
    expect(app.text()).toContain('2027年02月24日')
  })

  it('keeps exactly one chip chosen, also when the chosen one is tapped again', async () => {
    const chosen = () => chips('hours').filter((c) => c.classes('chip--on')).map((c) => c.text())
    // At 08:00 all ten hours lie ahead, so index 3 is 13:00. The second tap on it must not leave
    // the row without a choice.
    expect(chips('hours').map((c) => c.text())).toEqual(['09:00', '10:00', '12:00', '13:00', '14:00', '15:00', '16:00', '18:00', '19:00', '20:00'])
    await chips('hours')[3].trigger('click')
    await chips('hours')[3].trigger('click')
    expect(chosen()).toEqual(['13:00'])
  })

  it('books one trip for a double tap while the booking is on its way, and takes the next tap once it is answered', async () => {
    let answer: (body: unknown) => void = () => {}
    // The request stays open until the test calls `answer`, which receives its `resolve` when the
    // handler runs. This leaves time to look at the screen while it waits.
    fake.answer(ADD_TRIP, () => new Promise((resolve) => (answer = resolve)))
    await fill(filled)
    // Both taps land before the button redraws with its wait (which would swallow the second).
    const button = submitButton()
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(1)
    expect(button.classes()).toContain('van-button--loading')

    // A refusal is used on purpose: the screen stays open, and the button has to be released after
    // a failure as well.
    answer({ status: 0, msg: '预约失败', data: null })
    await app.settle()
    expect(button.classes()).not.toContain('van-button--loading')
    await submit()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(2)
  })
})

describe('the form check', () => {
  // Each row takes the good fields and spoils one, so the toast can only come from that field.
  it.each([
    ['no name', { ...filled, memberName: '' }, '请输入联系人名称'],
    ['a malformed phone', { ...filled, memberPhone: '12345' }, '请输入正确的电话格式'],
    ['no message, though it reads optional', { ...filled, leaveMsg: '' }, '请输入留言'],
  ])('stops at %s', async (_case, fields, message) => {
    await fill(fields)
    await submit()
    expect(fake.lastToast).toBe(message)
    expect(fake.callsTo(ADD_TRIP)).toEqual([])
  })

  it('stops at the viewing-list numbers when none are stored', async () => {
    // The set-up has already opened the screen with two numbers, so it is opened again without
    // them. With no numbers `fetchChosenEntries` does not enter its loop (0 < 0 is false), and the
    // count of list requests stays the same.
    fake.storage.delete('shopCartNos')
    const asked = fake.callsTo(LIST).length
    await app.open('/pages/lookhouse/makesee')
    expect(fake.callsTo(LIST)).toHaveLength(asked)
    expect(app.text()).toContain('没有要预约的房源')
    // The contact fields are filled in so that the missing numbers are what stops the booking.
    await fill(filled)
    await submit()
    expect(fake.lastToast).toBe('请输入带看单编号')
    expect(fake.callsTo(ADD_TRIP)).toEqual([])
  })
})

describe('the success dialog', () => {
  // Callers have to allow for both forms of a closed dialog: not rendered at all, which gives null
  // here, or rendered and hidden with `display: none`.
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')

  it('opens on success, ignores a tap beside it and leads to the trip just booked, in place of the booking', async () => {
    await fill(filled)
    await submit()
    expect(dialog()?.textContent).toContain('预约成功, 您可以在“约看行程”中查看预约进度')
    // The overlay fills the space beside the dialog; a tap there must not close it.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(dialog()?.style.display).not.toBe('none')

    await screen().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    // `redirectTo` replaces the booking page, so going back from the trip does not return to a
    // form already sent. TR1 is the trip number from the answer.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/me/journeydetail?tripNo=TR1' })
  })

  it('stays closed when the server refuses, and the form can be sent again', async () => {
    fake.answer(ADD_TRIP, () => ({ status: 0, msg: '预约失败', data: null }))
    await fill(filled)
    await submit()
    expect(fake.lastToast).toBe('预约失败')
    expect(dialog()?.style.display ?? 'none').toBe('none')
    // Sent again without filling anything in, which shows that the refused form kept its values.
    await submit()
    expect(fake.callsTo(ADD_TRIP)).toHaveLength(2)
    expect(fake.callsTo(ADD_TRIP)[1].fields).toMatchObject(filled)
  })
})

describe('the rooms', () => {
  it('lists the chosen entries in their order and counts them', () => {
    expect(fake.callsTo(LIST)[0].fields).toMatchObject({ start: '0', limit: '50' })
    const titles = screen().findAll('.room-card').map((card) => card.text())
    expect(titles).toHaveLength(2)
    expect(titles[0]).toContain('房间1')
    expect(titles[1]).toContain('房间3')
    expect(submitButton().text()).toBe('提交预约 (共2套房源)')
  })

  it('leaves out, and does not book, an entry the list no longer holds', async () => {
    // C9 is not among the three rows. A page shorter than 50 ends the reading,
    // `fetchChosenEntries` leaves C9 out, and both the count and the request go by what was found.
    fake.storage.set('shopCartNos', 'C1,C9')
    await app.open('/pages/lookhouse/makesee')
    expect(submitButton().text()).toBe('提交预约 (共1套房源)')
    await fill(filled)
    await submit()
    expect(fake.callsTo(ADD_TRIP)[0].fields).toMatchObject({ shopCartNos: 'C1' })
  })

  it('reads further pages until every chosen entry is found', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => entry(i + 1))
    fake.answer(LIST, ({ fields }) => ({ status: 1, msg: '', data: { rows: rows.slice(Number(fields.start), Number(fields.start) + 50), total: 60 } }))
    // C2 is on the first page of 50 and C55 on the second. After the first, one of two is found
    // and the page was full, so a second is read from 50. C2 is found first, yet C55 is shown
    // first, because the result follows the stored order.
    fake.storage.set('shopCartNos', 'C55,C2')
    const asked = fake.callsTo(LIST).length
    await app.open('/pages/lookhouse/makesee')
    // `asked` cuts off the request made by the set-up.
    expect(fake.callsTo(LIST).slice(asked).map((c) => c.fields.start)).toEqual(['0', '50'])
    expect(screen().findAll('.room-card').map((card) => card.text().includes('房间55'))).toEqual([true, false])
  })

  it('offers a reload when the rooms cannot be read', async () => {
    fake.failTransport(LIST)
    await app.open('/pages/lookhouse/makesee')
    expect(app.text()).toContain('房源加载失败')
    // Setting an answer ends the transport failure, so the retry can succeed.
    fake.answer(LIST, () => ({ status: 1, msg: '', data: { rows: [entry(1), entry(3)], total: 2 } }))
    await screen().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await app.settle()
    expect(submitButton().text()).toBe('提交预约 (共2套房源)')
  })
})

describe('the meeting time lies ahead', () => {
  const hours = () => chips('hours').map((c) => c.text())

  // Each row gives the title, the clock, the day shown, the time sent and the number of hours
  // offered. At 15:30 only 16:00, 18:00, 19:00 and 20:00 are still ahead; at 23:30 none is, so
  // `firstOpenDay` moves on to the next day with all ten.
  it.each([
    ['at 08:00, today at 09:00 with every hour', new Date(2027, 1, 23, 8, 0), '2027年02月23日', '2027-02-23 09:00:00', 10],
    ['at 15:30, today at 16:00 without the hours gone', new Date(2027, 1, 23, 15, 30), '2027年02月23日', '2027-02-23 16:00:00', 4],
    ['at 23:30, tomorrow at 09:00', new Date(2027, 1, 23, 23, 30), '2027年02月24日', '2027-02-24 09:00:00', 10],
  ])('opened %s', async (_case, now, shown, sent, offered) => {
    await openAt(now)
    expect(screen().find('.date-box').text()).toBe(shown)
    expect(hours()).toHaveLength(offered)
    await fill(filled)
    await submit()
    expect(fake.callsTo(ADD_TRIP)[0].fields.orderTime).toBe(sent)
  })

  it('offers every hour on a later day, keeps the chosen one, and drops the past ones on today again', async () => {
    await openAt(new Date(2027, 1, 23, 15, 30))
    screen().findComponent(DatePopup).vm.$emit('confirm', new Date(2027, 1, 25).getTime())
    await app.settle()
    expect(hours()).toHaveLength(10)
    await chips('hours').find((c) => c.text() === '10:00')!.trigger('click')
    // Back on the 23rd at 15:30 the chosen 10:00 has passed, so `hourChips` no longer finds it
    // among the offered hours and falls back to the first of them, 16:00.
    screen().findComponent(DatePopup).vm.$emit('confirm', new Date(2027, 1, 23).getTime())
    await app.settle()
    expect(hours()).toEqual(['16:00', '18:00', '19:00', '20:00'])
    expect(chips('hours').filter((c) => c.classes('chip--on')).map((c) => c.text())).toEqual(['16:00'])
  })
})
