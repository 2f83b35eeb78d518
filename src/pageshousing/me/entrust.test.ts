// The housing steward's notices: the list in two tabs and one notice's detail.
import { beforeEach, describe, expect, it } from 'vitest'
import type { OwnerApplication } from '@/api/contract'
import { createFakePlatform, mountApp, type FakePlatform, type MountedApp } from '@/testing'
import { useSessionStore } from '@/store/session'

const LIST = '/api/ownerApply/queryStewardApplyList'
const INFO = '/api/ownerApply/queryOwnerApplyInfo'
const FINISH = '/api/ownerApply/finishOwnerApply'
const NOTICES = '/pageshousing/me/entrust'
const DETAIL = '/pageshousing/me/entrustdetail'

/**
 * Builds an open vacancy notice; `fields` is spread last so that it overrides the defaults. The
 * time is made from local date parts (month 11 is December), so the formatted "2026-12-20
 * 09:05:07" comes out the same in any time zone.
 */
function notice(no: string, fields: Partial<OwnerApplication> = {}): OwnerApplication {
  return {
    ownerApplyNo: no,
    entrustType: 'vacant',
    name: '陈建国',
    phone: '13800138001',
    city: '深圳市',
    area: '南山区',
    adress: '桃源村',
    street: '28栋',
    houseType: '民房',
    createTime: new Date(2026, 11, 20, 9, 5, 7).getTime(),
    remark2: 'notFinish',
    ...fields,
  }
}

/**
 * Replaced before each test. The helpers below read these variables when called, so they work on
 * the current app and not on an earlier one.
 */
let fake: FakePlatform
let app: MountedApp
/** The notices the scripted server holds per status. */
let byStatus: Record<string, OwnerApplication[]>

// The answers are registered before mounting and the steward is logged in before a test opens a
// page, so the first request already finds both.
beforeEach(async () => {
  fake = createFakePlatform()
  byStatus = {
    notFinish: [notice('OA2', { entrustType: 'lease', name: '王女士' }), notice('OA1')],
    finish: [notice('OA0', { remark2: 'finish' })],
  }
  // Reads `byStatus` at request time, so a test can swap or shrink a list after this setup and the
  // next load shows it. Paging follows the request's own `start` and `limit`, and an unknown
  // status gives an empty page.
  fake.answer(LIST, ({ fields }) => {
    const start = Number(fields.start)
    return { status: 1, msg: '', data: (byStatus[String(fields.remark2)] ?? []).slice(start, start + Number(fields.limit)) }
  })
  // Looks through both statuses, so open and finished notices can be opened alike; an unknown
  // number is refused with a reason.
  fake.answer(INFO, ({ fields }) => {
    const found = Object.values(byStatus).flat().find((n) => n.ownerApplyNo === fields.ownerApplyNo)
    return found ? { status: 1, msg: '', data: found } : { status: 0, msg: '委托不存在', data: null }
  })
  // Accepts the request without moving the notice out of `byStatus`; a test that needs the list to
  // change scripts its own answer.
  fake.answer(FINISH, () => ({ status: 1, msg: '', data: null }))
  app = await mountApp(fake)
  useSessionStore().login({ token: 'T-steward', memberType: 'steward', memberNo: 'QT10000003', nickname: '周海峰', headPath: '', mobileNo: '' })
})

/**
 * A function because the top page changes with navigation; a stored wrapper would keep pointing at
 * the page it was taken from.
 */
const screen = () => app.top().wrapper
const cards = () => screen().findAll('.notice')
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
/**
 * Reduces the list requests to status and start, in the order sent. Both are text in the request,
 * hence '0' and not 0.
 */
const asked = () => fake.callsTo(LIST).map((c) => [c.fields.remark2, c.fields.start])

/**
 * The finders give undefined when nothing matches, so this fails here with a clear message.
 */
async function tap(el: { trigger: (e: string) => Promise<void> } | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  await el.trigger('click')
  await app.settle()
}

