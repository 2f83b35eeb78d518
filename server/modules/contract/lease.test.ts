/*
 * Exercises a lease over HTTP from the steward's offer through the tenant's signature to the rent
 * received and the landlord's wallet. Each test gets a newly built app whose clock reads the
 * shared variable now, so a test moves time by assigning to it. The helpers post as a named role
 * and hand back the answer's body, which the tests compare with the expected status, message and
 * data; raw SQL checks what was stored. The order matters: rent months exist only once a lease is
 * signed, so tests about money offer and sign first.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LandlordLease, LeaseDetail, RowsPage, WalletRecord } from '../../../src/api/contract'
import { buildTestApp, jobTokenOf, newTenantToken, post, rows, tokenOf, tokenOfMember, value } from '../../testing'

// The demo tenant (QT10000001) viewed R00005 (trip TRDEMO000001, done), a room of the demo landlord (QT10000002) in a
// building of the demo housing steward (GJ0001); GJ0002 and the second landlord QT10000005 keep other buildings.
const DAY = 24 * 60 * 60 * 1000
/** 2027-01-10 12:00 in China. */
const START_CLOCK = Date.UTC(2027, 0, 10, 4)
let now = START_CLOCK
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeEach(async () => {
  // Put back before the logins below, since a test may have moved it by months and a login is only
  // good for a limited time on this clock.
  now = START_CLOCK
  app = await buildTestApp({ clock: () => now })
  tokens.tenant = await tokenOf(app, 'normal')
  tokens.landlord = await tokenOf(app, 'owner')
  tokens.steward = await tokenOf(app, 'steward')
  tokens.viewingSteward = await tokenOf(app, 'lookSteward')
  // DK0001 also works in the housing workspace, with no building of his own.
  tokens.alsoHousing = await jobTokenOf(app, 'DK0001')
  tokens.otherSteward = await tokenOfMember(app, 'QT10000006')
  tokens.otherLandlord = await tokenOfMember(app, 'QT10000005')
  tokens.stranger = await newTenantToken(app)
})
afterEach(() => app.close())

/**
 * A refusal comes back as an ordinary body with status, msg and data, so tests can compare it
 * whole instead of catching an error.
 */
const call = <T = unknown>(who: string, path: string, fields: Record<string, string> = {}) =>
  post<T>(app, `/api/contract/${path}`, { token: tokens[who], ...fields }).then((r) => r.body)

/**
 * A valid offer for twelve months, 2027-02 to 2028-01. Amounts are posted as strings in yuan.
 * Tests override single fields, so changing a value here shifts the expected sums and month counts
 * below.
 */
const OFFER = { roomNo: 'R00005', memberNo: 'QT10000001', startTime: '2027-02-01', endTime: '2028-01-31', price: '2380.50', orderPrice: '4761', payMode: '押一付三' }

/**
 * Expecting an empty msg first makes a failed set-up show the server's own refusal, not an error
 * about reading contractNo of null.
 */
async function offer(fields: Partial<typeof OFFER> = {}): Promise<string> {
  const answer = await call<{ contractNo: string }>('steward', 'offerContract', { ...OFFER, ...fields })
  expect(answer.msg).toBe('')
  return answer.data!.contractNo
}

const sign = (contractNo: string, who = 'tenant') => call<LeaseDetail>(who, 'signContract', { contractNo })

