/*
 * Tests the lease list, the lease view, and the two pure functions that write amounts and terms.
 * The setup scripts the list endpoint, mounts the app and logs a member in, but opens no page:
 * each screen test does that itself, so its request counts start at zero. The list answer reads
 * the shared `byStatus` at each call, which lets a test change the leases between two requests.
 * The tests of the lease view script their own answers for reading, signing and marking rent, and
 * replace them midway when the server's state should differ.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { ContractRecord, LeaseDetail } from '@/api/contract'
import { createFakePlatform, mountApp, type FakeCall, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import { amount, leaseTerm } from './lease'

const LIST = '/api/contract/queryMyContractList'
const LEASES = '/pages/me/lease'

const room = { roomNo: 'R22', houseId: 'B7', remark: '', houseType: 'house', area: '南山区', village: '大磡村', building: '3栋', roomType: '1室0厅1卫', roomArea: 18, floor: 5, floorAll: 7, roomNumber: '01', direction: '南', rent: 2800, remark2: '1' } as const

/**
 * Builds a signed lease with every field filled. `fields` is spread last, so an override wins even
 * when it is null or undefined, which is how the tests make gaps.
 */
function lease(no: string, fields: Partial<ContractRecord> = {}): ContractRecord {
  return {
    contractNo: no,
    status: 'signed',
    room,
    houseType: 'house',
    roomType: '1室0厅1卫',
    floor: 5,
    roomNumber: '01',
    village: '大磡村',
    signatoryName: '林小满',
    signatoryPhone: '13800138000',
    startTime: '2026-03-01',
    endTime: '2027-02-28',
    price: 2380,
    waterPrice: 4.6,
    electricPrice: 1.2,
    adminPrice: 50,
    orderPrice: 2380,
    payMode: '押一付三',
    handlerName: '许嘉怡',
    handlerPhone: '13926807451',
    contractImg: `/seed/contract/${no}.jpg`,
    ...fields,
  }
}

const page = (rows: unknown[]) => ({ status: 1, msg: '', data: { rows, total: rows.length } })

let fake: FakePlatform
let app: MountedApp
/** The leases the scripted server holds per status. */
let byStatus: Record<string, unknown[]>

beforeEach(async () => {
  fake = createFakePlatform()
  byStatus = { notSigned: [lease('HT3', { status: 'notSigned' })], signed: [lease('HT2'), lease('HT1', { startTime: '2025-09-01', endTime: '2026-02-28', handlerPhone: '13700000000' })] }
  // A status without an entry answers an empty page, so a test may set just the list it needs.
  fake.answer(LIST, (call) => page(byStatus[String(call.fields.status)] ?? []))
  app = await mountApp(fake)
  useSessionStore().login({ token: 'T1', memberType: 'normal', memberNo: 'M1', nickname: '林小满', headPath: '', mobileNo: '13800138000' })
})

const screen = () => app.top().wrapper
const cards = () => screen().findAll('.lease')
/** The button reading `text`, on the screen or within one card. */
const button = (text: string, within?: DOMWrapper<Element>) => (within ?? screen()).findAll('button').find((b) => b.text() === text)!
const chosenTab = () => screen().find('[role="tab"][aria-selected="true"]').text()

/**
 * Settling after the click lets requests, navigation and redrawing finish; a check made straight
 * after the trigger could still see the old screen.
 */
async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await app.settle()
}

async function signedTab(): Promise<void> {
  await tap(button('已签约'))
}

/** The label and value lines of an unfolded card. */
function lines(card: ReturnType<typeof cards>[number]): Record<string, string> {
  // Keyed by label, so comparing the whole object also fails on a line too many or too few, not
  // just on a wrong value.
  return Object.fromEntries(card.findAll('.lease-terms__lines div').map((d) => [d.find('dt').text(), d.find('dd').text()]))
}

