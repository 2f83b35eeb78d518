/*
 * Drives the trip list page: its two tabs, the buttons of each trip, and the dialogs that cancel
 * or delete one. Every test starts with a new platform and app and the page already open, so one
 * list request is on record before its first step. The list answer reads the shared `tabs` when it
 * is called, so a test can change the data and have the page ask again. The helpers look only at
 * the visible panel and dialog, and settle the app after each tap so that the checks see the
 * finished screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, mountApp, tripRecord, type FakePlatform, type MountedApp } from '@/testing'

const LIST = '/api/trip/queryTripList'

/**
 * The remainder keeps the day and the phone's last digit to one figure: trip 10 falls on
 * 2027-02-20 and its phone ends in 0. `over` is spread last, so a test's own fields win.
 */
const trip = (n: number, over: Parameters<typeof tripRecord>[0] = {}) =>
  tripRecord({ tripNo: `TR${n}`, orderTime: `2027-02-2${n % 10} 14:00:00`, dkNickname: `管家${n}`, dkMobileNo: `1392680745${n % 10}`, ...over })

let fake: FakePlatform
let app: MountedApp
let tabs: Record<string, ReturnType<typeof trip>[]>

beforeEach(async () => {
  fake = createFakePlatform()
  tabs = {
    coming: [trip(1), trip(2, { status: 'viewing', dkMobileNo: '' })],
    done: [trip(3, { status: 'cancelled', cancelledBy: 'steward', cancelReason: '房东不在' }), trip(4, { status: 'booked' })],
  }
  // A tab without an entry in `tabs` answers an empty list, not a failure.
  fake.answer(LIST, (call) => ({ status: 1, msg: '', data: tabs[call.fields.tab as string] ?? [] }))
  fake.answer('/api/trip/cancelTrip', () => ({ status: 1, msg: '', data: trip(1, { status: 'cancelled' }) }))
  fake.answer('/api/trip/deleteTrip', () => ({ status: 1, msg: '', data: null }))
  app = await mountApp(fake)
  await app.open('/pages/me/journey')
})

const screen = () => app.top().wrapper
/**
 * Looked up afresh at each call, because a tab change or a reload changes the cards. Choosing the
 * visible panel keeps the cards of the other tab out of the counts and indexes.
 */
const cards = () => screen().findAll('[role="tabpanel"]').find((p) => p.isVisible())!.findAll('.trip')
const buttonsOf = (card: number) => cards()[card].findAll('.trip__buttons button').map((b) => b.text())
const tapButton = async (text: string, card = 0) => {
  // Matches the text or the aria-label, so one helper serves worded buttons and those known only
  // by their label. A button that is not there makes the call throw, which fails the test.
  await cards()[card].findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!.trigger('click')
  await app.settle()
}
const tapTab = async (text: string) => {
  await screen().findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click')
  await app.settle()
}
/**
 * Gives undefined when no dialog is visible; the tests take that as proof that it closed.
 */
const openDialog = () => screen().findAll('.van-dialog').find((d) => d.isVisible())
const confirm = async () => {
  await openDialog()!.find('.van-dialog__confirm').trigger('click')
  await app.settle()
}

describe('the trip list', () => {
  it('asks the trips to come first, behind a masked "加载中", each with its time, state and steward', () => {
    expect(fake.callsTo(LIST)[0].fields).toMatchObject({ tab: 'coming', start: '0', limit: '10' })
    expect(fake.loadings[0]).toEqual({ shown: true, title: '加载中', mask: true })
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('看房时间：2027-02-21 14:00:00')
    expect(cards()[0].text()).toContain('待接单')
    expect(cards()[1].text()).toContain('带看中')
    expect(cards()[0].text()).toContain('管家1')
  })

  it('asks the done tab its own list, and shows a cancellation with who made it and why', async () => {
    await tapTab('已看行程')
    expect(fake.callsTo(LIST).map((c) => c.fields.tab)).toEqual(['coming', 'done'])
    expect(cards().map((c) => c.find('.trip__state').text())).toEqual(['已取消', '待接单'])
    expect(cards()[0].text()).toContain('管家取消：房东不在')
    // Only a trip over may be removed; one that was never seen is not (the server refuses it too).
    expect(buttonsOf(0)).toEqual(['删除', '查看详情', '联系管家'])
    expect(buttonsOf(1)).toEqual(['查看详情', '联系管家'])
  })

  it('offers no cancellation of a viewing under way', () => {
    expect(buttonsOf(0)).toEqual(['查看详情', '取消预约'])
    expect(buttonsOf(1)).toEqual(['查看详情'])
  })

  // The two trips of the setup are a short page, so the bottom sends nothing. After reopening with
  // ten trips the page is full and the bottom asks from 10; the two '0' starts are the two
  // openings.
  it('asks for the next page at the bottom only after a full page', async () => {
    await app.reachBottom()
    expect(fake.callsTo(LIST)).toHaveLength(1)
    tabs.coming = Array.from({ length: 10 }, (_, i) => trip(i + 1))
    await app.open('/pages/me/journey')
    await app.reachBottom()
    expect(fake.callsTo(LIST).map((c) => c.fields.start)).toEqual(['0', '0', '10'])
  })
})

