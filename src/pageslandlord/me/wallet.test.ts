/*
 * Checks the landlord's wallet and rent detail in a mounted app against a fake platform. The
 * wallet tests run on a scripted server that filters two months of one lease by month and state,
 * so a choice in a picker goes through a real request and comes back as changed rows and totals.
 * The rent detail tests use a handler that returns two leases in an order set by the tab. Both
 * compare the whole text of cards, which covers the formatting of amounts, dates and room names
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LandlordLease, WalletRecord, WalletRow } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'

const WALLET = '/pageslandlord/me/wallet'
const RENT_DETAIL = '/pageslandlord/me/rentingdetail'
const WALLET_API = '/api/contract/queryWallet'
const LEASES_API = '/api/contract/queryLandlordContracts'

let fake: FakePlatform
let app: MountedApp

/**
 * Builds a rent that is due and unpaid; a test names just the fields that differ. The amount
 * 2380.5 shows both the thousands mark and the second decimal once formatted: 2,380.50.
 */
const row = (over: Partial<WalletRow>): WalletRow => ({
  contractNo: 'HT1',
  month: '2027-01',
  dueDate: '2027-01-01',
  amount: 2380.5,
  received: false,
  receivedAt: null,
  tenantName: '林小满',
  village: '南头古城',
  building: '3',
  floor: 5,
  roomNumber: '02',
  ...over,
})

/** A server holding two months of rent of one lease: January received, February due. */
function walletServer(): void {
  // Month 0 is January in a JavaScript Date, so the first rent was received on 2 January 2027 at
  // 11:00.
  const rows = [row({ received: true, receivedAt: new Date(2027, 0, 2, 11, 0).getTime() }), row({ month: '2027-02', dueDate: '2027-02-01' })]
  fake.answer(WALLET_API, ({ fields }) => {
    // An empty month stands for the current one, which the server decides; here that is 2027-01.
    const month = (fields.month as string) || '2027-01'
    const state = (fields.state as string) || 'all'
    const ofMonth = rows.filter((r) => r.month === month)
    // The totals cover the whole month whatever state was asked for; only the rows are narrowed.
    // For "due" the test (state === 'received') is false, so the rows with received false are the
    // ones kept.
    const data: WalletRecord = {
      month,
      dueTotal: ofMonth.filter((r) => !r.received).reduce((sum, r) => sum + r.amount, 0),
      receivedTotal: ofMonth.filter((r) => r.received).reduce((sum, r) => sum + r.amount, 0),
      rows: ofMonth.filter((r) => state === 'all' || (state === 'received') === r.received),
    }
    return { status: 1, msg: '', data }
  })
}

beforeEach(async () => {
  fake = createFakePlatform()
  app = await mountApp(fake)
})

const screen = () => app.top().wrapper
const bills = () => screen().findAll('.bill').map((b) => b.text())

async function tap(text: string): Promise<void> {
  const found = screen().findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  await found.trigger('click')
  await app.settle()
}

