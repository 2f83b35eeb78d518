/*
 * Drives the trip routes of viewing stewards and tenants through a test app whose clock stands
 * still, and checks both the answers and the rows behind them. Each test gets a new app with no
 * trips; trip() then inserts rows directly in the state a test needs, act() sends a move through
 * its route, and stateOf() reads the row back. The state machine tests are generated by crossing
 * each state with each move and looking the outcome up in ALLOWED. The later groups check what is
 * derived from trips: lists, hand-backs, monthly figures, scores, follow-ups and contacts.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PerformanceRecord, TripRecord, TripStatus } from '../../../src/api/contract'
import { addMemberToken, buildTestApp, jobTokenOf, newTenantToken, post, rows, tokenOf, value } from '../../testing'
import { scoreOf } from './score'

// 2027-01-15 10:00 in China.
const NOW = Date.UTC(2027, 0, 15, 2)
/**
 * These numbers must belong to the members whose tokens beforeEach fetches: dk1 acts as DK1, dk2
 * as DK2 and tenant as TENANT. Were they to differ, a move by a trip's own party would be refused
 * as a stranger's.
 */
const DK1 = 'QT10000004'
const DK2 = 'QT10000007'
const TENANT = 'QT10000001'

let app: FastifyInstance
let tenant: string
let otherTenant: string
let dk1: string
let dk2: string

beforeEach(async () => {
  app = await buildTestApp({ clock: () => NOW })
  // Lists and figures below are compared whole, so a trip already in the test database would break
  // them.
  await sql`DELETE FROM trips`.execute(app.db)
  tenant = await tokenOf(app, 'normal')
  otherTenant = await newTenantToken(app)
  dk1 = await jobTokenOf(app, 'DK0001')
  dk2 = await tokenOf(app, 'lookSteward')
})
afterEach(() => app.close())

/**
 * Runs on through the whole file without a reset, so no two trips made here share a number; the
 * first is TRT000001.
 */
let seq = 0
/** A trip of the demo tenant booked with a steward, in a state, meeting at a China time. */
async function trip(status: TripStatus, options: { steward?: string; member?: string; at?: string; cancelledBy?: string } = {}): Promise<string> {
  const no = `TRT${String(++seq).padStart(6, '0')}`
  // A cancelled trip counts as cancelled by the steward unless a test says otherwise. The others
  // get an empty string rather than NULL: the monthly figures filter on cancelled_by != 'tenant',
  // which in SQL is not true for NULL, so such trips would drop out of the count.
  const { steward = DK1, member = TENANT, at = '2027-01-20 14:00:00', cancelledBy = status === 'cancelled' ? 'steward' : '' } = options
  // Writing the row directly gives any state without the moves that lead to it, so the moments of
  // those moves are not set. order_time is China time as text, while created_at is the same 0 for
  // each trip and cannot tell them apart in a sort.
  await sql`INSERT INTO trips (trip_no, member_no, steward_no, province, city, area, longitude, latitude, order_time, order_place,
    check_in_time, member_number, member_name, member_phone, leave_msg, status, cancelled_by, created_at)
    VALUES (${no}, ${member}, ${steward}, '广东省', '深圳市', '南山区', 114, 22.5, ${at}, '桃源地铁站', '近3天内', 1, '林小满',
    '13800138000', '', ${status}, ${cancelledBy}, 0)`.execute(app.db)
  return no
}

/**
 * Reads the table rather than a route, so a test also sees what the answers leave out, such as the
 * trip being hidden from its tenant. The result is undefined when no trip has the number.
 */
const stateOf = async (no: string) =>
  (await rows<{ status: string; steward_no: string; tenant_hidden: number; cancel_reason: string; cancelled_by: string }>(
    app,
    sql`SELECT status, steward_no, tenant_hidden, cancel_reason, cancelled_by FROM trips WHERE trip_no = ${no}`,
  ))[0]

type Action = 'accept' | 'decline' | 'stewardCancel' | 'start' | 'finish' | 'tenantCancel' | 'tenantDelete'
/**
 * `side` decides whose token counts as the move's own party, `reason` whether act() sends one, and
 * `name` is the wording the server uses for the move when it refuses it.
 */
