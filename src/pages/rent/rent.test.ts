/*
 * Drives the rental form on a fake platform: tests open the page, fill it, tap submit and read the
 * requests, toasts and navigations the fake recorded. The setup gives each test a fresh platform
 * and app, a logged-in tenant and successful answers for both requests; a test that needs another
 * outcome replaces the answer before it submits. `typed` holds things together: its key order is
 * the row order on screen, and `sent` is the request expected from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerEmptyHome, createFakePlatform, type FakePlatform, mountApp, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'
import type { MemberRecord } from '@/common/types'

const APPLY = '/api/ownerApply/addOwnerApply'
const AREAS = '/api/area/areaQuery'
interface Node {
  cityNo: string
  cityName: string
  citys: Node[]
}
const node = (cityNo: string, cityName: string, citys: Node[] = []): Node => ({ cityNo, cityName, citys })
const TREE = [
  node('440000', '广东省', [
    node('440300', '深圳市', [node('440304', '福田区'), node('440305', '南山区')]),
    node('440100', '广州市', [node('440106', '天河区')]),
  ]),
]
const RENT = '/pages/rent/rent'
const tenant: MemberRecord = { token: 'T1', memberType: 'normal', memberNo: 'QT10000001', nickname: '林小满', headPath: '', mobileNo: '13800138000' }

const typed = { area: '福田区', adress: '下沙村', street: '3栋201', houseType: '民房', name: '王先生', phone: '13912345678' }
/**
 * A copy, so that the delete leaves `typed` whole. Without the key `fill` never opens the district
 * sheet, which suits tests that pick the district themselves or have none to pick.
 */
const withoutArea: Partial<typeof typed> = { ...typed }
delete withoutArea.area
/**
 * The page adds province and city itself: with no city chosen it shows 深圳, which the tree holds as
 * "深圳市" under 广东省.
 */
const sent = { province: '广东省', city: '深圳市', ...typed, token: 'T1' }

let fake: FakePlatform
let app: MountedApp

beforeEach(async () => {
  fake = createFakePlatform()
  answerEmptyHome(fake)
  fake.answer(APPLY, () => ({ status: 1, msg: '', data: { ownerApplyNo: 'OA1' } }))
  fake.answer(AREAS, () => ({ status: 1, msg: '', data: TREE }))
  app = await mountApp(fake)
  useSessionStore().login(tenant)
})
// Restores the clock even when the test that fakes it fails half way.
afterEach(() => {
  vi.useRealTimers()
})

const screen = () => app.top().wrapper

/** Picks the district from the sheet and types into the other rows, which stand in the order of `typed`. */
async function fill(fields: Partial<typeof typed>): Promise<void> {
  const inputs = screen().findAll('.van-field input')
  for (const [name, text] of Object.entries(fields)) {
    if (name !== 'area') {
      // The position comes from `typed`, not from `fields`, so a partial set still lands in the
      // right rows: in `withoutArea` the first entry is `adress`, yet it goes to input 1.
      await inputs[Object.keys(typed).indexOf(name)].setValue(text)
      continue
    }
    await screen().find('.van-field').trigger('click')
    await app.settle()
    const action = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((a) => a.textContent?.trim() === text)
    // Fails here with the district's name instead of at a later, less telling assertion.
    if (!action) throw new Error(`no district ${text}`)
    action.click()
    await app.settle()
  }
}

async function tapSubmit(): Promise<void> {
  await screen().find('.rent__submit').trigger('click')
  await app.settle()
}