/** Confirms the open picker on the option of `text`. */
async function pick(text: string): Promise<void> {
  // A picker that was opened before stays in the page with display none, so the visible popup has
  // to be chosen among them.
  const popup = [...app.top().element.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const options = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const option = options.find((o) => o.textContent === text)
  if (!option) throw new Error(`no option "${text}" in ${options.map((o) => o.textContent)}`)
  // Choosing an option only moves the column; the page learns of it from the confirm button, after
  // the column has settled.
  option.click()
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

describe('wallet', () => {
  beforeEach(async () => {
    walletServer()
    await app.open(WALLET)
  })

  it('asks for this month (the server names it) and shows its rent received and due', () => {
    // The first request leaves the month empty. The title below reads 2027年01月 because the page
    // takes the month from the answer.
    expect(fake.callsTo(WALLET_API)[0].fields).toMatchObject({ month: '', state: 'all' })
    expect(screen().find('.balance__label').text()).toBe('2027年01月已收租金（元）')
    expect(screen().find('.balance__amount').text()).toBe('2,380.50')
    expect(screen().find('.balance__due').text()).toBe('待收 0.00 元')
    // The text of a card joins its parts without spaces: title, time of receipt, amount and state.
    // The anchors make sure that nothing else is in it.
    expect(bills()).toEqual([expect.stringMatching(/^林小满 · 南头古城3栋502房收款时间 2027-01-02 11:00:00\+2,380.50已收$/)])
  })

  it('narrows by state with "全部", "待收" and "已收", keeping the month', async () => {
    await tap('全部')
    const options = [...app.top().element.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect(options).toEqual(['全部', '待收', '已收'])
    await pick('待收')
    // The month is now filled in: the page sends back the one that the first answer named, so
    // narrowing by state cannot drift to another month.
    expect(fake.callsTo(WALLET_API).at(-1)!.fields).toMatchObject({ month: '2027-01', state: 'due' })
    // January's only rent has been received, so "待收" leaves the list empty and the note names the
    // chosen state.
    expect(bills()).toEqual([])
    expect(screen().find('.bills__note').text()).toBe('本月暂无待收账单')
    // The button shows the current choice, so it is now found as "待收" and no longer as "全部".
    await tap('待收')
    await pick('已收')
    expect(bills()).toHaveLength(1)
  })

  it('moves to the month chosen in the month picker', async () => {
    await tap('2027年01月')
    const columns = [...app.top().element.querySelectorAll('.van-picker-column')]
    // One column for the year and one for the month; there is none for the day. Picking "02月"
    // leaves the year at 2027.
    expect(columns).toHaveLength(2)
    await pick('02月')
    expect(fake.callsTo(WALLET_API).at(-1)!.fields).toMatchObject({ month: '2027-02', state: 'all' })
    // An unpaid rent shows its due date where a received one shows the time of receipt.
    expect(bills()).toEqual([expect.stringContaining('到期日 2027-02-01+2,380.50待收')])
    expect(screen().find('.balance__due').text()).toBe('待收 2,380.50 元')
  })

  it('keeps withdrawing closed: the platform takes no payments', async () => {
    await tap('去提现')
    expect(fake.lastToast).toBe('暂未开放')
    expect(app.top().route).toBe(WALLET)
  })
})

// Stands outside the wallet group because that group's beforeEach loads the wallet successfully
// before each test.
it('says when the wallet could not be loaded, and asks again on a tap', async () => {
  fake.answer(WALLET_API, () => ({ status: 0, msg: '服务器繁忙，请稍后再试', data: null }))
  await app.open(WALLET)
  expect(screen().find('.bills__note').text()).toBe('加载失败，点击重试')
  // Registered after the failure has been shown, so the rows can only come from the request that
  // the tap sends.
  walletServer()
  await tap('点击重试')
  expect(bills()).toHaveLength(1)
})

describe('rent detail', () => {
  // A lease of a full year, signed on 20 December 2026, with this month's rent still due; the
  // overrides make the second one.
  const lease = (over: Partial<LandlordLease>): LandlordLease => ({
    contractNo: 'HT1',
    signedAt: new Date(2026, 11, 20, 15, 30).getTime(),
    houseType: 'brandApartment',
    village: '南头古城',
    building: '3',
    floor: 5,
    roomNumber: '02',
    roomType: '1室1厅1卫',
    cover: '',
    tenantName: '林小满',
    startTime: '2027-01-01',
    endTime: '2027-12-31',
    price: 2380.5,
    payMode: '押一付三',
    monthState: 'due',
    ...over,
  })

  beforeEach(async () => {
    fake.answer(LEASES_API, ({ fields }) => {
      // Both orders hold the same two leases, reversed. The page must therefore show them as the
      // server sorted them, since sorting them itself could hide a wrong order field.
      const rows = fields.order === 'type' ? [lease({ contractNo: 'HT2', houseType: 'apartment', monthState: 'received' }), lease({})] : [lease({}), lease({ contractNo: 'HT2', houseType: 'apartment', monthState: 'received' })]
      return { status: 1, msg: '', data: { rows, total: 2 } }
    })
    await app.open(RENT_DETAIL)
  })

  const cards = () => screen().findAll('.deal').map((d) => d.findAll('.deal__lines div').map((l) => l.text()))

  it('"时间" lists his leases with signature, room, term, rent, tenant and this month’s rent', () => {
    expect(fake.callsTo(LEASES_API)[0].fields).toMatchObject({ order: 'time' })
    // From 2027-01-01 to 2027-12-31 is 12 months. The rent reads 2380.5 here and not 2,380.50, as
    // the lease summary prints the number unformatted.
    expect(cards()[0]).toEqual([
      '成交时间：2026-12-20 15:30',
      '成交房源：品牌公寓·南头古城3栋502房',
      '租约信息：12个月 · 月租2380.5元 · 押一付三',
      '租客：林小满',
      '本月租金：待收',
    ])
    expect(cards()[1].at(-1)).toBe('本月租金：已收')
  })

  it('"类型" asks for them by kind of house', async () => {
    await screen().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    // Changing the tab asks the server again from the first row, hence start "0", instead of
    // reordering what is loaded.
    expect(fake.callsTo(LEASES_API).at(-1)!.fields).toMatchObject({ order: 'type', start: '0' })
    // Index 1 is the room line of each card. The house type is the part that tells the two leases
    // apart, as their address is the same.
    expect(cards().map((c) => c[1])).toEqual(['成交房源：公寓·南头古城3栋502房', '成交房源：品牌公寓·南头古城3栋502房'])
  })
})

// A building stored as "3" gets the suffix and reads 3栋, while one stored as "12栋" already has it
// and must not become 12栋栋.
it('names a building called "12栋" once', async () => {
  fake.answer(WALLET_API, () => ({ status: 1, msg: '', data: { month: '2027-01', dueTotal: 1, receivedTotal: 0, rows: [row({ building: '12栋' })] } }))
  await app.open(WALLET)
  expect(bills()[0]).toContain('林小满 · 南头古城12栋502房')
})