describe('the lease list', () => {
  it('starts on "待签约" at every visit, asking for the leases waiting to be signed', async () => {
    // The first visit leaves the page on the signed tab, so the second proves that the choice is
    // not kept. `before` cuts off the requests of the earlier visit.
    for (let visit = 0; visit < 2; visit++) {
      const before = fake.callsTo(LIST).length
      await app.open(LEASES)
      expect(chosenTab()).toBe('待签约')
      expect(fake.calls.at(-1)!.fields).toMatchObject({ start: '0', limit: '10', status: 'notSigned' })
      await signedTab()
      expect(chosenTab()).toBe('已签约')
      expect(fake.callsTo(LIST).slice(before).map((c) => c.fields.status)).toEqual(['notSigned', 'signed'])
      await app.back()
    }
  })

  it('asks its tab again when the member comes back from the lease view, where he may have signed', async () => {
    await app.open(LEASES)
    await tap(button('查看租约', cards()[0]))
    // Emptied while the lease view is on top. Only a fresh request on the return can show the
    // empty text; rows kept from before would still list HT3.
    byStatus.notSigned = []
    await app.back()
    expect(fake.callsTo(LIST).map((c) => c.fields.status)).toEqual(['notSigned', 'notSigned'])
    expect(screen().text()).toContain('暂无待签约的租约')
  })

  it('shows a waiting lease with its own room and estate, and leads to the lease view', async () => {
    await app.open(LEASES)
    const [card] = cards()
    // The room reads 501 from floor 5 and room number 01 put together, and the house type is shown
    // as a word.
    expect(card.find('.lease-head').text()).toContain('民房·大磡村 1室0厅1卫 501房')
    expect(card.text()).toContain('签约人：林小满')
    expect(card.text()).toContain('联系电话：13800138000')
    expect(card.text()).toContain('租期：2026-03-01 ~ 2027-02-28')
    expect(card.find('.room-card').text()).toContain('1室0厅1卫')
    await tap(button('查看租约', card))
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/me/looklease?contractNo=HT3' })
  })

  it('shows the sample room and estate only for a lease whose room the server did not find', async () => {
    // Everything that describes the room is blank, not just `room`. The title then keeps only its
    // fixed parts and the sample estate, with two spaces where the room type would have stood.
    byStatus.notSigned = [lease('HT3', { status: 'notSigned', room: null, houseType: '', roomType: '', floor: null, roomNumber: '', village: '' })]
    await app.open(LEASES)
    const [card] = cards()
    expect(card.find('.room-card').exists()).toBe(false)
    expect(card.find('.sample-room').text()).toContain('桃源村')
    expect(card.find('.lease-head__title').text()).toBe('·桃源村  房')
  })

  it('unfolds a signed lease to its terms: "2380.00/月", the 12 months, the handler', async () => {
    await app.open(LEASES)
    await signedTab()
    const [first] = cards()
    expect(first.find('.lease-terms').exists()).toBe(false)
    await tap(button('展开', first))
    // The last day counts as part of the lease, so 2026-03-01 to 2027-02-28 makes a full 12
    // months. Numbers get two decimals: 4.6 reads 4.60.
    expect(lines(cards()[0])).toEqual({
      '租约开始时间：': '2026-03-01',
      '租约结束时间：': '2027-02-28',
      '租期：': '12个月',
      '租金：': '2380.00/月',
      '水费：': '4.60元/吨',
      '电费：': '1.20元/度',
      '管理费：': '50.00/月',
      '支付方式：': '押一付三',
      '押金总额：': '2380.00元',
    })
    expect(cards()[0].text()).toContain('经办人：带看管家 许嘉怡')
    expect(button('收起', cards()[0]).attributes('aria-expanded')).toBe('true')
  })

  // The second card is the one used, because its phone differs from the first: a handler taken
  // from the wrong lease would dial another number. The message tap must add no call.
  it('folds each signed lease on its own and dials its own handler', async () => {
    await app.open(LEASES)
    await signedTab()
    await tap(button('展开', cards()[1]))
    expect(cards().map((c) => c.find('.lease-terms').exists())).toEqual([false, true])
    expect(lines(cards()[1])['租期：']).toBe('6个月')
    await tap(cards()[1].find('[aria-label="拨打电话"]'))
    await tap(cards()[1].find('[aria-label="发消息"]'))
    expect(fake.phoneCalls).toEqual(['13700000000'])
    await tap(button('收起', cards()[1]))
    expect(cards().map((c) => c.find('.lease-terms').exists())).toEqual([false, false])
  })

  // Amounts left out reach the screen as the answer's decoder defaults them.
  it('shows 0 for amounts left out and a blank term for days it cannot read', async () => {
    // The start is a day that does not exist, so the term stays blank. Price and deposit are
    // missing, while the water price is left as it was to show that the gaps do not spread. The
    // cast is needed because the record type does not allow these values.
    byStatus.signed = [lease('HT9', { startTime: '2026-02-30', price: undefined, orderPrice: null } as unknown as Partial<ContractRecord>)]
    await app.open(LEASES)
    await signedTab()
    await tap(button('展开', cards()[0]))
    expect(lines(cards()[0])).toMatchObject({ '租期：': '', '租金：': '0.00/月', '押金总额：': '0.00元', '水费：': '4.60元/吨' })
  })

  it('opens the contract picture whole', async () => {
    await app.open(LEASES)
    await signedTab()
    await tap(button('展开', cards()[0]))
    await tap(cards()[0].find('[aria-label="查看合同凭证"]'))
    expect(fake.previews).toHaveLength(1)
    // Only the end of the address is compared, so the base put before the picture's path is left
    // open.
    expect(fake.previews[0].urls[0]).toMatch(/\/seed\/contract\/HT2\.jpg$/)
  })

  it('drops a late page of the tab it left', async () => {
    // Keeps the answers to the waiting tab open until the test releases them, while the signed tab
    // is answered at once. That puts the two replies in the wrong order on purpose.
    const held: { call: FakeCall; release: (body: unknown) => void }[] = []
    fake.answer(LIST, (call) =>
      call.fields.status === 'notSigned' ? new Promise((release) => held.push({ call, release })) : page(byStatus.signed),
    )
    await app.open(LEASES)
    expect(held).toHaveLength(1)
    await signedTab()
    expect(cards()).toHaveLength(2)
    // The answer to the first tab arrives when the second is already filled. It must neither
    // replace nor extend the two signed cards; a room card or the view button would betray a
    // waiting lease among them.
    held[0].release(page(byStatus.notSigned))
    await app.settle()
    expect(chosenTab()).toBe('已签约')
    expect(cards().map((c) => c.find('.lease-head__title').text())).toEqual(['民房·大磡村 1室0厅1卫 501房', '民房·大磡村 1室0厅1卫 501房'])
    expect(screen().findAll('.room-card')).toHaveLength(0)
    expect(screen().text()).not.toContain('查看租约')
  })

  it('asks for the next page at the bottom only after a full page', async () => {
    // Ten leases are a full page, so the bottom asks from 10. The scripted answer ignores the
    // start and would send the same ten again, so only the requests are compared.
    byStatus.signed = Array.from({ length: 10 }, (_, i) => lease(`HT${i}`))
    await app.open(LEASES)
    await signedTab()
    await app.reachBottom()
    expect(fake.callsTo(LIST).map((c) => [c.fields.status, c.fields.start])).toEqual([
      ['notSigned', '0'],
      ['signed', '0'],
      ['signed', '10'],
    ])
  })
})