const ACTIONS: Record<Action, { path: string; reason: boolean; name: string; side: 'steward' | 'tenant' }> = {
  accept: { path: '/api/viewing/acceptOrder', reason: false, name: '接单', side: 'steward' },
  decline: { path: '/api/viewing/declineOrder', reason: true, name: '不便接单', side: 'steward' },
  stewardCancel: { path: '/api/viewing/cancelOrder', reason: true, name: '取消带看', side: 'steward' },
  start: { path: '/api/viewing/startViewing', reason: false, name: '开始带看', side: 'steward' },
  finish: { path: '/api/viewing/finishViewing', reason: false, name: '完成带看', side: 'steward' },
  tenantCancel: { path: '/api/trip/cancelTrip', reason: true, name: '取消预约', side: 'tenant' },
  tenantDelete: { path: '/api/trip/deleteTrip', reason: false, name: '删除', side: 'tenant' },
}
/**
 * The reason goes only to moves that take one. A test of a missing reason has to call post itself,
 * because the default here fills it in.
 */
const act = (action: Action, token: string, tripNo: string, reason = '客户改约') =>
  post<unknown>(app, ACTIONS[action].path, { token, tripNo, ...(ACTIONS[action].reason ? { reason } : {}) })

// What each move makes of each state, written out: the state after it (a decline keeps the trip booked, with the
// second steward; a delete keeps the state and hides the trip); a move missing from a row is refused.
const ALLOWED: Record<TripStatus, Partial<Record<Action, TripStatus>>> = {
  booked: { accept: 'accepted', decline: 'booked', tenantCancel: 'cancelled' },
  accepted: { stewardCancel: 'cancelled', start: 'viewing', tenantCancel: 'cancelled' },
  viewing: { finish: 'viewed' },
  viewed: { tenantDelete: 'viewed' },
  cancelled: { tenantDelete: 'cancelled' },
}
/**
 * The state's wording in a refusal: finishing a booked trip answers "行程待接单，不能完成带看".
 */
const NAMES: Record<TripStatus, string> = { booked: '待接单', accepted: '已接单', viewing: '带看中', viewed: '已完成', cancelled: '已取消' }
const STATES = Object.keys(ALLOWED) as TripStatus[]
/**
 * Five states by seven moves give 35 pairs, of which ALLOWED permits 9 and leaves 26 to be
 * refused. The Record types make a new state or move fail the type check until the tables above
 * cover it.
 */
const CASES = STATES.flatMap((state) => (Object.keys(ACTIONS) as Action[]).map((action) => [state, action] as const))