describe('the steward and the buttons', () => {
  // The first value is the zero-based place of the card, not the trip number: card 1 is TR2, which
  // the setup gave an empty phone.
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
    // The tab change comes first, so card 0 is now TR3, the first trip of the done list.
    await tapButton('联系管家')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesSteward/message/messagebox?tripNo=TR3' }])
  })
})

describe('cancelling and deleting', () => {
  it('cancels a trip to come with the reason typed, then asks the list again', async () => {
    await tapButton('取消预约')
    expect(openDialog()!.find('textarea').attributes('placeholder')).toBe('注意: 多次非正常取消预约会影响信用分数')
    // No reason: nothing is sent and the dialog stays.
    await confirm()
    expect(fake.lastToast).toBe('请输入取消理由')
    expect(fake.callsTo('/api/trip/cancelTrip')).toEqual([])
    expect(openDialog()).toBeDefined()
    await openDialog()!.find('textarea').setValue('临时有事')
    await confirm()
    expect(fake.callsTo('/api/trip/cancelTrip').map((c) => c.fields)).toEqual([expect.objectContaining({ tripNo: 'TR1', reason: '临时有事' })])
    expect(openDialog()).toBeUndefined()
    expect(fake.lastToast).toBe('已取消预约')
    // One request from opening the page and one from the cancellation; the refused confirm without
    // a reason must not have added another.
    expect(fake.callsTo(LIST)).toHaveLength(2)
  })

  it('keeps the dialog and the reason when the server refuses', async () => {
    // Replaces the accepting answer of the setup for this test. With status 0 the typed reason
    // must survive, so the member can try again without writing it anew.
    fake.answer('/api/trip/cancelTrip', () => ({ status: 0, msg: '看房时间已过，不能取消预约', data: null }))
    await tapButton('取消预约')
    await openDialog()!.find('textarea').setValue('临时有事')
    await confirm()
    expect(openDialog()).toBeDefined()
    expect((openDialog()!.find('textarea').element as HTMLTextAreaElement).value).toBe('临时有事')
  })

  it('removes a trip over after "确定要删除吗?"', async () => {
    await tapTab('已看行程')
    await tapButton('删除')
    expect(openDialog()!.text()).toContain('确定要删除吗?')
    await confirm()
    expect(fake.callsTo('/api/trip/deleteTrip').map((c) => c.fields.tripNo)).toEqual(['TR3'])
    // The third request names 'done' again: the deletion reloads the tab the member is on and does
    // not fall back to the first one.
    expect(fake.callsTo(LIST).map((c) => c.fields.tab)).toEqual(['coming', 'done', 'done'])
  })

  it.each(['its cancel button', 'a tap beside it'])('the delete dialog closed by %s sends nothing', async (how) => {
    await tapTab('已看行程')
    await tapButton('删除')
    // The tap beside the dialog lands on the visible overlay. Both ways out must count as a
    // refusal, so neither may reach the delete endpoint.
    const closer = how === 'a tap beside it' ? screen().findAll('.van-overlay').find((o) => o.isVisible())! : openDialog()!.find('.van-dialog__cancel')
    await closer.trigger('click')
    await app.settle()
    expect(openDialog()).toBeUndefined()
    expect(fake.callsTo('/api/trip/deleteTrip')).toEqual([])
  })

  // The first dialog is left with text in it. Reopening must show an empty field, or a reason
  // meant for one trip could be sent with another.
  it('asks for the reason afresh each time', async () => {
    await tapButton('取消预约')
    await openDialog()!.find('textarea').setValue('临时有事')
    await openDialog()!.find('.van-dialog__cancel').trigger('click')
    await app.settle()
    await tapButton('取消预约')
    expect((openDialog()!.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