describe('lease amounts and terms', () => {
  // The term counts whole months with the end day included; days left over are dropped, so ending
  // on 2027-03-01 still gives 12. From 31 January to 28 February is one month, although February
  // has no 31st. Less than a month reads 0, while a blank means no term can be told: an impossible
  // day, another date format, a missing date, or an end before the start.
  it.each([
    ['2026-03-01', '2027-02-28', '12个月'],
    ['2026-03-01', '2027-03-01', '12个月'],
    ['2025-09-01', '2026-02-28', '6个月'],
    ['2027-03-01', '2028-02-29', '12个月'],
    ['2026-01-31', '2026-02-28', '1个月'],
    ['2026-03-15', '2026-04-10', '0个月'],
    ['2026-03-01 00:00:00', '2027-02-28 23:59:59', '12个月'],
    ['2026-02-30', '2027-02-28', ''],
    ['2026/03/01', '2027-02-28', ''],
    ['', '2027-02-28', ''],
    [undefined, '2027-02-28', ''],
    ['2027-03-01', '2026-03-01', ''],
  ])('%s ~ %s runs "%s"', (start, end, term) => {
    expect(leaseTerm(start, end)).toBe(term)
  })

  // Zero is a real amount and is written out, and text that holds a number is accepted. The empty
  // string needs its own case, because Number('') is 0 and would otherwise read as 0.00.
  it.each([
    [2380, '/月', '2380.00/月'],
    [0.68, '元/度', '0.68元/度'],
    [0, '/月', '0.00/月'],
    ['4.6', '元/吨', '4.60元/吨'],
    [undefined, '/月', '--'],
    [null, '元', '--'],
    ['', '元', '--'],
    ['面议', '/月', '--'],
  ])('%j with "%s" reads %s', (value, unit, text) => {
    expect(amount(value, unit)).toBe(text)
  })
})