describe('the trip state machine', () => {
  it.each(CASES)('from %s, %s by its own party', async (state, action) => {
    // The default meeting time, 20 January, lies after the fixed clock, so a tenant's cancellation
    // is judged here by the state alone and not refused for being late.
    const no = await trip(state)
    const { body } = await act(action, ACTIONS[action].side === 'steward' ? dk1 : tenant, no)
    const to = ALLOWED[state][action]
    if (to) {
      // The second argument is what a failing test prints, here the server's own reason for
      // refusing.
      expect(body.status, body.msg).toBe(1)
      expect((await stateOf(no)).status).toBe(to)
    } else {
      expect(body).toEqual({ status: 0, msg: `行程${NAMES[state]}，不能${ACTIONS[action].name}`, data: null })
      expect((await stateOf(no)).status).toBe(state)
    }
  })

  it.each(CASES)('from %s, %s by another member of the role or by the other side is refused', async (state, action) => {
    const no = await trip(state)
    const before = await stateOf(no)
    const [sameRole, otherSide] = ACTIONS[action].side === 'steward' ? [dk2, tenant] : [otherTenant, dk1]
    // The right to the trip is judged before its state: dk2 finishing a booked trip gets status 3,
    // not the status 0 that its own steward would get for a move out of turn.
    for (const token of [sameRole, otherSide]) {
      expect((await act(action, token, no)).body).toMatchObject({ status: 3, msg: '无权限操作' })
    }
    // Compares all five columns, so a refused move that still changed the steward, the reason or
    // the hidden flag would be caught.
    expect(await stateOf(no)).toEqual(before)
  })

  it('keeps the moments and reasons of the moves, and shows them to the tenant', async () => {
    const no = await trip('booked')
    await act('accept', dk1, no)
    await act('start', dk1, no)
    const { body } = await act('finish', dk1, no)
    // The clock stands still, so the three moments are equal, and a trip that was never cancelled
    // keeps a null cancelTime.
    expect(body.data).toMatchObject({ status: 'viewed', acceptTime: NOW, startTime: NOW, finishTime: NOW, cancelTime: null })
    const seen = (await post<TripRecord>(app, '/api/trip/queryTrip', { token: tenant, tripNo: no })).body.data!
    expect(seen).toMatchObject({ status: 'viewed', dkViewed: 1 })
    const cancelled = await trip('accepted')
    expect((await act('stewardCancel', dk1, cancelled, '房东临时有事')).body.data).toMatchObject({ status: 'cancelled', cancelledBy: 'steward', cancelReason: '房东临时有事', cancelTime: NOW })
  })

  it('changes a trip once when the same move is sent twice at once', async () => {
    const no = await trip('booked')
    // Both requests are under way before either is answered. Which one wins is open, hence the
    // sort: one must succeed, and the other must find the trip already accepted.
    const answers = await Promise.all([act('accept', dk1, no), act('accept', dk1, no)])
    expect(answers.map((a) => a.body.status).sort()).toEqual([0, 1])
    expect((await stateOf(no)).status).toBe('accepted')
  })

  it('lets the tenant cancel only a trip still ahead, with a reason', async () => {
    // One hour before the fixed clock, which reads 10:00 in China. The state alone would allow the
    // cancellation, so only the time can refuse it.
    const past = await trip('accepted', { at: '2027-01-15 09:00:00' })
    expect((await act('tenantCancel', tenant, past)).body).toEqual({ status: 0, msg: '看房时间已过，不能取消预约', data: null })
    const ahead = await trip('booked')
    // A reason of blanks counts as none. The refusal leaves the trip booked, which is why the next
    // cancellation still succeeds.
    expect((await post(app, '/api/trip/cancelTrip', { token: tenant, tripNo: ahead, reason: ' ' })).body).toMatchObject({ status: 0, msg: '请输入理由' })
    expect((await act('tenantCancel', tenant, ahead, '工作调动')).body.data).toMatchObject({ status: 'cancelled', cancelledBy: 'tenant', cancelReason: '工作调动' })
    // His steward sees it among the cancelled orders, with the tenant's reason.
    const cancelled = (await post<TripRecord[]>(app, '/api/viewing/queryOrderList', { token: dk1, tab: 'cancelled' })).body.data!
    expect(cancelled.map((t) => [t.tripNo, t.cancelReason])).toEqual([[ahead, '工作调动']])
  })

  it('hides a deleted trip from the tenant’s list only', async () => {
    const no = await trip('viewed', { at: '2027-01-10 10:00:00' })
    const done = async () => (await post<TripRecord[]>(app, '/api/trip/queryTripList', { token: tenant, tab: 'done' })).body.data!.map((t) => t.tripNo)
    expect(await done()).toEqual([no])
    expect((await act('tenantDelete', tenant, no)).body.status).toBe(1)
    expect(await done()).toEqual([])
    // Deleting only hides the trip from its tenant; the row stays, and the steward's orders still
    // list it as done.
    const orders = (await post<TripRecord[]>(app, '/api/viewing/queryOrderList', { token: dk1, tab: 'done' })).body.data!
    expect(orders.map((t) => t.tripNo)).toEqual([no])
  })
})