describe('the notice list', () => {
  it('asks for the open ones on every show and for a tab’s on every tap of it', async () => {
    await app.open(NOTICES)
    await tap(button('已办理'))
    await tap(button('待办理'))
    await app.open(`${DETAIL}?ownerApplyNo=OA1`)
    await app.back()
    // Four requests: one for opening, one for each of the two tab taps, and one for the return
    // from the detail, which counts as a show.
    expect(asked()).toEqual([
      ['notFinish', '0'],
      ['finish', '0'],
      ['notFinish', '0'],
      ['notFinish', '0'],
    ])
    expect(screen().find('[role="tab"][aria-selected="true"]').text()).toBe('待办理')
  })

  it('shows each notice by its kind, with its sender and its time, and opens its detail', async () => {
    await app.open(NOTICES)
    // The foot joins the time and the link text without a space, because they are separate
    // elements read as one text.
    expect(cards().map((c) => [c.find('.notice__kind').text(), c.find('.notice__line').text(), c.find('.notice__foot').text()])).toEqual([
      ['出租委托', '您有一份来自王女士的出租委托，请尽快联系~', '2026-12-20 09:05:07查看详情'],
      ['空房通知', '您有一份来自陈建国的空房通知，请尽快联系~', '2026-12-20 09:05:07查看详情'],
    ])
    await tap(cards()[1])
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `${DETAIL}?ownerApplyNo=OA1` })
  })

  it('reaches the 16th open notice by paging down', async () => {
    // Set before the list opens, since the first page is asked for at that moment. Sixteen notices
    // make one page of ten and one of six.
    byStatus.notFinish = Array.from({ length: 16 }, (_, i) => notice(`OA${100 + i}`))
    await app.open(NOTICES)
    expect(cards()).toHaveLength(10)
    await app.reachBottom()
    expect(cards()).toHaveLength(16)
    expect(cards()[15].text()).toContain('陈建国')
    expect(asked()).toEqual([
      ['notFinish', '0'],
      ['notFinish', '10'],
    ])
    await app.reachBottom()
    // The second page held six of ten possible notices, so the list knows it is complete and a
    // further scroll sends nothing.
    expect(asked()).toHaveLength(2)
    expect(app.text()).toContain('没有更多了')
  })
})

describe('the notice detail', () => {
  // Opens the list first, so the detail lies on top of it and finishing has a list to go back to.
  const open = async (no: string) => {
    await app.open(NOTICES)
    await app.open(`${DETAIL}?ownerApplyNo=${no}`)
  }
  const rows = () => screen().findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()])

  it.each([
    ['an open rent-out entrustment', 'OA2', '出租委托', '完成委托'],
    ['an open vacancy notice', 'OA1', '空房通知', '完成通知'],
    ['a finished vacancy notice', 'OA0', '空房通知', null],
  ])('%s: titled %s, button %s', async (_, no, title, finish) => {
    await open(no)
    expect(app.top().title).toBe(title)
    // A missing foot becomes null, which lets one comparison cover both the rows with a button and
    // the finished notice without one.
    expect(screen().find('.foot').exists() ? screen().find('.foot').text() : null).toBe(finish)
  })

  it('shows where the home is and who to call, and calls him from the icon', async () => {
    await open('OA2')
    expect(rows()).toEqual([
      ['所在城市', '深圳市'],
      ['所在地区', '南山区'],
      ['所在地址', '桃源村'],
      ['楼栋/门牌号', '28栋'],
      ['房屋类型', '民房'],
      ['如何称呼', '王女士'],
      ['联系方式', '13800138001'],
    ])
    await tap(screen().find('[aria-label="拨打电话"]'))
    expect(fake.phoneCalls).toEqual(['13800138001'])
  })

  it.each([
    ['refused', () => ({ status: 0, msg: '委托不存在', data: null }), '委托不存在'],
    ['with an expired login', () => ({ status: 2, msg: '', data: null }), '登录失效'],
    ['unanswered', () => Promise.reject(new Error('offline')), '网络连接错误'],
  ])('a load %s shows its failure with 重试 and no finish button, so nothing unseen is finished', async (_, answer, toast) => {
    // Takes the place of the answer from the setup, and has to do so before the detail opens and
    // asks for it.
    fake.answer(INFO, answer)
    await open('OA1')
    expect(fake.lastToast).toBe(toast)
    // With no record loaded there is no kind to take a title from, and the page is then titled
    // "空房通知".
    expect(app.top().title).toBe('空房通知')
    expect(screen().find('.foot').exists()).toBe(false)
    expect(rows()).toEqual([])
    expect(screen().find('[role="alert"]').text()).toBe('加载失败重试')
  })

  it('finishing goes back to the list, which shows the tab again as it now is', async () => {
    await open('OA1')
    // This answer also removes the notice from the open ones, as a server would. Without that, the
    // reloaded list would look the same as before and prove nothing.
    fake.answer(FINISH, ({ fields }) => {
      byStatus.notFinish = byStatus.notFinish.filter((n) => n.ownerApplyNo !== fields.ownerApplyNo)
      return { status: 1, msg: '', data: null }
    })
    await tap(button('完成通知'))
    expect(fake.callsTo(FINISH).map((c) => c.fields.ownerApplyNo)).toEqual(['OA1'])
    expect(app.top().route).toBe(NOTICES)
    // Only OA2 is left, which shows that the list was loaded again on return and not kept from its
    // first opening.
    expect(cards().map((c) => c.find('.notice__line').text())).toEqual(['您有一份来自王女士的出租委托，请尽快联系~'])
  })

  it('a refused finish keeps the detail open', async () => {
    fake.answer(FINISH, () => ({ status: 0, msg: '委托不存在', data: null }))
    await open('OA1')
    await tap(button('完成通知'))
    // The route is still the detail, so the steward can read the reason and try again.
    expect(app.top().route).toBe(DETAIL)
    expect(fake.lastToast).toBe('委托不存在')
  })
})