describe('the lease view', () => {
  const VIEW = '/pages/me/looklease?contractNo=HT3'
  // The due date is the first of the month: '2027-03' falls due on 2027-03-01. receivedAt is
  // filled only together with `received`, so the two never disagree.
  const rent = (month: string, received = false) => ({ contractNo: 'HT3', month, dueDate: `${month}-01`, amount: 3800, received, receivedAt: received ? 1 : null })
  // Starts from an unsigned offer seen by its tenant, the one state here in which signing is
  // possible; tests override the viewer, the expiry or the signature from there.
  const detail = (fields: Partial<LeaseDetail> = {}): LeaseDetail => ({
    ...lease('HT3', { status: 'notSigned', contractImg: '' }),
    landlordName: '陈建国',
    stewardName: '周海峰',
    signedAt: null,
    expired: false,
    viewer: 'tenant',
    rents: [],
    ...fields,
  })
  const SIGNED = { status: 'signed' as const, signedAt: 5, rents: [rent('2027-03'), rent('2027-04')] }

  it('signs an offer after a confirmation and shows it signed, with its months due; paying stays closed', async () => {
    fake.answer('/api/contract/queryContract', () => ({ status: 1, msg: '', data: detail() }))
    fake.answer('/api/contract/signContract', () => ({ status: 1, msg: '', data: detail(SIGNED) }))
    await app.open(VIEW)
    expect(fake.callsTo('/api/contract/queryContract')[0].fields).toMatchObject({ contractNo: 'HT3' })
    for (const part of ['民房·大磡村 1室0厅1卫 501房', '租期：2026-03-01 ~ 2027-02-28', '租金：2380.00/月', '经办人：带看管家 许嘉怡']) expect(app.text()).toContain(part)

    await tap(button('支付租约'))
    expect(fake.lastToast).toBe('暂未开放')

    // Queues a "no" for the next confirmation, so the first tap must send nothing. The queue is
    // empty at the second tap, and that one goes through to the server.
    fake.confirmAnswers.push(false)
    await tap(button('确定签约'))
    expect(fake.callsTo('/api/contract/signContract')).toEqual([])

    await tap(button('确定签约'))
    expect(fake.dialogs.at(-1)!.options.title).toBe('确定签约')
    expect(fake.callsTo('/api/contract/signContract')[0].fields).toMatchObject({ contractNo: 'HT3' })
    expect(fake.lastToast).toBe('签约成功')
    // The exclamation mark in `button` only quiets the type checker. At run time a button that is
    // not found is undefined, so this check works.
    expect(button('确定签约')).toBeUndefined()
    expect(screen().find('.sign__note').text()).toBe('已签约')
    // The amount is the month's own 3800, not the 2380 of the lease, and the due date is shown
    // without its year.
    expect(screen().findAll('.rent').map((r) => r.text())).toEqual(['2027年03月 租金 3800.00元（03-01到期）待收', '2027年04月 租金 3800.00元（04-01到期）待收'])
    // The viewer is still the tenant, who sees the months due but gets no button to mark them
    // received.
    expect(screen().find('.rent__mark').exists()).toBe(false)
  })

  it('keeps the offer open when the signature is refused, and shows an expired one as such', async () => {
    fake.answer('/api/contract/queryContract', () => ({ status: 1, msg: '', data: detail() }))
    fake.answer('/api/contract/signContract', () => ({ status: 0, msg: '该租约已过期，请联系管家重新签约', data: null }))
    await app.open(VIEW)
    await tap(button('确定签约'))
    expect(fake.lastToast).toBe('该租约已过期，请联系管家重新签约')
    expect(button('确定签约')).toBeDefined()

    // Opening the view again fetches the lease anew. The wording is the same as in the refusal
    // above, but here it comes from the `expired` mark, without an attempt to sign.
    fake.answer('/api/contract/queryContract', () => ({ status: 1, msg: '', data: detail({ expired: true }) }))
    await app.open(VIEW)
    expect(button('确定签约')).toBeUndefined()
    expect(screen().find('.sign__note').text()).toBe('该租约已过期，请联系管家重新签约')
  })

  it('lets the housing steward mark a month received, and nobody but the tenant sign', async () => {
    // Shared by the two answers below, so a month marked received stays so in any later reading of
    // the lease.
    let rents = [rent('2027-03'), rent('2027-04')]
    fake.answer('/api/contract/queryContract', () => ({ status: 1, msg: '', data: detail({ ...SIGNED, viewer: 'steward', rents }) }))
    fake.answer('/api/contract/markRentReceived', ({ fields }) => {
      rents = rents.map((r) => (r.month === fields.month ? rent(r.month, true) : r))
      return { status: 1, msg: '', data: detail({ ...SIGNED, viewer: 'steward', rents }) }
    })
    await app.open(VIEW)
    const marks = screen().findAll('.rent__mark')
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['标记已收：2027-03', '标记已收：2027-04'])
    // Marks March only. Its state changes and its button goes, while April keeps both, which shows
    // that the month sent is the one on the button tapped.
    await tap(marks[0])
    expect(fake.callsTo('/api/contract/markRentReceived')[0].fields).toMatchObject({ contractNo: 'HT3', month: '2027-03' })
    expect(screen().findAll('.rent__state').map((r) => r.text())).toEqual(['已收', '待收'])
    expect(screen().findAll('.rent__mark')).toHaveLength(1)

    // Leaves out the signature as well as changing the viewer: the offer is still open, yet the
    // landlord gets a note that the tenant has to sign, not the button.
    fake.answer('/api/contract/queryContract', () => ({ status: 1, msg: '', data: detail({ viewer: 'landlord' }) }))
    await app.open(VIEW)
    expect(button('确定签约')).toBeUndefined()
    expect(screen().find('.sign__note').text()).toBe('待租客签约')
  })

  it('offers a retry when the lease cannot be loaded', async () => {
    // The refusal is told twice: the toast repeats the server's own message, while the page shows
    // its general text in place of the lease.
    fake.answer('/api/contract/queryContract', () => ({ status: 3, msg: '无权查看该租约', data: null }))
    await app.open(VIEW)
    expect(fake.lastToast).toBe('无权查看该租约')
    expect(screen().find('.look-lease__state').text()).toBe('租约加载失败，点击重试')
  })
})