describe('the lists of trips', () => {
  it('puts each trip under one tenant tab and one order tab', async () => {
    // Each trip meets at a different time, so the expected orders below follow from the times
    // alone. `missed` is a booking nobody accepted before its meeting time passed.
    const trips = {
      booked: await trip('booked'),
      accepted: await trip('accepted', { at: '2027-01-18 09:00:00' }),
      viewing: await trip('viewing', { at: '2027-01-15 08:00:00' }),
      viewed: await trip('viewed', { at: '2027-01-12 09:00:00' }),
      cancelled: await trip('cancelled', { at: '2027-01-16 09:00:00', cancelledBy: 'tenant' }),
      missed: await trip('booked', { at: '2027-01-14 09:00:00' }),
    }
    const tripNos = async (path: string, token: string, tab: string) =>
      (await post<TripRecord[]>(app, path, { token, tab })).body.data!.map((t) => t.tripNo)
    // Soonest first. The viewing under way met at 08:00, two hours before the clock, yet still
    // counts as coming because it is not finished.
    expect(await tripNos('/api/trip/queryTripList', tenant, 'coming')).toEqual([trips.viewing, trips.accepted, trips.booked])
    // Latest first: the 16th, the 14th, the 12th. The missed booking is over for the tenant though
    // its state is still booked.
    expect(await tripNos('/api/trip/queryTripList', tenant, 'done')).toEqual([trips.cancelled, trips.missed, trips.viewed])
    // The steward's tabs go by state and not by the clock, so the missed booking still waits for
    // him, ahead of the one on the 20th.
    expect(await tripNos('/api/viewing/queryOrderList', dk1, 'waiting')).toEqual([trips.missed, trips.booked])
    expect(await tripNos('/api/viewing/queryOrderList', dk1, 'accepted')).toEqual([trips.viewing, trips.accepted])
    expect(await tripNos('/api/viewing/queryOrderList', dk1, 'cancelled')).toEqual([trips.cancelled])
    expect(await tripNos('/api/viewing/queryOrderList', dk1, 'done')).toEqual([trips.viewed])
    expect(await tripNos('/api/viewing/queryOrderList', dk2, 'waiting')).toEqual([])
    // Today's tour: what he accepted for the day, in meeting order; another day by its date.
    const tour = async (day: string) => (await post<TripRecord[]>(app, '/api/viewing/queryTour', { token: dk1, day })).body.data!.map((t) => t.tripNo)
    expect(await tour('2027-01-15')).toEqual([trips.viewing])
    expect(await tour('2027-01-18')).toEqual([trips.accepted])
    expect((await post(app, '/api/viewing/queryTour', { token: dk1, day: '2027-13-01' })).body).toMatchObject({ status: 0, msg: '日期不正确' })
  })

  it('lets the steward of a trip read it, and nobody else but its tenant', async () => {
    const no = await trip('booked')
    expect((await post(app, '/api/trip/queryTrip', { token: dk1, tripNo: no })).body.status).toBe(1)
    // Another steward is told that the trip does not exist, not that he lacks the right to it.
    expect((await post(app, '/api/trip/queryTrip', { token: dk2, tripNo: no })).body).toEqual({ status: 0, msg: '行程不存在', data: null })
  })
})

describe('handing a booking back', () => {
  it('books it with the least busy other viewing steward, never one who handed it back, else cancels it', async () => {
    const dk3 = await addMemberToken(app, 'QT10000099', 'lookSteward', '第三位管家')
    // DK2 has one open trip, the new steward none: the booking goes to the new one.
    await trip('accepted', { steward: DK2 })
    const no = await trip('booked')
    expect((await act('decline', dk1, no, '时间冲突')).body).toEqual({ status: 1, msg: '', data: { handedTo: 'steward' } })
    expect(await stateOf(no)).toMatchObject({ status: 'booked', steward_no: 'QT10000099' })
    // The new steward hands it back too: DK2 is the one left.
    expect((await act('decline', dk3, no, '不在片区')).body.data).toEqual({ handedTo: 'steward' })
    // DK1 has no trip left by now and would be less busy than DK2 with his one, but he has already
    // handed this booking back and is passed over.
    expect((await stateOf(no)).steward_no).toBe(DK2)
    // And DK2: nobody is left, so the trip is cancelled with his reason, which the tenant reads.
    expect((await act('decline', dk2, no, '都没空')).body.data).toEqual({ handedTo: 'cancelled' })
    const seen = (await post<TripRecord>(app, '/api/trip/queryTrip', { token: tenant, tripNo: no })).body.data!
    // The nickname is that of DK2, who held the trip last: a cancellation keeps its steward, where
    // a hand-over replaces him.
    expect(seen).toMatchObject({ status: 'cancelled', cancelledBy: 'steward', cancelReason: '都没空', dkNickname: '何俊豪' })
    // One row for each steward who handed it back, including the last, whose hand-back became the
    // cancellation. The steward's record relies on this when it takes such a trip out of the sum
    // so as not to count it twice.
    expect(await value(app, sql`SELECT COUNT(*) FROM trip_declines WHERE trip_no = ${no}`)).toBe(3)
  })

  it('refuses a decline without its reason and changes nothing', async () => {
    const no = await trip('booked')
    expect((await post(app, '/api/viewing/declineOrder', { token: dk1, tripNo: no })).body).toMatchObject({ status: 0, msg: '请输入理由' })
    expect(await stateOf(no)).toMatchObject({ status: 'booked', steward_no: DK1 })
  })
})