describe('who may read, offer, sign and mark a lease', () => {
  // Statuses in the answer's body, not HTTP codes. A third one, 0, appears further down for a
  // permitted caller whose request breaks a rule.
  const OK = 1
  const FORBIDDEN = 3
  // The otherSteward and alsoHousing rows show that working in housing is not enough: the lease
  // must belong to a building the steward keeps. The steward himself may offer and mark but not
  // sign.
  it.each([
    // who, read, offer, sign, mark
    ['tenant', OK, FORBIDDEN, OK, FORBIDDEN],
    ['landlord', OK, FORBIDDEN, FORBIDDEN, FORBIDDEN],
    ['steward', OK, OK, FORBIDDEN, OK],
    ['otherSteward', FORBIDDEN, FORBIDDEN, FORBIDDEN, FORBIDDEN],
    ['otherLandlord', FORBIDDEN, FORBIDDEN, FORBIDDEN, FORBIDDEN],
    ['viewingSteward', FORBIDDEN, FORBIDDEN, FORBIDDEN, FORBIDDEN],
    ['alsoHousing', FORBIDDEN, FORBIDDEN, FORBIDDEN, FORBIDDEN],
    ['stranger', FORBIDDEN, FORBIDDEN, FORBIDDEN, FORBIDDEN],
  ])('%s: read %i, offer %i, sign %i, mark %i', async (who, read, offers, signs, marks) => {
    const contractNo = await offer()
    expect((await call(who, 'queryContract', { contractNo })).status).toBe(read)
    // This term starts after the first lease has ended, so the two cannot clash whichever gets
    // signed.
    expect((await call(who, 'offerContract', { ...OFFER, startTime: '2028-03-01', endTime: '2029-02-28' })).status).toBe(offers)
    const signed = await sign(contractNo, who)
    expect(signed.status).toBe(signs)
    // A month can be marked only once the lease is signed: the tenant signs where the row's caller did not.
    if (signs !== OK) expect((await sign(contractNo)).status).toBe(OK)
    expect((await call(who, 'markRentReceived', { contractNo, month: '2027-02' })).status).toBe(marks)
  })

  it('tells each party how he sees the lease, with its landlord and housing steward', async () => {
    const contractNo = await offer()
    for (const [who, viewer] of [['tenant', 'tenant'], ['landlord', 'landlord'], ['steward', 'steward']] as const) {
      const { data } = await call<LeaseDetail>(who, 'queryContract', { contractNo })
      // The rents list is empty because the months are created by the signature. The second
      // argument of expect names the role when a comparison fails.
      expect(data, who).toMatchObject({ viewer, landlordName: '陈建国', stewardName: '周海峰', handlerName: '许嘉怡', status: 'notSigned', signedAt: null, rents: [] })
    }
  })

  it('refuses another tenant’s signature with a message of its own', async () => {
    const contractNo = await offer()
    expect(await sign(contractNo, 'stranger')).toEqual({ status: 3, msg: '只能签署自己的租约', data: null })
  })
})