describe('the form', () => {
  it('offers the districts of the chosen city and files them with it', async () => {
    // Chosen before the page opens. The row shows the short name 广州, while the request below
    // carries the tree's own "广州市".
    useSessionStore().setCity({ cityName: '广州', cityCode: 440100 })
    await app.open(RENT)
    expect(screen().find('.rent__row').text()).toBe('所在城市广州')
    await screen().find('.van-field').trigger('click')
    await app.settle()
    // The exact list also shows that the districts of 深圳, in the same province, stay out.
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((a) => a.textContent?.trim())).toEqual(['天河区'])
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await app.settle()
    await fill(withoutArea)
    await tapSubmit()
    expect(fake.callsTo(APPLY)[0].fields).toMatchObject({ province: '广东省', city: '广州市', area: '天河区' })
  })

  it('offers no district for a city the platform does not serve, and sends nothing', async () => {
    // The tree has no 北京, so no province can be found. The toast names that first, although the
    // district is empty too.
    useSessionStore().setCity({ cityName: '北京', cityCode: 110000 })
    await app.open(RENT)
    expect(screen().find('.van-field input').attributes('placeholder')).toBe('该城市暂未开通出租')
    await fill(withoutArea)
    await tapSubmit()
    expect(fake.lastToast).toBe('请选择省份')
    expect(fake.callsTo(APPLY)).toEqual([])
  })

  it('shows the city as 深圳, every row with its placeholder, the phone on a numeric keyboard', async () => {
    await app.open(RENT)
    expect(screen().find('.rent__row').text()).toBe('所在城市深圳')
    const placeholders = screen().findAll('.van-field input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请选择所在地区', '请输入小区 (村) 名称', '请输入楼栋/门牌号', '请输入如：公寓、民房、住宅', '请输入姓名 先生/女士', '请输入电话号码'])
    expect(screen().findAll('.van-field input').at(-1)!.attributes('type')).toBe('tel')
    expect(screen().findAll('.step').map((s) => s.text())).toEqual(['线上发布', '电话核实', '房源上架', '签约成交'])
  })

  // The first failing check decides the toast: with nothing filled in, the district is reported,
  // not the phone. "1391234567" is one digit short of the valid number in `typed`.
  it.each([
    { name: 'every field empty', fields: {}, toast: '请输入地区名称' },
    { name: 'a 10-digit phone', fields: { ...typed, phone: '1391234567' }, toast: '请输入正确的电话格式' },
    { name: 'no name', fields: { ...typed, name: '' }, toast: '请输入你的称呼' },
  ])('$name: "$toast" and nothing sent', async ({ fields, toast }) => {
    await app.open(RENT)
    await fill(fields)
    await tapSubmit()
    expect(fake.lastToast).toBe(toast)
    expect(fake.callsTo(APPLY)).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    { name: 'from the home screen', url: RENT, remark1: undefined },
    { name: 'with an empty memberNo', url: `${RENT}?memberNo=`, remark1: undefined },
    { name: 'from a steward’s code', url: `${RENT}?memberNo=QT10000003`, remark1: 'QT10000003' },
  ])('$name: the form is sent with remark1 $remark1, then "提交成功，待审核" and the home tab', async ({ url, remark1 }) => {
    await app.open(url)
    await fill(typed)
    await tapSubmit()
    // Comparing the whole list also fixes the number of requests at one. `toEqual` overlooks a key
    // that is undefined but not one that is "", so the empty memberNo must not be sent on as an
    // empty remark1.
    expect(fake.callsTo(APPLY).map((c) => c.fields)).toEqual([remark1 ? { ...sent, remark1 } : sent])
    expect(fake.lastToast).toBe('提交成功，待审核')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    expect(app.top().route).toBe('/pages/index/index')
  })

  it('a message of the server is the toast left in view after success', async () => {
    fake.answer(APPLY, () => ({ status: 1, msg: '已转交管家', data: { ownerApplyNo: 'OA1' } }))
    await app.open(RENT)
    await fill(typed)
    await tapSubmit()
    // Both toasts are raised, and the later one replaces the earlier in view, so their order
    // matters.
    expect(fake.toasts.map((t) => t.title).slice(-2)).toEqual(['提交成功，待审核', '已转交管家'])
  })

  // A refusal shows the server's own msg. The expired login has an empty msg and the transport
  // failure has no body, so their texts come from the app.
  it.each([
    { name: 'a refusal', answer: () => ({ status: 0, msg: '请输入正确的电话格式', data: null }), toast: '请输入正确的电话格式' },
    { name: 'an expired login', answer: () => ({ status: 2, msg: '', data: null }), toast: '登录失效' },
    { name: 'a transport failure', answer: () => Promise.reject(new Error('offline')), toast: '网络连接错误' },
  ])('$name keeps the member on the form with what he typed', async ({ answer, toast }) => {
    fake.answer(APPLY, answer)
    await app.open(RENT)
    await fill(typed)
    await tapSubmit()
    expect(fake.lastToast).toBe(toast)
    expect(app.top().route).toBe(RENT)
    // The values of `typed` are in row order, so this compares the form row by row.
    expect(screen().findAll('.van-field input').map((i) => (i.element as HTMLInputElement).value)).toEqual(Object.values(typed))
  })

  it('three taps in 2 s and a tap after them while the request is still open send one application', async () => {
    // Only Date is replaced. Timers and promises keep running in real time, and the clock the code
    // reads moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    let answer!: (body: unknown) => void
    // Keeps the request open until the test calls `answer`, which is assigned when the submission
    // arrives.
    fake.answer(APPLY, () => new Promise((resolve) => (answer = resolve)))
    await app.open(RENT)
    await fill(typed)
    // The taps fall at 0, 500 and 1000 ms, and the loop ends at 1500 ms.
    for (let i = 0; i < 3; i++) {
      await tapSubmit()
      vi.advanceTimersByTime(500)
    }
    // The fourth tap falls at 4500 ms, well past the 2 s window, so it is the open request alone
    // that holds it back.
    vi.advanceTimersByTime(3000)
    await tapSubmit()
    expect(fake.callsTo(APPLY)).toHaveLength(1)
    answer({ status: 0, msg: '系统繁忙', data: null })
    await app.settle()
    // Once answered, and after the window, a tap sends again.
    vi.advanceTimersByTime(2000)
    // This second request is never answered; the test counts what was sent, not what came back.
    await tapSubmit()
    expect(fake.callsTo(APPLY)).toHaveLength(2)
  })
})