describe('the figures of the performance centre', () => {
  /** A signed lease of the trip's room, made at a China time, for a monthly rent. */
  async function lease(no: string, tripNo: string, at: string, rentFen: number) {
    // No figure depends on which room it is, but the list of deals joins rooms and buildings, so a
    // lease without a real room would vanish from it.
    const room = await value<string>(app, sql`SELECT room_no FROM rooms ORDER BY room_no LIMIT 1`)
    // created_at is in milliseconds, so the China time is read with its +08:00 offset: 12:00 on 4
    // January becomes 04:00 UTC. The handler is DK1 on each lease, but the figures credit the
    // steward of the trip, found through trip_no.
    await sql`INSERT INTO contracts (contract_no, member_no, room_no, handler_no, status, signatory_name, signatory_phone, start_time,
      end_time, price_fen, created_at, trip_no) VALUES (${no}, ${TENANT}, ${room}, ${DK1}, 'signed', '林小满', '13800138000',
      '2027-01-01', '2027-12-31', ${rentFen}, ${Date.parse(at.replace(' ', 'T') + '+08:00')}, ${tripNo})`.execute(app.db)
  }

  it('counts his month and last month, and ranks every viewing steward', async () => {
    // Leases already in the test database could add to the amounts and deals compared below.
    await sql`DELETE FROM contracts`.execute(app.db)
    const seen = await trip('viewed', { at: '2027-01-03 10:00:00' })
    await trip('accepted', { at: '2027-01-20 10:00:00' })
    await trip('cancelled', { at: '2027-01-21 10:00:00', cancelledBy: 'steward' })
    await trip('cancelled', { at: '2027-01-22 10:00:00', cancelledBy: 'tenant' })
    const december = [await trip('viewed', { at: '2026-12-05 10:00:00' }), await trip('viewed', { at: '2026-12-31 23:00:00' })]
    await lease('HTT1', seen, '2027-01-04 12:00:00', 300000)
    // Signed on the last evening of December in China, which is still December.
    await lease('HTT2', december[1], '2026-12-31 23:30:00', 250000)
    await trip('viewed', { steward: DK2, at: '2027-01-02 10:00:00' })
    await trip('viewed', { steward: DK2, at: '2027-01-05 10:00:00' })
    const { body } = await post<PerformanceRecord>(app, '/api/viewing/queryPerformance', { token: dk1 })
    // The orders are the trips of the 3rd, 20th and 21st; the one the tenant cancelled is left
    // out, while the steward's own cancellation counts. The whole month counts, even days still
    // ahead of the clock. The rent of 300000 fen comes out as 3000 yuan.
    expect(body.data!.thisMonth).toEqual({ month: '2027-01', orders: 3, done: 1, amount: 3000 })
    expect(body.data!.lastMonth).toEqual({ month: '2026-12', orders: 2, done: 2, amount: 2500 })
    // Viewings done come before money: DK2 leads with two viewings and no lease, over DK1 with one
    // viewing and 3000 yuan.
    expect(body.data!.ranking.map((r) => [r.rank, r.memberNo, r.count, r.total])).toEqual([
      [1, DK2, 2, 0],
      [2, DK1, 1, 3000],
    ])
    const deals = (await post<{ contractNo: string; tripNo: string }[]>(app, '/api/viewing/queryDeals', { token: dk1 })).body.data!
    // Deals are not bound to a month, so both leases appear, the newest signing first.
    expect(deals.map((d) => [d.contractNo, d.tripNo])).toEqual([['HTT1', seen], ['HTT2', december[1]]])
    expect((await post(app, '/api/viewing/queryDeals', { token: dk2 })).body.data).toEqual([])
  })

  // Each row is viewings done, trips given up, expected score. A steward with no trips yet starts
  // at 100, and one trip given up costs less beside nine viewings (88) than beside one (48).
  it.each([
    [0, 0, 100],
    [10, 0, 100],
    [9, 1, 88],
    [1, 1, 48],
    [0, 60, 0],
  ])('scores %i viewings done and %i given up as %i', (viewed, givenUp, score) => {
    expect(scoreOf(viewed, givenUp)).toBe(score)
  })

  it('scores his record from his trips and hand-backs', async () => {
    await trip('viewed')
    await trip('viewed')
    const handed = await trip('booked')
    // The hand-back moves the trip to another steward, so it no longer shows among DK1's trips;
    // only its row in trip_declines still counts against him. That gives two viewed and one given
    // up.
    await act('decline', dk1, handed, '时间冲突')
    const { body } = await post(app, '/api/viewing/queryStewardRecord', { token: dk1 })
    expect(body.data).toEqual({ score: scoreOf(2, 1), team: '南山区 · 带看一组', viewed: 2 })
  })
})