describe('offering a lease', () => {
  it('keeps amounts in fen, takes the tenant’s name and the room’s utility prices, and leaves the room on the market', async () => {
    const contractNo = await offer()
    const [row] = await rows<Record<string, unknown>>(
      app,
      sql`SELECT c.price_fen, c.order_price_fen, c.signatory_name, c.handler_no, c.offered_by, c.trip_no, c.water_price_fen = r.water_price_fen AS same_water, r.on_market
          FROM contracts c JOIN rooms r ON r.room_no = c.room_no WHERE c.contract_no = ${contractNo}`,
    )
    // The offer posted no trip, handler or signatory name; the server fills these in from the
    // member and the room. Amounts are stored as whole fen: 2380.50 becomes 238050. The room stays
    // on the market, since an offer alone does not take it.
    expect(row).toMatchObject({ price_fen: 238050, order_price_fen: 476100, signatory_name: '林小满', handler_no: 'QT10000004', offered_by: 'QT10000003', trip_no: 'TRDEMO000001', on_market: 1 })
    // The SQL comparison may arrive as 1 or true, hence Boolean. If either price were NULL the
    // result would be NULL and the test would fail, so this also proves that a price was copied.
    expect(Boolean(row.same_water)).toBe(true)
    expect((await call<LeaseDetail>('tenant', 'queryContract', { contractNo })).data).toMatchObject({ price: 2380.5, orderPrice: 4761 })
  })

  // Each row changes one field of the valid offer, so the refusal can be pinned on that field. The
  // clock stands at 2027-01-10 in China, which makes 2027-01-09 yesterday, and the end of
  // 2027-01-31 lies one day before the start.
  it.each([
    ['a tenant who never viewed the room', { memberNo: 'QT10000021' }, '该租客尚未看过这个房间'],
    ['a room he has only booked', { roomNo: 'R00001' }, '该租客尚未看过这个房间'],
    ['a start before today (China)', { startTime: '2027-01-09' }, '租约开始时间不能早于今天'],
    ['an end before the start', { endTime: '2027-01-31' }, '租约结束时间应晚于开始时间'],
    ['a day that does not exist', { startTime: '2027-02-30' }, '租约开始时间不正确'],
    ['rent with three decimals', { price: '2380.505' }, '租金不正确'],
    ['no rent', { price: '0' }, '租金不正确'],
    ['an unknown scheme', { payMode: '押三付九' }, '支付方式不正确'],
    ['a room that does not exist', { roomNo: 'R99999' }, '房间不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await call('steward', 'offerContract', { ...OFFER, ...fields })).toEqual({ status: 0, msg, data: null })
    // The clock does not move in this test, so an offer stored by mistake would carry START_CLOCK.
    // Counting by that time leaves out leases created at other moments.
    expect(await value(app, sql`SELECT COUNT(*) FROM contracts WHERE created_at = ${START_CLOCK}`)).toBe(0)
  })

  it('lists the room’s viewers to its steward only', async () => {
    const viewers = await call<{ memberNo: string; viewedAt: string }[]>('steward', 'queryRoomViewers', { roomNo: 'R00005' })
    expect(viewers.data).toEqual([{ memberNo: 'QT10000001', nickname: '林小满', phone: '13800138000', viewedAt: '2026-12-27 10:30:00' }])
    expect((await call('otherSteward', 'queryRoomViewers', { roomNo: 'R00005' })).status).toBe(3)
  })
})

describe('signing', () => {
  it('signs once: time and tenant kept, the months fall due, the room leaves the market and the landlord is told', async () => {
    const contractNo = await offer()
    // Signing three days after the offer keeps the two times apart, so signedAt cannot pass by
    // being the time of the offer.
    now += 3 * DAY
    const { data } = await sign(contractNo)
    expect(data).toMatchObject({ status: 'signed', signedAt: now, viewer: 'tenant' })
    expect(data!.rents).toHaveLength(12)
    expect(data!.rents[0]).toEqual({ contractNo, month: '2027-02', dueDate: '2027-02-01', amount: 2380.5, received: false, receivedAt: null })
    expect(await value(app, sql`SELECT signed_by FROM contracts WHERE contract_no = ${contractNo}`)).toBe('QT10000001')
    expect(await value(app, sql`SELECT on_market FROM rooms WHERE room_no = 'R00005'`)).toBe(0)

    // A repeated signature must be refused and also leave the rents alone; a second run of the
    // month creation would give 24 rows.
    expect(await sign(contractNo)).toEqual({ status: 0, msg: '该租约已签约，无需重复签约', data: null })
    expect(await value(app, sql`SELECT COUNT(*) FROM lease_rents WHERE contract_no = ${contractNo}`)).toBe(12)

    const list = await post<{ lastMessage: { text: string } | null; unread: number }[]>(app, '/api/chat/queryConversationList', { token: tokens.landlord })
    // The landlord is told through a chat message. Searching the whole list as text keeps the test
    // independent of which conversation holds it.
    expect(JSON.stringify(list.body.data)).toContain('租客林小满已签约')
  })

  it('lets only one of two taps at once sign', async () => {
    const contractNo = await offer()
    // Both requests are under way before either is answered. Either may win, so the statuses are
    // sorted before comparing, and the count of 12 shows that the loser added no months.
    const answers = await Promise.all([sign(contractNo), sign(contractNo)])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(await value(app, sql`SELECT COUNT(*) FROM lease_rents WHERE contract_no = ${contractNo}`)).toBe(12)
  })

  it('refuses an offer whose first day has passed in China, and one whose room another signed for the term', async () => {
    // Three overlapping offers for the same room can stand side by side, because an offer reserves
    // nothing until it is signed.
    const contractNo = await offer()
    const other = await offer({ startTime: '2027-02-15', endTime: '2027-08-14' })
    const third = await offer({ startTime: '2027-03-01', endTime: '2027-04-30' })
    now = Date.UTC(2027, 0, 31, 16, 30) // 2027-02-01 00:30 in China: its first day, still open
    expect((await call<LeaseDetail>('tenant', 'queryContract', { contractNo })).data!.expired).toBe(false)
    // One day in China runs from 16:00 UTC to 16:00 UTC, so this is the first moment after the
    // lease's opening day.
    now = Date.UTC(2027, 1, 1, 16, 0) // 2027-02-02 00:00 in China
    expect(await sign(contractNo)).toEqual({ status: 0, msg: '该租约已过期，请联系管家重新签约', data: null })
    expect((await call<LeaseDetail>('tenant', 'queryContract', { contractNo })).data!.expired).toBe(true)
    // This lease begins on 15 February and can still be signed; the expired one overlaps it but
    // was never signed, so it does not block it. Once signed, its term up to 14 August covers
    // March and April, which rules out both the third signature and a fresh offer for those
    // months.
    expect((await sign(other)).status).toBe(1)
    expect(await sign(third)).toEqual({ status: 0, msg: '该房间在此租期内已有签约', data: null })
    expect(await call('steward', 'offerContract', { ...OFFER, startTime: '2027-03-01', endTime: '2027-04-30' })).toMatchObject({ msg: '该房间在此租期内已有签约' })
  })
})

describe('the landlord’s money', () => {
  const wallet = (fields: Record<string, string> = {}) => call<WalletRecord>('landlord', 'queryWallet', fields).then((a) => a.data!)
  // The landlord may have rents from other leases in the same month, so the rows are narrowed to
  // the lease under test.
  const mine = (record: WalletRecord, contractNo: string) => record.rows.filter((r) => r.contractNo === contractNo)

  it('shows a month due until the steward marks it received, once', async () => {
    const contractNo = await offer()
    await sign(contractNo)
    const before = await wallet({ month: '2027-02', state: 'due' })
    expect(mine(before, contractNo)).toEqual([expect.objectContaining({ month: '2027-02', amount: 2380.5, received: false, tenantName: '林小满', village: '南头古城' })])
    // Taken before the mark, so the later check can look at the increase and need not know the
    // landlord's other income.
    const receivedBefore = (await wallet({ month: '2027-02' })).receivedTotal

    now += DAY
    const marked = await call<LeaseDetail>('steward', 'markRentReceived', { contractNo, month: '2027-02' })
    expect(marked.data!.rents[0]).toMatchObject({ month: '2027-02', received: true, receivedAt: now })
    expect(mine(await wallet({ month: '2027-02', state: 'due' }), contractNo)).toEqual([])
    expect(mine(await wallet({ month: '2027-02', state: 'received' }), contractNo)).toHaveLength(1)
    // 2380.50 + whatever else was received that month, summed in fen.
    expect(Math.round((await wallet({ month: '2027-02' })).receivedTotal * 100)).toBe(Math.round(receivedBefore * 100) + 238050)

    // A month is marked once, and only if the lease has it: February 2029 lies after the last
    // month, January 2028.
    expect(await call('steward', 'markRentReceived', { contractNo, month: '2027-02' })).toEqual({ status: 0, msg: '该月租金已标记收到', data: null })
    expect(await call('steward', 'markRentReceived', { contractNo, month: '2029-02' })).toEqual({ status: 0, msg: '该租约没有这个月的租金', data: null })
  })

  // China is eight hours ahead of UTC, so 15:59 UTC is 23:59 there and 16:00 is already the next
  // day. The pairs sit on either side of a month's end and a year's end. Date.UTC counts months
  // from 0, so 11 is December.
  it.each([
    ['the last minute of January in China', Date.UTC(2027, 0, 31, 15, 59), '2027-01'],
    ['the first minute of February in China, still January in UTC', Date.UTC(2027, 0, 31, 16, 0), '2027-02'],
    ['the last minute of the year in China', Date.UTC(2027, 11, 31, 15, 59), '2027-12'],
    ['New Year in China', Date.UTC(2027, 11, 31, 16, 0), '2028-01'],
  ])('takes this month on %s', async (_case, at, month) => {
    now = at
    // A login of that moment: the one of the test's start has run out by the year's end.
    tokens.landlord = await tokenOf(app, 'owner')
    expect((await wallet()).month).toBe(month)
  })

  it('puts a month in the China month it falls due in, and each lease’s rows only in its own months', async () => {
    // Starting on the 31st tests the short month: February has no such day, so its rent falls due
    // on the 28th. The term ends on 29 April, before a due date on the 30th could come round, so
    // April has no row.
    const contractNo = await offer({ startTime: '2027-01-31', endTime: '2027-04-29' })
    await sign(contractNo)
    expect(mine(await wallet({ month: '2027-01' }), contractNo).map((r) => r.dueDate)).toEqual(['2027-01-31'])
    expect(mine(await wallet({ month: '2027-02' }), contractNo).map((r) => r.dueDate)).toEqual(['2027-02-28'])
    expect(mine(await wallet({ month: '2027-04' }), contractNo)).toEqual([])
  })

  it('shows a landlord only his own rooms’ rents and leases', async () => {
    const contractNo = await offer()
    await sign(contractNo)
    const other = await call<WalletRecord>('otherLandlord', 'queryWallet', { month: '2027-02' })
    expect(mine(other.data!, contractNo)).toEqual([])
    const leases = await call<RowsPage<LandlordLease>>('landlord', 'queryLandlordContracts', { order: 'time' })
    // In time order the lease just made comes first, ahead of older ones the landlord may have.
    expect(leases.data!.rows[0]).toMatchObject({ contractNo, tenantName: '林小满', price: 2380.5, startTime: '2027-02-01', village: '南头古城' })
    const theirs = await call<RowsPage<LandlordLease>>('otherLandlord', 'queryLandlordContracts', { order: 'time' })
    // The other landlord may have leases of his own, so the test asks for the absence of this one
    // and not for an empty list.
    expect(theirs.data!.rows.map((r) => r.contractNo)).not.toContain(contractNo)
  })

  // The first two rows differ in kind: 2027-2 has the wrong form, while 2027-13 has the right form
  // but names no real month.
  it.each([
    ['a month in other words', { month: '2027-2' }, '月份不正确'],
    ['month 13', { month: '2027-13' }, '月份不正确'],
    ['an unknown state', { state: 'late' }, '收租状态不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await call('landlord', 'queryWallet', fields)).toEqual({ status: 0, msg, data: null })
  })
})