describe('follow-ups and clients', () => {
  it('keeps a note on the client of his own trip, shown on the client and among his reminders', async () => {
    const no = await trip('viewed')
    const { body } = await post(app, '/api/viewing/addFollowUp', { token: dk1, tripNo: no, note: '周末再约看两套' })
    expect(body.data).toMatchObject({ tripNo: no, note: '周末再约看两套', memberNo: TENANT, createTime: NOW })
    const client = (await post<{ followUps: { note: string }[] }>(app, '/api/viewing/queryClient', { token: dk1, memberNo: TENANT })).body.data!
    expect(client.followUps.map((f) => f.note)).toEqual(['周末再约看两套'])
    const reminders = (await post<{ set: { note: string }[] }>(app, '/api/viewing/queryReminders', { token: dk1 })).body.data!
    expect(reminders.set.map((f) => f.note)).toEqual(['周末再约看两套'])
    // Not on another steward's trip, nor on his clients.
    expect((await post(app, '/api/viewing/addFollowUp', { token: dk2, tripNo: no, note: '试试' })).body.status).toBe(3)
    expect((await post(app, '/api/viewing/queryClient', { token: dk2, memberNo: TENANT })).body.status).toBe(3)
    // Proves that the refused note of dk2 was not stored: the only row is the one dk1 wrote.
    expect(await value(app, sql`SELECT COUNT(*) FROM follow_ups`)).toBe(1)
  })

  it('lists his clients and colleagues', async () => {
    // A booking alone makes the tenant a client; it need not be accepted or viewed first.
    await trip('booked')
    const { body } = await post<{ clients: { memberNo: string }[]; colleagues: { memberNo: string }[] }>(app, '/api/viewing/queryContacts', { token: dk1 })
    expect(body.data!.clients.map((c) => c.memberNo)).toEqual([TENANT])
    // Only membership is checked, because the list also holds the other staff of the test data.
    expect(body.data!.colleagues.map((c) => c.memberNo)).not.toContain(DK1)
    expect(body.data!.colleagues.map((c) => c.memberNo)).toContain(DK2)
  })
})

describe('the housing workspace for a viewing steward', () => {
  it('opens to the demo viewing steward, who also works there, and to no other', async () => {
    const login = (await post<{ alsoHousing?: boolean }>(app, '/api/memberInfo/getMemberInfo', { token: dk1 })).body.data!
    expect(login.alsoHousing).toBe(true)
    expect((await post(app, '/api/building/queryBuildingList', { token: dk1 })).body.status).toBe(1)
    // For other viewing stewards the field is absent altogether, not false.
    expect((await post<{ alsoHousing?: boolean }>(app, '/api/memberInfo/getMemberInfo', { token: dk2 })).body.data).not.toHaveProperty('alsoHousing')
    expect((await post(app, '/api/building/queryBuildingList', { token: dk2 })).body.status).toBe(3)
  })
})
